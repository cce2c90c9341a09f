/*
 * Works the dashboard editor with a single emulated finger: a long press lifts a palette item, a
 * drag drops it on the canvas, and a second drag shifts the placed element by a known distance.
 * Editing then ends and the finger holds the same element as a working button. The steps share one
 * page and build on each other, since each touch starts from a position measured after the step
 * before it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, paletteOpen, placed } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps a failed launch from raising a second error here.
afterAll(() => browser?.close());

/** One finger on the touch screen, driven through the browser's own touch input. */
function finger(cdp: CDPSession) {
  // The protocol wants an empty point list on touchEnd, so the coordinates passed with that type
  // are dropped and up() can give 0, 0.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: async (from: { x: number; y: number }, to: { x: number; y: number }, steps = 6) => {
      // Counting from 1 skips the point already touched and makes the last step land exactly on
      // the target.
      for (let i = 1; i <= steps; i++) await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    },
    up: () => send('touchEnd', 0, 0),
  };
}

async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

it('places, moves and presses a hold button with a finger', async () => {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, hasTouch: true });
  const cdp = await page.context().newCDPSession(page);
  const touch = finger(cdp);
  await paletteOpen(page);

  await page.locator('[data-palette-item="HoldLight"]').scrollIntoViewIfNeeded();
  const from = await centre(page, '[data-palette-item="HoldLight"]');
  await touch.down(from.x, from.y);
  await page.getByTestId('drag-image').waitFor({ timeout: 2000 });
  await touch.move(from, { x: 200, y: 200 });
  await touch.up();
  await placed(page, 'HoldLight1').waitFor();
  await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
  await page.waitForTimeout(400);

  const start = await centre(page, '[data-real-id="HoldLight1"]');
  // The grip is 15 px left of and below the centre. Both ends of the drag carry that offset, so
  // the travel is exactly 100 px right (-15 to 85) and 50 px down (15 to 65).
  await touch.down(start.x - 15, start.y + 15);
  await touch.move({ x: start.x - 15, y: start.y + 15 }, { x: start.x + 85, y: start.y + 65 });
  await touch.up();
  const moved = await centre(page, '[data-real-id="HoldLight1"]');
  // a line of the body or of another element within 6 px takes the element the last pixels
  expect(Math.abs(moved.x - start.x - 100)).toBeLessThanOrEqual(6);
  expect(Math.abs(moved.y - start.y - 50)).toBeLessThanOrEqual(6);
  await screenshot(page, 'canvas-touch-moved');

  await barButton(page, 'Done editing').click();
  const hold = placed(page, 'HoldLight1').getByRole('button');
  await touch.down(moved.x, moved.y);
  await expect(hold.getAttribute('aria-pressed')).resolves.toBe('true');
  // Still pressed after 700 ms: the state must follow the finger and not lapse by itself.
  await page.waitForTimeout(700);
  await expect(hold.getAttribute('aria-pressed')).resolves.toBe('true');
  await touch.up();
  await expect(hold.getAttribute('aria-pressed')).resolves.toBe('false');
});
