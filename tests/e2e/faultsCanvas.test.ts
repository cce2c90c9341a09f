/*
 * Drives the dashboard canvas, its palette and its settings sheet in a real browser and checks
 * where things end up on screen and what keyboard, touch and save input does. One browser is
 * launched before the tests and shared, while each test calls openApp for its own page. The canvas
 * tests follow one path: drag an element in from the palette, wait until it is placed, close the
 * palette veil so the canvas takes the mouse, then compare measured boxes with the canvas body.
 * Fixed pauses stand before some measurements, because a box read during a transition would give
 * an intermediate position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, box, dragFromPalette, placed } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then still undefined, and a
// plain close() would add a second error to the real one.
afterAll(() => browser?.close());

const PHONE = { width: 844, height: 390 };

/** Fails unless the element's frame lies wholly inside the canvas body. */
async function expectInsideBody(page: Page, element: Locator) {
  // Both boxes are read only once, so the element must have come to rest before this is called.
  const body = await box(page.getByTestId('canvas-body'));
  const frame = await box(element);
  // The half pixel absorbs fractional layout positions. With the body's top at 50, a frame at 49.6
  // passes and one at 49.4 fails; the other three edges get the same slack.
  expect(frame.y).toBeGreaterThanOrEqual(body.y - 0.5);
  expect(frame.x).toBeGreaterThanOrEqual(body.x - 0.5);
  expect(frame.y + frame.height).toBeLessThanOrEqual(body.y + body.height + 0.5);
  expect(frame.x + frame.width).toBeLessThanOrEqual(body.x + body.width + 0.5);
}

async function closePalette(page: Page) {
  // The position counts from the veil's own top-left corner, so the click lands near its left edge
  // rather than in its middle, which is where Playwright would click by default.
  await page.getByTestId('palette-veil').click({ position: { x: 20, y: 200 } });
  // Nothing visible is awaited here, so this pause is what lets the palette finish closing before
  // a caller measures or drags.
  await page.waitForTimeout(400);
}

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve intermediate moves make this a gradual drag; by default Playwright would send a single
  // move straight to the target.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

describe('elements stay inside the canvas body', () => {
  it('stops a button dragged to the bottom inside the body, and it is there when the dashboard is opened again', async () => {
    const { page, context } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
    await dragFromPalette(page, 'Button_light', { x: 100, y: 100 });
    await placed(page, 'Button_light1').waitFor();
    await closePalette(page);
    const start = await box(placed(page, 'Button_light1'));
    // The button is gripped 10 pixels in from its corner and x stays the same, so only the
    // vertical limit is put to the test.
    await mouseDrag(page, { x: start.x + 10, y: start.y + 10 }, { x: start.x + 10, y: 399 });
    await expectInsideBody(page, placed(page, 'Button_light1'));
    const body = await box(page.getByTestId('canvas-body'));
    const moved = await box(placed(page, 'Button_light1'));
    // With zero digits, toBeCloseTo accepts a difference below 0.5. The button must therefore rest
    // on the body's bottom edge, not merely somewhere above it.
    expect(moved.y + moved.height).toBeCloseTo(body.y + body.height, 0);
    await screenshot(page, 'canvas-dragged-to-bottom');

    await barButton(page, 'Save').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('Low');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').getByText('✅ Layout "Low" saved successfully!').waitFor();

    // A second page of the same context shares its storage, so it can open the layout just saved
    // while starting with none of the first page's memory.
    const again = await context.newPage();
    // Everything from the "#" on is replaced: an address ending in "#/iot/new" becomes one ending
    // in "#/iot/Low".
    await again.goto(page.url().replace(/#.*$/, '#/iot/Low'));
    await placed(again, 'Button_light1').waitFor();
    await expectInsideBody(again, placed(again, 'Button_light1'));
    // Exact equality, with no half pixel of slack: saving and loading may not shift or resize the
    // button at all.
    expect(await box(placed(again, 'Button_light1'))).toEqual(moved);
  });

  it.each(['false', 'true'])('shows the built-in IOT2 gauge wholly inside the body of a landscape phone (dark theme %s)', async (isDarkMode) => {
    const { page } = await openApp(browser, {
      path: '#/iot/sample/IOT2',
      waitForHome: false,
      viewport: PHONE,
      hasTouch: true,
      preferences: { isDarkMode },
    });
    await placed(page, 'SCSWidget1').waitFor();
    await page.waitForTimeout(300);
    for (const id of ['SCSWidget1', 'Button_light1', 'HoldLight1']) await expectInsideBody(page, placed(page, id));
    await screenshot(page, `canvas-iot2-phone-dark-${isDarkMode}`);
  });

  it('keeps a gauge dropped low and its resize inside the body, with its handle in reach', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: PHONE, hasTouch: true });
    await dragFromPalette(page, 'SCSWidget', { x: 200, y: 250 });
    const gauge = placed(page, 'SCSWidget1');
    await gauge.waitFor();
    await closePalette(page);
    await expectInsideBody(page, gauge);

    // The gauge is first moved up towards the top-left corner. Dropped low, it would have little
    // room left to grow, and the width check further down needs real growth.
    await mouseDrag(page, { x: (await box(gauge)).x + 30, y: (await box(gauge)).y + 40 }, { x: 120, y: 60 });
    const before = await box(gauge);
    const handle = gauge.getByRole('img', { name: 'Resize' });
    const corner = await box(handle);
    // A handle below the viewport's bottom could not be reached by the pointer, so this has to
    // hold before the resize drag starts.
    expect(corner.y + corner.height).toBeLessThanOrEqual(PHONE.height);
    // The handle is taken by its centre and pulled to y 389, the last pixel row of a viewport 390
    // high, which asks for more height than the body has.
    await mouseDrag(page, { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, { x: 800, y: 389 });
    await page.waitForTimeout(300);
    await expectInsideBody(page, gauge);
    const grown = await box(gauge);
    const body = await box(page.getByTestId('canvas-body'));
    expect(grown.width).toBeGreaterThan(before.width);
    // The resize must stop exactly at the body's bottom edge, within half a pixel, while the width
    // check shows that it did take effect.
    expect(grown.y + grown.height).toBeCloseTo(body.y + body.height, 0);
    await screenshot(page, 'canvas-gauge-resized-phone');
  });
});

