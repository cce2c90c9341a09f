/*
 * Checks editing on a dashboard canvas: undo and redo, snapping, multiple selection, keyboard
 * control, refitting to a smaller screen, and the edit tools' names and size. Two suites run once
 * with a mouse and once with a finger, both hidden behind the same drag call, so the expectations
 * are shared. The usual path is to open a new dashboard, drop elements from the palette, close the
 * palette, and then compare element boxes before and after an action. Real ids depend on the order
 * of the drops, so the drops run strictly one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, box, dragFromPalette, openMenu, openTile, paletteOpen, placed } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed there is no browser to close, and the optional call keeps that failure as
// the only one reported.
afterAll(() => browser?.close());

/**
 * Viewport pixels, the unit shared by element boxes, mouse moves and touch events.
 */
type Point = { x: number; y: number };

/** One pointer, a mouse or a finger through the browser's own touch input. */
interface Pointer {
  /**
   * Presses at from, moves in eight steps and releases at to. The promise settles after the
   * release, so the caller can measure next.
   */
  drag(from: Point, to: Point): Promise<void>;
}

function mouse(page: Page): Pointer {
  return {
    drag: async (from, to) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The steps send moves in between, so the page sees a gradual drag and not a single jump.
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    },
  };
}

/**
 * Goes through the DevTools protocol because Playwright's own touchscreen offers only a tap. The
 * session must belong to the page under test.
 */
function finger(cdp: CDPSession): Pointer {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  return {
    drag: async (from, to) => {
      await send('touchStart', from);
      // Moves an eighth of the way each time. From x 20 to x 140 the steps are 15 px: 35, 50 and
      // so on, with the eighth landing exactly on 140. Each send is awaited, which keeps the
      // events in order.
      for (let i = 1; i <= 8; i++) await send('touchMove', { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
      await send('touchEnd');
    },
  };
}

/**
 * Leaves out width and height, so toEqual on two results compares the position alone.
 */
async function topLeft(page: Page, realId: string): Promise<Point> {
  const found = await box(placed(page, realId));
  return { x: found.x, y: found.y };
}

/** A new dashboard with a button and a label on it, the palette closed. */
async function dashboardWithTwo(page: Page) {
  // Each drop is awaited before the next. These are also the first two undo steps that the test
  // below counts on.
  await dragFromPalette(page, 'Button_light', { x: 100, y: 120 });
  await placed(page, 'Button_light1').waitFor();
  await dragFromPalette(page, 'Labels', { x: 300, y: 150 });
  await placed(page, 'Labels1').waitFor();
  await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
  await page.waitForTimeout(400);
}

async function deleteBySheet(page: Page, realId: string) {
  await placed(page, realId).getByRole('button', { name: 'Settings' }).click();
  // At this point the sheet's Delete is the one meant; it opens a question with a Delete of its
  // own, which is why the second click is limited to the dialog.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Are you sure you want to delete this element?').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await placed(page, realId).waitFor({ state: 'detached' });
}

describe.each([
  ['mouse', false],
  ['touch', true],
])('undo and redo (%s)', (name, touch) => {
  it('places, moves and deletes, then undoes and redoes each from the bar and the keyboard', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, hasTouch: touch });
    // The context must be opened with hasTouch for the finger to act as on a touch device, so both
    // depend on the same flag.
    const pointer = touch ? finger(await page.context().newCDPSession(page)) : mouse(page);
    await paletteOpen(page);
    // Opening a new dashboard must not itself count as a change, so there is nothing to undo yet.
    await expect(barButton(page, 'Undo').isDisabled()).resolves.toBe(true);
    await dashboardWithTwo(page);
    const start = await topLeft(page, 'Button_light1');
    // The grab point lies inside the button, 20 px right of and 30 px below its corner. The end
    // point is 140 and 90 from that corner, so the button should travel exactly 120 and 60.
    await pointer.drag({ x: start.x + 20, y: start.y + 30 }, { x: start.x + 140, y: start.y + 90 });
    const moved = await topLeft(page, 'Button_light1');
    expect([moved.x - start.x, moved.y - start.y]).toEqual([120, 60]);
    await deleteBySheet(page, 'Labels1');
    await screenshot(page, `canvas-undo-before-${name}`);

    // Undo runs backwards through the history: first the deletion, then the move. Redo repeats the
    // move, then the deletion, after which no step is left and Redo is disabled.
    await barButton(page, 'Undo').click();
    await placed(page, 'Labels1').waitFor();
    await page.keyboard.press('Control+z');
    // Polled, because the key press returns before the element is sure to have reached its place.
    await expect.poll(() => topLeft(page, 'Button_light1')).toEqual(start);
    await barButton(page, 'Redo').click();
    await expect.poll(() => topLeft(page, 'Button_light1')).toEqual(moved);
    await page.keyboard.press('Control+Shift+z');
    await placed(page, 'Labels1').waitFor({ state: 'detached' });
    await expect(barButton(page, 'Redo').isDisabled()).resolves.toBe(true);

    // back to the empty dashboard: nothing is left to save, so leaving asks nothing
    for (let n = 0; n < 4; n++) await barButton(page, 'Undo').click();
    // The four undos above match the four changes: two drops, one move and one deletion.
    await expect(page.locator('[data-real-id]').count()).resolves.toBe(0);
    await expect(barButton(page, 'Undo').isDisabled()).resolves.toBe(true);
    await barButton(page, 'Back').click();
    // A question about saving would hold the page at this address, so the change of hash proves
    // that none was asked.
    await page.waitForURL((url) => !url.hash.includes('/iot/new'));
  });
});

