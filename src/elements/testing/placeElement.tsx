import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { NavigatorHost } from '../../ui/NavigatorHost';
import type { ElementBuilder } from '../contract';
import { frameSequence, reading } from './frameSequence';

export interface PlaceOptions {
  /** The values received before the element is placed. */
  data?: JsonObject;
  /** Builds the palette's preview: no save, delete or send operation. */
  preview?: boolean;
  /** Whether the element gets a delete operation (IOT mode). */
  withDelete?: boolean;
}

/**
 * Builds one element as the canvas does, under the app's navigator host (for its sheets and
 * dialogs), and records what it sends, saves and deletes.
 */
export function placeElement(
  build: ElementBuilder,
  config: JsonObject,
  { data = {}, preview = false, withDelete = true }: PlaceOptions = {},
) {
  const sent: string[] = [];
  const saved: JsonObject[] = [];
  const onDelete = vi.fn();
  const sendCommand = async (text: string) => void sent.push(text);
  const nextFrame = frameSequence();
  let frame = Object.keys(data).length === 0 ? nextFrame() : nextFrame(reading(data));
  let current = config;
  const view = () =>
    preview
      ? build(current, frame, undefined, undefined, undefined, true)
      : build(current, frame, (next) => saved.push(next), withDelete ? onDelete : undefined, sendCommand, false);
  const tree = () => (
    <>
      <NavigatorHost />
      {view()}
    </>
  );
  const rendered = render(tree());
  return {
    sent,
    saved,
    onDelete,
    user: userEvent.setup(),
    /** Draws the element again with a new config, as after a save. */
    reconfigure: (next: JsonObject) => {
      current = next;
      rendered.rerender(tree());
    },
    /** Draws the next frame, bringing these readings. */
    receive: (...readings: JsonObject[]) => {
      frame = nextFrame(...readings.map(reading));
      rendered.rerender(tree());
    },
    /** Draws again with the same frame. */
    redrawSameFrame: () => rendered.rerender(tree()),
  };
}
