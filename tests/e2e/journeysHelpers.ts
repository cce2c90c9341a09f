import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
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

/** From home: the mode's icon (by its localized name), then the middle page of the carousel. */
export async function openModeMenu(page: Page, iconName: string, name: string): Promise<void> {
  await page.getByTestId('home-icons').getByRole('button', { name: iconName }).click();
  await page.waitForTimeout(600);
  const box = (await page.getByTestId('home-carousel').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('menu-screen').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, `${name}-3-menu`);
}
