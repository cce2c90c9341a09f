import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, box, dragFromPalette, paletteOpen, placed } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

type Point = { x: number; y: number };

/** One pointer, a mouse or a finger through the browser's own touch input. */
interface Pointer {
  drag(from: Point, to: Point): Promise<void>;
}

function mouse(page: Page): Pointer {
  return {
    drag: async (from, to) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    },
  };
}

function finger(cdp: CDPSession): Pointer {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  return {
    drag: async (from, to) => {
      await send('touchStart', from);
      for (let i = 1; i <= 8; i++) await send('touchMove', { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
      await send('touchEnd');
    },
  };
}

async function topLeft(page: Page, realId: string): Promise<Point> {
  const found = await box(placed(page, realId));
  return { x: found.x, y: found.y };
}

/** A new dashboard with a button and a label on it, the palette closed. */
async function dashboardWithTwo(page: Page) {
  await dragFromPalette(page, 'Button_light', { x: 100, y: 120 });
  await placed(page, 'Button_light1').waitFor();
  await dragFromPalette(page, 'Labels', { x: 300, y: 150 });
  await placed(page, 'Labels1').waitFor();
  await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
  await page.waitForTimeout(400);
}

async function deleteBySheet(page: Page, realId: string) {
  await placed(page, realId).getByRole('button', { name: 'Settings' }).click();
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
    const pointer = touch ? finger(await page.context().newCDPSession(page)) : mouse(page);
    await paletteOpen(page);
    await expect(barButton(page, 'Undo').isDisabled()).resolves.toBe(true);
    await dashboardWithTwo(page);
    const start = await topLeft(page, 'Button_light1');
    await pointer.drag({ x: start.x + 20, y: start.y + 30 }, { x: start.x + 140, y: start.y + 90 });
    const moved = await topLeft(page, 'Button_light1');
    expect([moved.x - start.x, moved.y - start.y]).toEqual([120, 60]);
    await deleteBySheet(page, 'Labels1');
    await screenshot(page, `canvas-undo-before-${name}`);

    await barButton(page, 'Undo').click();
    await placed(page, 'Labels1').waitFor();
    await page.keyboard.press('Control+z');
    await expect.poll(() => topLeft(page, 'Button_light1')).toEqual(start);
    await barButton(page, 'Redo').click();
    await expect.poll(() => topLeft(page, 'Button_light1')).toEqual(moved);
    await page.keyboard.press('Control+Shift+z');
    await placed(page, 'Labels1').waitFor({ state: 'detached' });
    await expect(barButton(page, 'Redo').isDisabled()).resolves.toBe(true);

    // back to the empty dashboard: nothing is left to save, so leaving asks nothing
    for (let n = 0; n < 4; n++) await barButton(page, 'Undo').click();
    await expect(page.locator('[data-real-id]').count()).resolves.toBe(0);
    await expect(barButton(page, 'Undo').isDisabled()).resolves.toBe(true);
    await barButton(page, 'Back').click();
    await page.waitForURL((url) => !url.hash.includes('/iot/new'));
  });
});