/** The frame of a placed element that takes presses and the keyboard's focus in edit mode. */
const frameOf = (page: Page, realId: string) => placed(page, realId).locator('xpath=..');

/** A point of the element that is free of its gear and resize handle: near its left edge, halfway down. */
async function grabPoint(page: Page, realId: string): Promise<Point> {
  const found = await box(placed(page, realId));
  return { x: found.x + 10, y: found.y + found.height / 2 };
}

/** Selects the elements one after the other: a long press each with a finger, a click then Shift+clicks with the mouse. */
async function selectEach(page: Page, cdp: CDPSession | undefined, ids: readonly string[]) {
  for (const [index, id] of ids.entries()) {
    const at = await grabPoint(page, id);
    // The presence of a session chooses the finger; without one the mouse is used.
    if (cdp) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      // Holding for 700 ms is what makes this a long press rather than a tap.
      await page.waitForTimeout(700);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      // The first click goes without Shift and starts the selection; the later ones add to it.
      // Releasing Shift after the first click changes nothing, as it was not down.
      if (index > 0) await page.keyboard.down('Shift');
      await page.mouse.click(at.x, at.y);
      await page.keyboard.up('Shift');
    }
  }
}

/** Drops the palette's elements at viewport points and closes the palette. */
async function dashboardOf(page: Page, drops: [string, string, Point][]) {
  // Each drop names the palette id, the real id expected from it and the point. The wait keeps
  // numbering predictable: the second Light must be Light2.
  for (const [id, realId, at] of drops) {
    await dragFromPalette(page, id, at);
    await placed(page, realId).waitFor();
  }
  await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
  await page.waitForTimeout(400);
}

describe('snapping', () => {
  it.each([
    ['light', 'false'],
    ['dark', 'true'],
  ])('snaps a dragged light to its neighbour edge with a guide drawn, exactly (%s theme)', async (theme, isDarkMode) => {
    // Preferences are written to localStorage, so the theme flag is passed as the text 'true' or
    // 'false'.
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: { width: 1280, height: 800 }, preferences: { isDarkMode } });
    await paletteOpen(page);
    await dashboardOf(page, [
      ['Labels', 'Labels1', { x: 300, y: 200 }],
      ['Light', 'Light1', { x: 700, y: 500 }],
    ]);
    const label = await box(placed(page, 'Labels1'));
    const light = await box(placed(page, 'Light1'));
    const from = await grabPoint(page, 'Light1');
    // bring the light's left edge 4 px right of the label's right edge, its top 40 px below the label, near no line
    const to = { x: from.x + (label.x + label.width + 4 - light.x), y: from.y + (label.y + label.height + 40 - light.y) };
    // The pointer keeps its distance from the light's edge. With a label ending at 450 and a light
    // at 700 held at 710, the pointer goes to 464, which puts the light's edge at 454, 4 px from
    // the label.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 10 });
    const guides = page.getByTestId('snap-guide');
    // Checked while the button is still down, since the guides are gone after the release.
    await expect.poll(() => guides.count()).toBeGreaterThan(0);
    await screenshot(page, `canvas-snap-guide-${theme}`);
    await page.mouse.up();
    await expect(guides.count()).resolves.toBe(0);
    const rest = await box(placed(page, 'Light1'));
    // Three digits allow a difference below 0.0005 px, so the 4 px gap must be closed completely.
    // The 40 px below the label must stay, because no line is near enough to pull the top edge.
    expect(rest.x).toBeCloseTo(label.x + label.width, 3);
    expect(rest.y).toBeCloseTo(label.y + label.height + 40, 3);
  });
});

