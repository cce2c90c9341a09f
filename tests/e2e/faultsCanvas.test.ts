import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, dragFromPalette, placed } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const PHONE = { width: 844, height: 390 };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** Fails unless the element's frame lies wholly inside the canvas body. */
async function expectInsideBody(page: Page, element: Locator) {
  const body = await box(page.getByTestId('canvas-body'));
  const frame = await box(element);
  expect(frame.y).toBeGreaterThanOrEqual(body.y - 0.5);
  expect(frame.x).toBeGreaterThanOrEqual(body.x - 0.5);
  expect(frame.y + frame.height).toBeLessThanOrEqual(body.y + body.height + 0.5);
  expect(frame.x + frame.width).toBeLessThanOrEqual(body.x + body.width + 0.5);
}

async function closePalette(page: Page) {
  await page.getByTestId('palette-veil').click({ position: { x: 20, y: 200 } });
  await page.waitForTimeout(400);
}

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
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
    await mouseDrag(page, { x: start.x + 10, y: start.y + 10 }, { x: start.x + 10, y: 399 });
    await expectInsideBody(page, placed(page, 'Button_light1'));
    const body = await box(page.getByTestId('canvas-body'));
    const moved = await box(placed(page, 'Button_light1'));
    expect(moved.y + moved.height).toBeCloseTo(body.y + body.height, 0);
    await screenshot(page, 'canvas-dragged-to-bottom');

    await barButton(page, 'Save').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('Low');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').getByText('✅ Layout "Low" saved successfully!').waitFor();

    const again = await context.newPage();
    await again.goto(page.url().replace(/#.*$/, '#/iot/Low'));
    await placed(again, 'Button_light1').waitFor();
    await expectInsideBody(again, placed(again, 'Button_light1'));
    expect(await box(placed(again, 'Button_light1'))).toEqual(moved);
  });

  it('shows the built-in IOT2 gauge wholly inside the body of a landscape phone', async () => {
    const { page } = await openApp(browser, { path: '#/iot/sample/IOT2', waitForHome: false, viewport: PHONE, hasTouch: true });
    await placed(page, 'SCSWidget1').waitFor();
    await page.waitForTimeout(300);
    for (const id of ['SCSWidget1', 'Button_light1', 'HoldLight1']) await expectInsideBody(page, placed(page, id));
    await screenshot(page, 'canvas-iot2-phone');
  });

  it('keeps a gauge dropped low and its resize inside the body, with its handle in reach', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: PHONE, hasTouch: true });
    await dragFromPalette(page, 'SCSWidget', { x: 200, y: 250 });
    const gauge = placed(page, 'SCSWidget1');
    await gauge.waitFor();
    await closePalette(page);
    await expectInsideBody(page, gauge);

    await mouseDrag(page, { x: (await box(gauge)).x + 30, y: (await box(gauge)).y + 40 }, { x: 120, y: 60 });
    const before = await box(gauge);
    const handle = gauge.getByRole('img', { name: 'Resize' });
    const corner = await box(handle);
    expect(corner.y + corner.height).toBeLessThanOrEqual(PHONE.height);
    await mouseDrag(page, { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, { x: 800, y: 389 });
    await page.waitForTimeout(300);
    await expectInsideBody(page, gauge);
    const grown = await box(gauge);
    const body = await box(page.getByTestId('canvas-body'));
    expect(grown.width).toBeGreaterThan(before.width);
    expect(grown.y + grown.height).toBeCloseTo(body.y + body.height, 0);
    await screenshot(page, 'canvas-gauge-resized-phone');
  });
});
