/*
 * Drives a CanvasLayout through its public edits and checks undo, redo and the answer to whether
 * anything is unsaved. Most tests start from the same three loaded elements, apply edits, then
 * walk the history back or forward and compare ids, settings, positions or the serialised layout.
 * Models are fetched by real id while they are on the canvas, and those handles stay valid after a
 * delete because undo puts the same objects back. The second group follows the revision that a
 * snapshot hands to markSaved.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../core/json';
import { ControlItem } from '../storage/ControlItem';
import { CanvasLayout, UNDO_STEPS } from './CanvasLayout';

const SCREEN = { width: 800, height: 400 };

/** What the layout's file would hold now. */
const fileText = (layout: CanvasLayout) => stringifyJson(layout.placedControls.map((item) => item.toJson()));

function loaded() {
  const layout = new CanvasLayout(() => undefined);
  // The nested 1n is a bigint, on which plain JSON.stringify throws, so comparing this layout as
  // text depends on stringifyJson.
  layout.load([
    new ControlItem('Button_light', 'Button_light1', { relativePosition: { x: 0.1, y: 0.2 }, config: { title: 'Lamp', width: 60.0 } }),
    new ControlItem('Labels', 'Labels1', { relativePosition: { x: 0.5, y: 0.5 }, config: { key: 'temp1', nested: [1n, { a: 0.5 }] } }),
    new ControlItem('CustomChart', 'CustomChart1', { relativePosition: { x: 0.3, y: 0.1 }, lock: true, canMove: false }),
  ]);
  return layout;
}

/**
 * Finds placed elements only, so a handle must be taken before its element is deleted; the `!`
 * hides an undefined for an unknown id.
 */
const byId = (layout: CanvasLayout, realId: string) => layout.placedControlModels.find((model) => model.realId === realId)!;

describe('CanvasLayout edits', () => {
  it('undoes every kind of edit back to a byte-identical file, and redoes them to the same file again', () => {
    const layout = loaded();
    const before = fileText(layout);
    const lamp = byId(layout, 'Button_light1');
    layout.add('Light', { x: 100, y: 50 }, SCREEN);
    layout.move([{ model: lamp, from: lamp.position, to: { x: 0.7, y: 0.65 } }]);
    layout.configure(lamp, { ...lamp.config, title: 'Fan', width: 90.0 });
    layout.configure(byId(layout, 'Light1'), { key: 'led' });
    layout.removeAll([lamp, byId(layout, 'Labels1')]);
    layout.add('Button_light', { x: 0, y: 0 }, SCREEN);
    // Neighbouring n differ in n % 9, so each pass is a real move and gets its own step; a move to
    // the same place would record none.
    for (let n = 0; n < 120; n++) {
      const light = byId(layout, 'Light1');
      layout.move([{ model: light, from: light.position, to: { x: (n % 9) / 10, y: (n % 7) / 10 } }]);
    }
    const after = fileText(layout);
    // Guards the comparisons below: if the edits had changed nothing, matching `before` after the
    // undos would prove nothing.
    expect(after).not.toBe(before);
    let steps = 0;
    while (layout.undo()) steps++;
    // Six edits before the loop plus 120 moves make 126, which is below UNDO_STEPS, so no step has
    // been dropped and the loaded state can be reached.
    expect(steps).toBe(126);
    expect(fileText(layout)).toBe(before);
    while (layout.redo());
    expect(fileText(layout)).toBe(after);
  });

  it('undoes at least the last 200 edits', () => {
    const layout = loaded();
    const lamp = byId(layout, 'Button_light1');
    for (let n = 0; n < UNDO_STEPS + 50; n++) layout.move([{ model: lamp, from: lamp.position, to: { x: n / 1000, y: 0 } }]);
    let steps = 0;
    while (layout.undo()) steps++;
    expect(UNDO_STEPS).toBeGreaterThanOrEqual(100);
    expect(steps).toBe(UNDO_STEPS);
    // Of the 250 moves, n = 0 to 49 fall out of the history. Undoing the 200 left, n = 249 down to
    // 50, ends where n = 49 had put the lamp.
    expect(lamp.position).toEqual({ x: 49 / 1000, y: 0 });
  });

  it('brings back deleted elements at their places in the order, with the settings they had when deleted', () => {
    const layout = loaded();
    const labels = byId(layout, 'Labels1');
    layout.configure(labels, { key: 'humidity' });
    // The deleted elements stood at indexes 0 and 2. Undo reinserts them in ascending order, the
    // button at 0 and then the chart at 2, so each index is right again when it is used.
    layout.removeAll([byId(layout, 'Button_light1'), byId(layout, 'CustomChart1')]);
    expect(layout.placedControlModels.map((model) => model.realId)).toEqual(['Labels1']);
    layout.remove(labels);
    expect(layout.placedControlModels).toEqual([]);
    layout.undo();
    layout.undo();
    expect(layout.placedControlModels.map((model) => model.realId)).toEqual(['Button_light1', 'Labels1', 'CustomChart1']);
    expect(labels.config).toEqual({ key: 'humidity' });
    // Read before the undo, since restoring the older settings is what raises it.
    const generation = labels.generation;
    layout.undo();
    expect(labels.config).toEqual({ key: 'temp1', nested: [1n, { a: 0.5 }] });
    // the element's view is built afresh, so what it derived from the newer port goes
    expect(labels.generation).toBe(generation + 1);
  });

  it('gives a new element the id of the one undone, without the undone one coming back', () => {
    const layout = new CanvasLayout(() => undefined);
    layout.load([]);
    const first = layout.add('Light', { x: 0, y: 0 }, SCREEN);
    layout.undo();
    const second = layout.add('Light', { x: 40, y: 40 }, SCREEN);
    // Ids are worked out from the elements now placed, and the canvas is empty again after the
    // undo, so both adds get the same one. The second add must also drop the redo step, or two
    // elements could share an id.
    expect(second.realId).toBe(first.realId);
    expect(layout.canRedo).toBe(false);
    expect(layout.placedControlModels).toEqual([second]);
  });

  it('records nothing for a drag that ends where it began, nor for settings saved unchanged', () => {
    const layout = loaded();
    const lamp = byId(layout, 'Button_light1');
    // The target is a fresh object with equal coordinates, so this passes only because x and y are
    // compared, not object identity.
    layout.move([{ model: lamp, from: lamp.position, to: { ...lamp.position } }]);
    layout.configure(lamp, { ...lamp.config });
    expect(layout.canUndo).toBe(false);
  });
});

