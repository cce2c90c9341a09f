import type { Browser, Page } from 'playwright-core';
import { openApp, screenshot } from './browser';

/** Starts the app in a language and the dark theme, and looks at the splash and then home. */
export async function startDark(browser: Browser, languageCode: 'ja' | 'vi', name: string): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { languageCode, isDarkMode: 'true' }, waitForHome: false });
  await page.getByTestId('splash').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, `${name}-1-splash`);
  await page.getByTestId('home-carousel').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await screenshot(page, `${name}-2-home`);
  return page;
}
