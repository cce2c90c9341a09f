/*
 * Exercises the editor together with a real CanvasLayout: drags, snapping, key moves, copies and
 * the selection, mostly checked as pixel positions and often followed by an undo. The `canvas`
 * helper turns pixel points into the stored fractions, and `pixels` turns them back, so each case
 * can be read in pixels.
 */
import { describe, expect, it } from 'vitest';
import { ControlItem } from '../storage/ControlItem';
import { CanvasEditor, COPY_OFFSET_PX } from './CanvasEditor';
import { CanvasLayout } from './CanvasLayout';
import type { ControlModel } from './ControlModel';

const SCREEN = { width: 800, height: 400 };
/**
 * Lower than the screen on purpose: positions are fractions of the screen's 400, while elements
 * are kept within the body's 344, so mixing up the two heights shows in the results.
 */
const BODY = { width: 800, height: 344 };

/** Elements sized by their config (width, height), placed at pixel points. */
function canvas(elements: [string, number, number, number, number, boolean?][]) {
  const layout = new CanvasLayout(() => undefined);
  layout.load(
    elements.map(
      ([realId, x, y, width, height, canMove = true]) =>
        new ControlItem(realId.replace(/\d+$/, ''), realId, {
          relativePosition: { x: x / SCREEN.width, y: y / SCREEN.height },
          config: { width, height },
          canMove,
        }),
    ),
  );
  // Takes the size straight from the config, so the expected edges can be worked out by hand.
  const editor = new CanvasEditor(layout, (model) => ({ width: model.config.width as number, height: model.config.height as number }));
  editor.setArea(SCREEN, BODY);
  const model = (realId: string) => layout.placedControlModels.find((entry) => entry.realId === realId)!;
  /** Where the element is drawn, to a millionth of a pixel. */
  const pixels = (entry: ControlModel) => [entry.position.x * SCREEN.width, entry.position.y * SCREEN.height].map((value) => Math.round(value * 1e6) / 1e6);
  return { layout, editor, model, pixels };
}