describe.each([
  ['mouse', false],
  ['touch', true],
])('selecting several (%s)', (name, touch) => {
  it('selects three, moves them together, copies them and deletes them with one question, each undone in one step', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, hasTouch: touch });
    // Left undefined for the mouse, which is also how selectEach tells the two apart.
    const cdp = touch ? await page.context().newCDPSession(page) : undefined;
    const pointer = cdp ? finger(cdp) : mouse(page);
    await paletteOpen(page);
    const ids = ['Light1', 'Light2', 'Button_light1'];
    await dashboardOf(page, [
      ['Light', 'Light1', { x: 100, y: 120 }],
      ['Light', 'Light2', { x: 230, y: 150 }],
      ['Button_light', 'Button_light1', { x: 160, y: 250 }],
    ]);
    await selectEach(page, cdp, ids);
    await expect(page.locator('[data-edit-selected]').count()).resolves.toBe(3);
    await screenshot(page, `canvas-three-selected-${name}`);

    const before = await Promise.all(ids.map((id) => box(placed(page, id))));
    const grab = await grabPoint(page, 'Light2');
    // Only Light2 is dragged; the other two must follow because they are selected.
    await pointer.drag(grab, { x: grab.x + 150, y: grab.y + 20 });
    const after = await Promise.all(ids.map((id) => box(placed(page, id))));
    const shifts = after.map((rest, index) => [rest.x - before[index]!.x, rest.y - before[index]!.y]);
    // Every shift is compared with the first one, so the group has to keep its shape.
    for (const shift of shifts) {
      expect(shift[0]).toBeCloseTo(shifts[0]![0]!, 3);
      expect(shift[1]).toBeCloseTo(shifts[0]![1]!, 3);
    }
    // Up to 6 px of difference is accepted, which leaves room for snapping to pull the group a
    // little off the pointer's path.
    expect(Math.abs(shifts[0]![0]! - 150)).toBeLessThanOrEqual(6);
    expect(Math.abs(shifts[0]![1]! - 20)).toBeLessThanOrEqual(6);

    await barButton(page, 'Duplicate').click();
    // Copies take the next numbers of their type. Still only three elements are selected
    // afterwards, not six.
    for (const id of ['Light3', 'Light4', 'Button_light2']) await placed(page, id).waitFor();
    await expect(page.locator('[data-edit-selected]').count()).resolves.toBe(3);
    const copy = await box(placed(page, 'Light3'));
    // Light3 is the copy of Light1, the first id, and sits 16 px to the right and 16 px down.
    expect([copy.x - after[0]!.x, copy.y - after[0]!.y]).toEqual([16, 16]);
    await screenshot(page, `canvas-copies-${name}`);
    await barButton(page, 'Duplicate').click();
    // Four lights are already placed, so the second round refuses more of them but still copies
    // the button: a copy can succeed in part.
    await page.getByText('Maximum quantity reached for "Light"').waitFor();
    await placed(page, 'Button_light3').waitFor();

    // One undo for each Duplicate, even the partial one: seven elements become six, then three.
    await barButton(page, 'Undo').click();
    await barButton(page, 'Undo').click();
    await expect(page.locator('[data-real-id]').count()).resolves.toBe(3);
    // Pressing an empty spot clears the selection, so selectEach begins with nothing selected.
    await (touch ? page.getByTestId('canvas-body').tap({ position: { x: 600, y: 300 } }) : page.getByTestId('canvas-body').click({ position: { x: 600, y: 300 } }));
    await expect(page.locator('[data-edit-selected]').count()).resolves.toBe(0);
    await selectEach(page, cdp, ids);
    await barButton(page, 'Delete selected').click();
    await page.getByText('Are you sure you want to delete these 3 elements?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.locator('[data-real-id]').count()).toBe(0);
    // A single undo brings all three back, and the next one reverses the shared move, which
    // returns every box to its state before the drag.
    await barButton(page, 'Undo').click();
    await expect(page.locator('[data-real-id]').count()).resolves.toBe(3);
    await barButton(page, 'Undo').click();
    await expect.poll(() => Promise.all(ids.map((id) => box(placed(page, id))))).toEqual(before);
  });
});

