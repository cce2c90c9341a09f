/*
 * Measures rendered rectangles to check two layouts on small touch screens: a chart dropped low
 * must stay within the canvas body, and a snack must not cover the share dialog's buttons. The
 * chart is judged by the union of all its drawn parts, because content can spill out of a frame
 * that itself lies inside. The snack is judged by plain rectangle intersection once it has
 * settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { box, dragFromPalette, openMenu, placed } from './canvasHelpers';
import { putFiles } from './filesHelpers';
import { DASHBOARD, chooseFromTile, dialog } from './sharingHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const PHONE = { width: 844, height: 390 };

/** The union of everything drawn inside the element, its own box included. */
function drawnExtent(element: Locator) {
  return element.evaluate((root) => {
    // Starting from infinities lets the first visible part set all four edges. If nothing is drawn
    // they stay infinite.
    const extent = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const part of [root, ...root.querySelectorAll('*')]) {
      const rect = part.getBoundingClientRect();
      // Parts without area draw no box of their own, yet their position, often 0,0, would stretch
      // the union towards the corner.
      if (rect.width === 0 || rect.height === 0) continue;
      extent.left = Math.min(extent.left, rect.left);
      extent.top = Math.min(extent.top, rect.top);
      extent.right = Math.max(extent.right, rect.right);
      extent.bottom = Math.max(extent.bottom, rect.bottom);
    }
    return extent;
  });
}

describe('a palette drop', () => {
  it('puts a chart dropped near the bottom of a phone wholly inside the body, its empty plot included', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: PHONE, hasTouch: true });
    await dragFromPalette(page, 'CustomChart', { x: 300, y: 340 });
    const chart = placed(page, 'CustomChart1');
    await chart.getByText('No data available').waitFor();
    const body = await box(page.getByTestId('canvas-body'));
    const frame = await box(chart);
    const drawn = await drawnExtent(chart);
    expect(drawn.top).toBeGreaterThanOrEqual(body.y - 0.5);
    expect(drawn.bottom).toBeLessThanOrEqual(body.y + body.height + 0.5);
    // Beyond the body, the chart's own frame must hold its content too, so nothing hangs out below
    // it.
    expect(drawn.bottom).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    expect(drawn.right).toBeLessThanOrEqual(body.x + body.width + 0.5);
    await screenshot(page, 'palette-chart-dropped-low-phone');
  });
});

function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  // The comparisons are strict, so boxes that only touch do not overlap: one spanning x 0 to 100
  // and another starting at 100 give false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('a snack over a dialog', () => {
  it.each([
    ['phone', { width: 800, height: 400 }],
    ['narrow phone', { width: 844, height: 390 }],
  ])('leaves the share dialog\'s buttons free on a %s', async (_, viewport) => {
    const { page, context } = await openApp(browser, { viewport, hasTouch: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await putFiles(page, 'IOT', { 'Garden.txt': DASHBOARD });
    await openMenu(page, 'IOT');
    await chooseFromTile(page, 'Garden', 'Share link');
    await page.getByTestId('share-link-qr').waitFor();
    await dialog(page).getByRole('button', { name: 'Copy link' }).click();
    // The snack is looked for with hidden elements included, as an open modal dialog can take the
    // rest of the page out of the accessibility tree.
    const shown = page.getByRole('status', { includeHidden: true }).filter({ hasText: 'Link copied' });
    await shown.waitFor();
    await page.waitForTimeout(400);
    const snackBox = await box(shown);
    for (const name of ['Close', 'Copy link']) {
      // The button's name is passed as the failure message, so a failing run tells which of the
      // two is covered.
      expect(overlaps(snackBox, await box(dialog(page).getByRole('button', { name, exact: true }))), name).toBe(false);
    }
    await screenshot(page, `snack-over-share-dialog-${viewport.width}`);
  });
});
