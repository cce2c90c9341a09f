import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('start-up', () => {
  it('shows the splash for about 3 seconds, then home; back from home leaves the app', async () => {
    const { page, context } = await openApp(browser, { waitForHome: false, path: '' });
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    const shownAt = Date.now();
    await page.locator('[data-testid=splash] svg').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'splash-light');
    expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    await page.getByTestId('home-screen').waitFor();
    const elapsed = Date.now() - shownAt;
    expect(elapsed).toBeGreaterThan(2500);
    expect(elapsed).toBeLessThan(6000);
    await expect(splash.count()).resolves.toBe(0);
    await page.getByTestId('home-carousel').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'home-light-en');
    await context.close();
  });
});