describe('keyboard', () => {
  it('walks the elements by Tab, moves by arrows (Shift by the grid), clears by Escape and asks before Delete', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: { width: 1280, height: 800 } });
    await paletteOpen(page);
    await dashboardOf(page, [
      ['Light', 'Light1', { x: 200, y: 200 }],
      ['Labels', 'Labels1', { x: 500, y: 300 }],
    ]);
    await frameOf(page, 'Light1').focus();
    await page.keyboard.press('Tab');
    // the light's own controls come first, then the label's frame
    for (let n = 0; n < 6 && !(await frameOf(page, 'Labels1').evaluate((frame) => frame === document.activeElement)); n++) await page.keyboard.press('Tab');
    // The loop above gives up after six more Tabs, so this line is what fails if the focus never
    // reaches the label.
    await expect(frameOf(page, 'Labels1').evaluate((frame) => frame === document.activeElement)).resolves.toBe(true);
    const start = await box(placed(page, 'Labels1'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Shift+ArrowLeft');
    const moved = await box(placed(page, 'Labels1'));
    // Plain arrows move by 1 px and Shift+Arrow by 8: 1 - 8 gives -7 across, and the single
    // ArrowDown gives 1 down.
    expect([moved.x - start.x, moved.y - start.y]).toEqual([-7, 1]);
    await screenshot(page, 'canvas-keyboard-focus');
    await page.keyboard.press('Control+z');
    // Only the last key press is taken back: -7 + 8 leaves 1 px to the right of the start.
    await expect.poll(async () => (await box(placed(page, 'Labels1'))).x).toBe(start.x + 1);

    await page.keyboard.press('Delete');
    await page.getByText('Are you sure you want to delete this element?').waitFor();
    // Cancel must keep both the element and its selection.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(placed(page, 'Labels1').count()).resolves.toBe(1);
    await expect(page.locator('[data-edit-selected]').count()).resolves.toBe(1);
    // The frame is focused again after the dialog, so that Escape is sent to the element.
    await frameOf(page, 'Labels1').focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-edit-selected]').count()).resolves.toBe(0);
    // Nothing is selected any more, yet the frame still has the focus, and Delete is expected to
    // act on that focused element.
    await page.keyboard.press('Delete');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await placed(page, 'Labels1').waitFor({ state: 'detached' });
  });
});

