// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { ControlItem, type ControlItemFields } from '../storage/ControlItem';
import { appNavigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { ElementLayer, frameMessage } from './ElementLayer';
import { frameBorderColor } from './PlacedControlWidget';
import { RobotControlState } from './RobotControlState';

/**
 * Stored positions are fractions of this size, so x 0.5 is 400 px and y 0.5 is 200 px. The body is
 * 400 - 56 = 344 px high, and that smaller height limits where elements may stand.
 */
const SCREEN = { width: 800, height: 400 };
/** The canvas body under the 56-pixel top bar. */
const BODY_HEIGHT = 344;

beforeAll(() => {
  setLogSink(() => undefined);
  // Gives the shared navigator a base route, which the cleanup after each test leaves in place
  // while it pops whatever a test opened above it.
  void appNavigator.push('screen', () => null);
});
afterEach(() => {
  cleanup();
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

/**
 * Loads the items into a fresh state and switches edit mode on before the first render, so a test
 * starts with the layer already in the wanted mode. The navigator host is drawn beside the layer
 * to show routes pushed on the shared navigator.
 */
function canvasWith(items: [string, string, ControlItemFields][], edit: boolean) {
  const state = new RobotControlState({ type: '', projectName: '', isControlMode: false });
  state.layout.load(items.map(([id, realId, fields]) => new ControlItem(id, realId, fields)));
  if (edit) state.toggleEditMode();
  render(
    <>
      <NavigatorHost />
      <ElementLayer state={state} screen={SCREEN} />
    </>,
  );
  return { state, user: userEvent.setup() };
}

const frame = (realId: string) => document.querySelector<HTMLElement>(`[data-real-id="${realId}"]`)!;
/**
 * The frame's parent is the box from DraggableControl. It carries the translate transform and the
 * pointer handler, so drags are fired at it and positions are read from it, while border and size
 * are read from the frame.
 */
const mover = (realId: string) => frame(realId).parentElement!;

describe('frame look', () => {
  it.each([
    [true, true, true, '#509CFF'],
    [true, true, false, '#53FF40'],
    [true, false, true, '#FF4A4A'],
    [true, false, false, '#FF44DD'],
    [false, true, false, 'rgba(255, 255, 255, 0)'],
  ])('edit %s, drag %s, lock %s: %s', (edit, drag, lock, colour) => {
    expect(frameBorderColor(edit, drag, lock)).toBe(colour);
  });

  it.each([
    [true, false, 'This element cannot be edited or moved.'],
    [true, true, 'This element cannot be edited.'],
    [false, false, 'This element cannot be moved.'],
    [false, true, undefined],
  ])('lock %s, canMove %s: %s', (lock, canMove, message) => {
    expect(frameMessage(lock, canMove)).toBe(message);
  });
});

describe('element layer', () => {
  it('offers no settings outside edit mode, whatever the lock', () => {
    canvasWith([['Button_light', 'Button_light1', { lock: false }]], false);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    // The stored lock is false, yet the layer passes true for it outside edit mode. The border
    // stays fully transparent and no settings button appears.
    expect(frame('Button_light1').style.border).toContain('rgba(255, 255, 255, 0)');
  });

  it('lets an unlocked, unmovable element be configured but not dragged', () => {
    canvasWith([['Button_light', 'Button_light1', { lock: false, canMove: false, relativePosition: { x: 0.5, y: 0.5 } }]], true);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    const before = mover('Button_light1').style.transform;
    fireEvent.pointerDown(mover('Button_light1'), { pointerId: 1, clientX: 400, clientY: 200 });
    fireEvent.pointerMove(mover('Button_light1'), { pointerId: 1, clientX: 500, clientY: 250 });
    // The pointer travels 100 px right and 50 px down, well beyond a tap, so an unchanged
    // transform shows that canMove false stops the drag even though the element is unlocked.
    expect(mover('Button_light1').style.transform).toBe(before);
  });

  it('drags a locked, movable element, stops it at the right edge and stores the fraction', () => {
    const { state } = canvasWith([['HoldLight', 'HoldLight1', { lock: true, config: { width: 50.0, height: 50.0 }, relativePosition: { x: 0.5, y: 0.5 } }]], true);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(frame('HoldLight1').style.border).toContain('#509CFF');
    const target = mover('HoldLight1');
    // The frame asks for pointer capture once a press has become a drag. The stub replaces that
    // call, so the test does not depend on how the DOM environment treats a synthetic pointer.
    target.setPointerCapture = () => undefined;
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 400, clientY: 200 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 1400, clientY: 210 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 1400, clientY: 210 });
    // The drag starts at x 400 and asks for 1400, but the element stops at 800 - 50 = 750, stored
    // as 0.9375.
    expect(state.layout.placedControlModels[0]!.position.x).toBe((800 - 50) / 800);
    // 200 + 10 = 210 px, divided by the full screen height of 400 and not by the body's 344.
    expect(state.layout.placedControlModels[0]!.position.y).toBe(0.525);
  });

  it('stops a dragged element at the bottom of the body, not of the screen', () => {
    const { state } = canvasWith([['HoldLight', 'HoldLight1', { config: { width: 50.0, height: 50.0 }, relativePosition: { x: 0.5, y: 0.5 } }]], true);
    const target = mover('HoldLight1');
    target.setPointerCapture = () => undefined;
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 400, clientY: 200 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 400, clientY: 1200 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 400, clientY: 1200 });
    expect(mover('HoldLight1').style.transform).toBe(`translate(400px, ${BODY_HEIGHT - 50}px)`);
    // The limit comes from the body but the divisor from the screen: 344 - 50 = 294 px, stored as
    // 294 / 400 = 0.735.
    expect(state.layout.placedControlModels[0]!.position.y).toBe((BODY_HEIGHT - 50) / 400);
  });

  // In the first case y 0.9 gives 360 px and is held at 344 - 100 = 244. In the second x 1 gives
  // 800 px and is held at 800 - 100 = 700. The other coordinate is within its limit and is drawn
  // as stored.
  it.each([
    ['below the body', { x: 0.2, y: 0.9 }, 'translate(160px, 244px)'],
    ['past the right edge', { x: 1, y: 0.1 }, 'translate(700px, 40px)'],
  ])('draws a loaded element %s inside it and keeps its stored position', (_, position, transform) => {
    const { state } = canvasWith([['Labels', 'Labels1', { config: { width: 100.0, height: 100.0 }, relativePosition: position }]], false);
    expect(mover('Labels1').style.transform).toBe(transform);
    // Clamping happens in the drag controller while drawing. Writing the clamped place back would
    // change a saved layout merely by showing it on a smaller screen.
    expect(state.layout.placedControlModels[0]!.toItem().relativePosition).toEqual(position);
  });

  it('keeps a frame taller than the body to the body', () => {
    canvasWith([['Labels', 'Labels2', { config: { width: 300.0, height: 390.0 }, relativePosition: { x: 0, y: 0.5 } }]], false);
    expect(frame('Labels2').style.height).toBe(`${BODY_HEIGHT}px`);
    // The height cut to 344 leaves no vertical play, so the largest y is 0 and the stored 200 px
    // is drawn at the top.
    expect(mover('Labels2').style.transform).toBe('translate(0px, 0px)');
  });

  it('stops a resize at the bottom of the body and saves the size it stopped at', () => {
    const { state } = canvasWith(
      [['JoyStick360_', 'JoyStick360_1', { lock: false, config: { width: 125.0, height: 125.0 }, relativePosition: { x: 0.5, y: 0.4 } }]],
      true,
    );
    const handle = screen.getByRole('img', { name: 'Resize' });
    handle.setPointerCapture = () => undefined;
    fireEvent.pointerDown(handle, { pointerId: 2, clientX: 525, clientY: 285 });
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 625, clientY: 385 });
    fireEvent.pointerUp(handle, { pointerId: 2, clientX: 625, clientY: 385 });
    const config = state.layout.placedControlModels[0]!.config;
    expect(config.width).toBe(225);
    // The element stands at (400, 160). The pointer adds 100 px each way, so the width grows from
    // 125 to 225, but the height would also be 225 and is held at the 344 - 160 = 184 px below the
    // element's top.
    expect(config.height).toBe(BODY_HEIGHT - 160);
  });

  it('redraws a saved element in place, keeping its state', async () => {
    const { state, user } = canvasWith([['Button_light', 'Button_light1', { relativePosition: { x: 0.25, y: 0.25 } }]], false);
    const button = screen.getByRole('button', { name: 'Button' });
    await user.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    const position = mover('Button_light1').style.transform;
    // Saving goes through the same operations the layer hands to the element. It notifies
    // observers outside a DOM event, so act is needed to have the redraw finished before the next
    // query.
    act(() => state.operationsFor(state.layout.placedControlModels[0]!).onSave({ ...state.layout.placedControlModels[0]!.config, title: 'Lamp' }));
    const renamed = screen.getByRole('button', { name: 'Lamp' });
    // Compares the DOM node itself: a remounted element could show the same title but would have
    // lost its pressed state.
    expect(renamed).toBe(button);
    expect(renamed.getAttribute('aria-pressed')).toBe('true');
    expect(mover('Button_light1').style.transform).toBe(position);
  });

  it('writes lock, width and height into a placed config', () => {
    const { state } = canvasWith([['Button_light', 'Button_light1', {}]], false);
    // An empty config is filled in on loading, so later code finds a lock and a size in the model.
    expect(state.layout.placedControlModels[0]!.config).toEqual({ lock: true, width: 50, height: 50 });
  });
});

