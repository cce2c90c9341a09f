/*
 * Checks how a control model guards its settings and position: direct writes throw, while
 * updatePosition and updateConfig raise the version and call subscribers. It also checks that
 * coordinates are copied on the way in and out, so neither the caller's object nor a saved item
 * shares them with the model.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControlItem } from '../storage/ControlItem';
import { ControlModel } from './ControlModel';

const item = () => new ControlItem('Button', 'Button_light1', { relativePosition: { x: 0.2, y: 0.3 }, config: { on: 'OO' } });

describe('ControlModel', () => {
  it('changes its settings and position only through its operations, each counted and told', () => {
    const model = new ControlModel(item());
    const notified = vi.fn();
    model.subscribe(notified);
    const version = model.getVersion();

    // @ts-expect-error the settings are read-only outside the model
    expect(() => (model.config = { on: 'X' })).toThrow(TypeError);
    // @ts-expect-error the position is read-only outside the model
    expect(() => (model.position = { x: 0.9, y: 0.9 })).toThrow(TypeError);
    // @ts-expect-error a coordinate is read-only too
    expect(() => (model.position.x = 0.9)).toThrow(TypeError);
    expect(model.toItem().config).toEqual({ on: 'OO' });
    expect(model.toItem().relativePosition).toEqual({ x: 0.2, y: 0.3 });
    // The refused writes hit getters without setters and a frozen point, so none of them reaches
    // notifyListeners.
    expect(model.getVersion()).toBe(version);
    expect(notified).not.toHaveBeenCalled();

    model.updatePosition({ x: 0.5, y: 0.6 });
    model.updateConfig({ on: 'GO' });
    expect(model.position).toEqual({ x: 0.5, y: 0.6 });
    expect(model.toItem().config).toEqual({ on: 'GO' });
    // One step for each of the two updates, counted from the version read before the refused
    // writes.
    expect(model.getVersion()).toBe(version + 2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keeps its position apart from the object it was given', () => {
    const model = new ControlModel(item());
    const given = { x: 0.1, y: 0.1 };
    model.updatePosition(given);
    given.x = 0.8;
    expect(model.position.x).toBe(0.1);
    const saved = model.toItem().relativePosition;
    saved.x = 0.7;
    expect(model.position.x).toBe(0.1);
  });
});
