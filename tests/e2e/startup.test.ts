import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('shows home', async () => {
  const { page } = await openApp(browser);
  await expect(page.getByTestId('home-screen').textContent()).resolves.toContain('TobRix');
});