/** The labels of what Tab reaches, in order, over the given number of presses. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let n = 0; n < presses; n++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      // An aria-label wins over the text, and the text is trimmed. Since ?? passes over only null
      // and undefined, an empty aria-label is kept as an empty string and does not fall back to
      // the text.
      return focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
    }));
  }
  return stops;
}

describe('the palette while it is hidden', () => {
  const GROUPS = ['JoyStick', 'Control Buttons', 'Data Tables', 'Status', 'Tester'];

  it('offers no group button to Tab in Control mode with edit mode on', async () => {
    const { page } = await openApp(browser, { path: '#/control/Car%20Robot', waitForHome: false });
    await page.getByTestId('canvas-body').waitFor();
    await barButton(page, 'Edit').click();
    await page.waitForTimeout(1300);
    // The palette is still in the document although hidden, so the missing tab stops below cannot
    // be explained by its not being rendered.
    await expect(page.locator('[aria-label="Elements"]').count()).resolves.toBe(1);
    const stops = await tabStops(page, 30);
    expect(stops.filter((label) => GROUPS.includes(label))).toEqual([]);
    // This guards the check above against passing for nothing: the Tab walk really did reach
    // controls of the edit mode.
    expect(stops).toContain('Done editing');
    await expect(page.getByTestId('palette-veil').count()).resolves.toBe(0);
    await screenshot(page, 'control-edit-palette-hidden');
  });

  it('offers its group buttons to Tab once it is open', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
    await page.getByTestId('palette-veil').waitFor();
    await page.waitForTimeout(350);
    const stops = await tabStops(page, 30);
    // Only presence counts; the order of the groups and any other stops between them are ignored.
    // Thirty presses must be enough to pass all five.
    expect(stops).toEqual(expect.arrayContaining(GROUPS));
  });
});

/** One finger on the touch screen, driven through the browser's own touch input. */
function finger(cdp: CDPSession) {
  // The protocol wants an empty point list for touchEnd, so the coordinates given with that type
  // are dropped.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    swipe: async (from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) => {
      await send('touchStart', from.x, from.y);
      // The points are evenly spaced and the last falls exactly on the target: from y 100 to y 180
      // in 8 steps, the moves go to 110, 120 and so on up to 180.
      for (let i = 1; i <= steps; i++) await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await send('touchEnd', 0, 0);
    },
  };
}

describe('the settings sheet on a phone', () => {
  it('closes when swiped down and stays open on a short swipe', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: PHONE, hasTouch: true });
    await dragFromPalette(page, 'Button_light', { x: 100, y: 100 });
    await placed(page, 'Button_light1').waitFor();
    await closePalette(page);
    const touch = finger(await page.context().newCDPSession(page));

    await placed(page, 'Button_light1').getByRole('button', { name: 'Settings' }).tap();
    const sheet = page.getByRole('form', { name: 'Setting Button' });
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'sheet-phone-before-swipe');
    const title = await box(sheet.getByRole('heading', { name: 'Setting Button' }));
    // The swipe starts 40 pixels right of the heading, level with its middle: a heading at x 300
    // and 120 wide gives x 460.
    const grip = { x: title.x + title.width + 40, y: title.y + title.height / 2 };

    await touch.swipe(grip, { x: grip.x, y: grip.y + 12 });
    // Half a second gives a sheet that had wrongly begun to close time to vanish, so the check
    // does not pass too early.
    await page.waitForTimeout(500);
    await expect(sheet.isVisible()).resolves.toBe(true);

    // The same grip now travels to y 385, five pixels above the viewport's bottom.
    await touch.swipe(grip, { x: grip.x, y: PHONE.height - 5 });
    await sheet.waitFor({ state: 'detached', timeout: 3000 });
    // Opening the settings again shows that the swipe left the button and its sheet usable.
    await placed(page, 'Button_light1').getByRole('button', { name: 'Settings' }).tap();
    await sheet.waitFor();
  });
});

describe('saving under a refused name', () => {
  it('tells why the name is refused, as the menu\'s rename does', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
    await page.getByTestId('palette-veil').waitFor();
    await closePalette(page);
    await barButton(page, 'Save').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('a/b');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').getByText('❌ The name "a/b" cannot be used: it contains "/"', { exact: true }).waitFor();
    await screenshot(page, 'canvas-save-refused-name');
  });
});