describe('CanvasEditor', () => {
  it('snaps a dragged element to its neighbour, draws the guide while dragging and stores the exact fraction', () => {
    const { layout, editor, model, pixels } = canvas([
      ['Light1', 100, 100, 50, 50],
      ['Labels1', 300, 40, 200, 80],
    ]);
    editor.beginDrag(model('Light1'));
    // The right edge lands at 100 + 147 + 50 = 297, 3 px short of the label's left edge at 300, so
    // x rests at 250 instead of 247. Nothing is near enough vertically, so y is simply 103.
    editor.dragBy(147, 3);
    expect(pixels(model('Light1'))).toEqual([250, 103]);
    // The guide spans both elements, from the label's top at 40 to the light's bottom at 103 + 50
    // = 153.
    expect(editor.guideLines.guides).toEqual([{ axis: 'x', at: 300, from: 40, to: 153 }]);
    editor.endDrag();
    expect(editor.guideLines.guides).toEqual([]);
    expect(model('Light1').position.x).toBe(250 / 800);
    // A single undo is enough, because dragBy changes the model directly and only endDrag reports
    // the move to the layout.
    layout.undo();
    expect(pixels(model('Light1'))).toEqual([100, 100]);
  });

  it('moves the selection together when one of them is dragged, snapping the group, in one undo step', () => {
    const { layout, editor, model, pixels } = canvas([
      ['Light1', 100, 100, 50, 50],
      ['Light2', 200, 120, 50, 50],
      ['Light3', 100, 200, 50, 50],
      ['Labels1', 600, 20, 100, 100],
    ]);
    for (const id of ['Light1', 'Light2', 'Light3']) editor.select(model(id), true);
    // The box around all three lights is what snaps, not the grabbed one: the shift becomes 350
    // instead of 347, and the lights keep their distances.
    editor.beginDrag(model('Light2'));
    // the group's right edge (250 + 347) comes within 3 px of the label's left edge (600)
    editor.dragBy(347, 10);
    editor.endDrag();
    expect(['Light1', 'Light2', 'Light3'].map((id) => pixels(model(id)))).toEqual([
      [450, 110],
      [550, 130],
      [450, 210],
    ]);
    expect(pixels(model('Labels1'))).toEqual([600, 20]);
    // endDrag hands over the moves of the whole group as one list, so one undo brings all three
    // back.
    layout.undo();
    expect(['Light1', 'Light2', 'Light3'].map((id) => pixels(model(id)))).toEqual([
      [100, 100],
      [200, 120],
      [100, 200],
    ]);
  });

  it('drags an element that is not selected alone, and leaves the ones that may not move', () => {
    const { editor, model, pixels } = canvas([
      ['Light1', 100, 100, 50, 50],
      ['Light2', 300, 200, 50, 50, false],
      ['Light3', 500, 200, 50, 50],
    ]);
    editor.select(model('Light1'), true);
    editor.select(model('Light2'), true);
    editor.beginDrag(model('Light3'));
    editor.dragBy(-20, -60);
    editor.endDrag();
    expect(pixels(model('Light3'))).toEqual([480, 140]);
    // Light2 is selected but may not move, so grabbing it drags the rest of the selection. The
    // answer is true because Light1 moves; alone, Light2 would give false.
    expect(editor.beginDrag(model('Light2'))).toBe(true);
    editor.dragBy(33, 33);
    editor.endDrag();
    expect(pixels(model('Light1'))).toEqual([133, 133]);
    expect(pixels(model('Light2'))).toEqual([300, 200]);
  });

  it('keeps a dragged group wholly inside the body', () => {
    const { editor, model, pixels } = canvas([
      ['Light1', 100, 100, 50, 50],
      ['Light2', 700, 250, 50, 50],
    ]);
    editor.selectOnly([model('Light1'), model('Light2')]);
    editor.beginDrag(model('Light1'));
    // The group's box reaches from 100 to 750 across and from 100 to 300 down. That leaves 50 px
    // to the right and 44 px below in the body, so both lights move by 50 and 44, not 400.
    editor.dragBy(400, 400);
    editor.endDrag();
    expect(pixels(model('Light2'))).toEqual([750, 294]);
    expect(pixels(model('Light1'))).toEqual([150, 144]);
  });

  it('snaps to the grid when it is on', () => {
    const { editor, model, pixels } = canvas([['Light1', 100, 100, 50, 50]]);
    editor.toggleGrid();
    editor.beginDrag(model('Light1'));
    // The pointer asks for 121 and 113; the grid pulls the element back to 120 and 112.
    editor.dragBy(21, 13);
    editor.endDrag();
    expect(pixels(model('Light1'))).toEqual([120, 112]);
  });

  it('moves the selection or the focused element by keys, inside the body, one step each', () => {
    const { layout, editor, model, pixels } = canvas([
      ['Light1', 100, 100, 50, 50],
      ['Light2', 790, 200, 10, 10],
    ]);
    editor.selectOnly([model('Light1'), model('Light2')]);
    // Light2 already touches the right edge (790 + 10 = 800), so the shift is cut to 0 for the
    // whole group, and Light1 stays too although it has room.
    editor.nudge(1, 0);
    expect(pixels(model('Light1'))).toEqual([100, 100]);
    editor.nudge(-8, 1);
    expect(pixels(model('Light1'))).toEqual([92, 101]);
    expect(pixels(model('Light2'))).toEqual([782, 201]);
    editor.clearSelection();
    // With the selection empty, the focused element is moved instead.
    editor.nudge(0, 1, model('Light2'));
    expect(pixels(model('Light2'))).toEqual([782, 202]);
    // The first undo takes back the focused element's move, the second the move of the group.
    layout.undo();
    layout.undo();
    expect(pixels(model('Light1'))).toEqual([100, 100]);
  });

  it('places copies beside their originals, inside the body, and respects the maximum per type', () => {
    const { layout, editor, model, pixels } = canvas([
      ['Light1', 100, 100, 50, 50],
      ['Light2', 760, 300, 40, 40],
      ['Status1', 10, 10, 150, 80],
    ]);
    // One Status already stands at its limit of 1, so it is refused. The two lights may grow to 4,
    // which leaves room for both copies.
    const { copies, refused } = layout.duplicate(
      [model('Light1'), model('Light2'), model('Status1')],
      (source) => editor.copyPlace(source),
      (id) => (id === 'Status' ? 1 : 4),
    );
    expect(copies.map((copy) => copy.realId)).toEqual(['Light3', 'Light4']);
    expect(refused).toEqual(['Status']);
    expect(pixels(copies[0]!)).toEqual([100 + COPY_OFFSET_PX, 100 + COPY_OFFSET_PX]);
    // A copy to the right would end at 760 + 16 + 40 = 816, past 800, and one below at 356, past
    // 344, so it goes to the other side on both axes: 744 and 284.
    expect(pixels(copies[1]!)).toEqual([760 - COPY_OFFSET_PX, 300 - COPY_OFFSET_PX]);
    expect(copies[0]!.config).toEqual(model('Light1').config);
    // The config has to be a separate object, or changing the copy would change the original as
    // well.
    expect(copies[0]!.config).not.toBe(model('Light1').config);
    // Four lights now stand on the canvas, so even one more is refused and nothing is created.
    const again = layout.duplicate([model('Light1')], (source) => editor.copyPlace(source), () => 4);
    expect(again).toEqual({ copies: [], refused: ['Light'] });
    // One undo removes both copies, which also shows that the refused call left no step in the
    // history.
    layout.undo();
    expect(layout.placedControlModels.map((entry) => entry.realId)).toEqual(['Light1', 'Light2', 'Status1']);
  });

  it('forgets selected elements that leave the canvas', () => {
    const { layout, editor, model } = canvas([
      ['Light1', 100, 100, 50, 50],
      ['Light2', 200, 100, 50, 50],
    ]);
    editor.selectOnly([model('Light1'), model('Light2')]);
    // The editor is not told about the removal; `selection` leaves the element out because it
    // looks only at the models still placed.
    layout.remove(model('Light1'));
    expect(editor.selection.map((entry) => entry.realId)).toEqual(['Light2']);
  });
});