/** One pointer pressed on the element, moved and let go there, as a drag does. */
function pointerDrag(target: HTMLElement, pointerId: number, from: [number, number], to: [number, number]) {
  // Stubs capture on the target first, because both the frame and the resize handle may ask for it
  // during the move.
  target.setPointerCapture = () => undefined;
  fireEvent.pointerDown(target, { pointerId, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(target, { pointerId, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(target, { pointerId, clientX: to[0], clientY: to[1] });
}

describe('undo in the element layer', () => {
  it('puts a dragged element back where it stood and draws a resize undone at the old size', () => {
    const { state } = canvasWith(
      [['JoyStick360_', 'JoyStick360_1', { lock: false, config: { width: 125.0, height: 125.0 }, relativePosition: { x: 0.25, y: 0.25 } }]],
      true,
    );
    pointerDrag(mover('JoyStick360_1'), 1, [210, 110], [310, 160]);
    // The start is (200, 100) from 0.25 of 800 and 400; the pointer adds (100, 50).
    expect(mover('JoyStick360_1').style.transform).toBe('translate(300px, 150px)');
    pointerDrag(screen.getByRole('img', { name: 'Resize' }), 2, [425, 275], [465, 295]);
    expect(frame('JoyStick360_1').style.width).toBe('165px');

    // Takes back the resize alone; the drag before it is a separate step in the history.
    act(() => state.undo());
    expect(frame('JoyStick360_1').style.width).toBe('125px');
    // the element's own size starts again from the size undone to
    pointerDrag(screen.getByRole('img', { name: 'Resize' }), 3, [425, 275], [435, 285]);
    // 125 + 10 = 135. Had the element kept its own size from before the undo, the result would be
    // 165 + 10 = 175.
    expect(frame('JoyStick360_1').style.width).toBe('135px');
    act(() => state.undo());
    // The first of these two undos removes the second resize, this one the drag, so the element
    // returns to its loaded place.
    act(() => state.undo());
    expect(mover('JoyStick360_1').style.transform).toBe('translate(200px, 100px)');
    expect(state.layout.placedControlModels[0]!.position).toEqual({ x: 0.25, y: 0.25 });
    act(() => state.redo());
    expect(mover('JoyStick360_1').style.transform).toBe('translate(300px, 150px)');
  });
});

describe('snapping in the element layer', () => {
  it('snaps a resized edge to a neighbour edge, drawing the guide while resizing', () => {
    const { state } = canvasWith(
      [
        ['JoyStick360_', 'JoyStick360_1', { lock: false, config: { width: 125.0, height: 125.0 }, relativePosition: { x: 0.25, y: 0.25 } }],
        ['Labels', 'Labels1', { config: { width: 200.0, height: 80.0 }, relativePosition: { x: 0.5, y: 0.6 } }],
      ],
      true,
    );
    // Elements are drawn in list order, so the first handle belongs to the joystick, whose bottom
    // right corner is at (325, 225).
    const handle = screen.getAllByRole('img', { name: 'Resize' })[0]!;
    handle.setPointerCapture = () => undefined;
    fireEvent.pointerDown(handle, { pointerId: 2, clientX: 325, clientY: 225 });
    // the right edge comes 4 px short of the label's left edge (400)
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 396, clientY: 231 });
    const guide = document.querySelector<HTMLElement>('[data-testid="snap-guide"]');
    expect(guide?.dataset.at).toBe('400');
    fireEvent.pointerUp(handle, { pointerId: 2, clientX: 396, clientY: 231 });
    // The pointer alone would give 125 + 71 = 196 px. Snapping moves the right edge from 396 to
    // 400, and 400 - 200 leaves a width of 200.
    expect(state.layout.placedControlModels[0]!.config.width).toBe(200);
    expect(frame('JoyStick360_1').style.width).toBe('200px');
    expect(document.querySelector('[data-testid="snap-guide"]')).toBeNull();
  });
});