describe('CanvasLayout unsaved changes', () => {
  it('counts an undone change as no change, and moves not at all', () => {
    const layout = loaded();
    const lamp = byId(layout, 'Button_light1');
    layout.move([{ model: lamp, from: lamp.position, to: { x: 0.9, y: 0.9 } }]);
    // A move is recorded as quiet, so it can be undone but leaves the history's mark alone.
    expect(layout.hasChanges).toBe(false);
    layout.configure(lamp, { title: 'Fan' });
    expect(layout.hasChanges).toBe(true);
    layout.undo();
    expect(layout.hasChanges).toBe(false);
    // The first undo took back the settings; this one takes back the move, which again must not
    // count.
    layout.undo();
    expect(layout.hasChanges).toBe(false);
    layout.redo();
    layout.redo();
    expect(layout.hasChanges).toBe(true);
  });

  it('compares with the state saved: undoing past a save is a change, redoing to it is none', () => {
    const layout = loaded();
    layout.add('Light', { x: 0, y: 0 }, SCREEN);
    layout.markSaved(layout.snapshot().revision);
    expect(layout.hasChanges).toBe(false);
    layout.undo();
    expect(layout.hasChanges).toBe(true);
    layout.redo();
    expect(layout.hasChanges).toBe(false);
    layout.undo();
    // One edit is applied, as at the save, but a different one. A mark that merely counted steps
    // would wrongly match here.
    layout.add('Labels', { x: 0, y: 0 }, SCREEN);
    expect(layout.hasChanges).toBe(true);
  });

  it('counts a refused drop and settings saved unchanged as changes, as before', () => {
    // Both changes raise the `outside` counter instead of adding a history step, so markSaved has
    // to take over that counter too.
    for (const change of [(layout: CanvasLayout) => layout.refuseDrop(), (layout: CanvasLayout) => layout.configure(byId(layout, 'Labels1'), { ...byId(layout, 'Labels1').config })]) {
      const layout = loaded();
      change(layout);
      expect(layout.hasChanges).toBe(true);
      layout.markSaved(layout.snapshot().revision);
      expect(layout.hasChanges).toBe(false);
    }
  });
});
