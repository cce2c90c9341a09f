/*
 * Checks that a tap on the home screen puts the page into full screen, and that a tap after
 * leaving it does so again. Entering and leaving are asynchronous, so the test waits for the
 * document's own state to change before it goes on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const isFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

async function tapHome(page: Page): Promise<void> {
  await page.getByTestId('home-screen').click({ position: { x: 20, y: 380 } });
}

describe('full screen in a browser tab', () => {
  it('is asked for at the first tap and again at the next tap after every time the user leaves it', async () => {
    const { context, page } = await openApp(browser);
    expect(await isFullScreen(page)).toBe(false);
    await tapHome(page);
    await page.waitForFunction(() => document.fullscreenElement !== null);
    for (let round = 0; round < 2; round++) {
      await page.evaluate(() => document.exitFullscreen());
      await page.waitForFunction(() => document.fullscreenElement === null);
      // Gives an unasked return to full screen time to show, so that the check below proves the
      // next tap is what brings it back.
      await page.waitForTimeout(200);
      expect(await isFullScreen(page)).toBe(false);
      await tapHome(page);
      await page.waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: 3000 });
    }
    await context.close();
  });
});