describe('another screen', () => {
  it.each([
    ['light', 'false'],
    ['dark', 'true'],
  ])('opens a dashboard made on a laptop on a phone with no element over another (%s theme)', async (theme, isDarkMode) => {
    const { page } = await openApp(browser, { viewport: { width: 1280, height: 800 }, preferences: { isDarkMode } });
    await openMenu(page, 'IOT');
    await page.getByTestId('menu-screen').getByRole('button', { name: 'New project', exact: true }).click();
    await paletteOpen(page);
    // side by side on the laptop, 20 px apart; the phone's narrower screen would put them over each other
    await dashboardOf(page, [
      ['Labels', 'Labels1', { x: 200, y: 200 }],
      ['Labels', 'Labels2', { x: 420, y: 200 }],
      ['Light', 'Light1', { x: 660, y: 200 }],
    ]);
    await barButton(page, 'Save').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('Laptop');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('✅ Layout "Laptop" saved successfully!').waitFor();
    await barButton(page, 'Back').click();
    await page.getByTestId('menu-screen').waitFor();

    // Resized while the menu is showing, so the layout meets the new size at the moment it is
    // opened.
    await page.setViewportSize({ width: 800, height: 400 });
    await page.waitForTimeout(300);
    await openTile(page, 'Laptop');
    await page.getByText('Some elements were moved apart to fit this screen.').waitFor();
    const rects = await Promise.all(['Labels1', 'Labels2', 'Light1'].map((id) => box(placed(page, id))));
    // Two boxes are apart if one lies entirely to the left, right, above or below the other. Half
    // a pixel of overlap is tolerated for rounding: an edge at 100.4 still clears a neighbour at
    // 100.
    const apart = (a: (typeof rects)[number], b: (typeof rects)[number]) =>
      a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
    // Starting j after i tests each pair once, here 0-1, 0-2 and 1-2; the message names the pair
    // that fails.
    for (let i = 0; i < rects.length; i++) for (let j = i + 1; j < rects.length; j++) expect(apart(rects[i]!, rects[j]!), `${i} and ${j}`).toBe(true);
    // Moving elements apart must not push them out of view, so the boxes are also held against the
    // canvas area.
    const body = await box(page.getByTestId('canvas-body'));
    for (const rect of rects) {
      expect(rect.x).toBeGreaterThanOrEqual(body.x);
      expect(rect.x + rect.width).toBeLessThanOrEqual(body.x + body.width + 0.5);
      expect(rect.y + rect.height).toBeLessThanOrEqual(body.y + body.height + 0.5);
    }
    await screenshot(page, `canvas-laptop-layout-on-phone-${theme}`);
  });
});

it('names the edit tools and asks the delete question in Japanese (dark theme)', async () => {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, preferences: { languageCode: 'ja', isDarkMode: 'true' } });
  await paletteOpen(page);
  await dashboardOf(page, [
    ['Light', 'Light1', { x: 100, y: 120 }],
    ['Light', 'Light2', { x: 260, y: 120 }],
  ]);
  // The buttons are found by their Japanese names, so a name left in another language ends in a
  // timeout.
  for (const name of ['元に戻す', 'やり直す', 'グリッドに合わせる']) await barButton(page, name).waitFor();
  const first = await grabPoint(page, 'Light1');
  await page.mouse.click(first.x, first.y);
  // Shift stays down during the second click, so Light2 joins Light1 instead of replacing it.
  await page.keyboard.down('Shift');
  const second = await grabPoint(page, 'Light2');
  await page.mouse.click(second.x, second.y);
  await page.keyboard.up('Shift');
  await barButton(page, 'コピー').waitFor();
  await barButton(page, '選んだものを削除').click();
  // The question contains the number of selected elements, 2 in this case.
  await page.getByText('この2個の要素を削除しますか？').waitFor();
  await page.waitForTimeout(350);
  await screenshot(page, 'canvas-delete-several-ja-dark');
});

it('keeps every edit tool in reach and finger-sized on a 640 × 360 phone with a selection', async () => {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, hasTouch: true, viewport: { width: 640, height: 360 } });
  await paletteOpen(page);
  await dashboardOf(page, [['Light', 'Light1', { x: 100, y: 120 }]]);
  const at = await grabPoint(page, 'Light1');
  // A short tap is enough for one element; the long press in selectEach serves to build up
  // several. Tapping requires the hasTouch option set above.
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => page.locator('[data-edit-selected]').count()).toBe(1);
  for (const name of ['Duplicate', 'Delete selected', 'Snap to grid', 'Undo', 'Redo']) {
    const found = await box(barButton(page, name));
    // 44 px is the smallest width and height accepted for a finger here.
    expect(found.width, name).toBeGreaterThanOrEqual(44);
    expect(found.height, name).toBeGreaterThanOrEqual(44);
    // A box is reported even for a button beyond the screen's edge, so both sides are compared
    // with the 640 px width.
    expect(found.x + found.width, name).toBeLessThanOrEqual(640);
    expect(found.x, name).toBeGreaterThanOrEqual(0);
  }
  await screenshot(page, 'canvas-edit-tools-640');
});
