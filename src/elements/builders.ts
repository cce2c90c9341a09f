import type { ReactElement } from 'react';
import type { JsonObject } from '../core/json';
import type { DeleteElement, ElementBuilder, SaveConfig, VoiceTextToCommand } from './contract';
import { buttonBuilders } from './button/buttonBuilders';

/**
 * The element builders by catalog id. Each element family adds its own entries; a type with no
 * builder is drawn by the catalog as an empty box.
 */
export const elementBuilders: Readonly<Record<string, ElementBuilder>> = {
  ...buttonBuilders,
};

/** Builds the voice element from its config, save and delete operations, voice dispatch and lock flag. */
export type MicWidgetBuilder = (
  config: JsonObject,
  onSave: SaveConfig,
  onDelete: DeleteElement,
  voiceTextToCommand: VoiceTextToCommand | undefined,
  lock: boolean,
) => ReactElement;

/** The voice element's builder; while there is none, the catalog draws "mic" as an empty box. */
export const micWidget = undefined as MicWidgetBuilder | undefined;
