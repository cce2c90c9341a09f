/*
 * Works the settings screen as a user would and checks three results of each choice where they
 * apply: the text shown, the colour of the page and the value in localStorage. The tests share one
 * browser but open separate pages, so the preferences given to openApp decide the starting state.
 * openSettings leads from home to the screen, then rows, stored and bodyColour read it. Text and
 * storage may change before the colour has finished fading, so colours are polled or sampled
 * rather than read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The button is found by its translated name, so the tooltip passed in has to match the language
 * the app is showing.
 */
async function openSettings(page: Page, tooltip: string): Promise<void> {
  await page.getByRole('button', { name: tooltip }).click();
  await page.getByTestId('setting-screen').waitFor();
  // The screen counts as visible before an opening movement has ended; the pause keeps screenshots
  // and measurements out of it.
  await page.waitForTimeout(400);
}

function rows(page: Page): Promise<string> {
  return page.getByTestId('setting-screen').innerText();
}

/**
 * The key is passed as an argument because the inner function runs in the browser and cannot see
 * variables of the test. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const bodyColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('settings', () => {
  it('switches the theme and the language at once, and both survive a reload', async () => {
    const { page, context } = await openApp(browser, { preferences: { languageCode: 'vi' } });
    await openSettings(page, 'Cài đặt');
    await screenshot(page, 'settings-light-vi');
    // Empty lines between the rows are dropped, so the list checks the texts and their order but
    // not the spacing.
    expect((await rows(page)).split('\n').filter(Boolean)).toEqual([
      'Cài đặt',
      'Chế độ sáng',
      'Thay đổi ngôn ngữ',
      '🇻🇳',
      'Tiếng Việt',
      'Cỡ chữ',
      '100 %',
      '125 %',
      '150 %',
      'Giảm chuyển động',
      'Dự án',
      'Sao lưu',
      'Khôi phục',
      'Bản ghi của robot',
    ]);

    await page.getByRole('switch').first().click();
    await page.getByText('Chế độ tối').waitFor();
    await expect(page.getByRole('switch').first().isChecked()).resolves.toBe(true);
    await expect(stored(page, 'isDarkMode')).resolves.toBe('true');
    // The background fades, so a single reading could catch a colour between light and dark.
    await expect.poll(() => bodyColour(page)).toBe('rgb(18, 18, 18)');
    await screenshot(page, 'settings-dark-vi');

    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: '日本語' }).click();
    // The translated heading shows that the new language has been drawn; the texts are read only
    // after that.
    await page.getByRole('heading', { name: '設定' }).waitFor();
    await expect(rows(page)).resolves.toContain('ダークモード');
    await expect(stored(page, 'languageCode')).resolves.toBe('ja');
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-dark-ja');

    // The reload drops all state in memory, so the Japanese button and the dark background below
    // can only come from storage.
    await page.reload();
    await page.getByTestId('home-carousel').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '設定' }).waitFor();
    await expect.poll(() => bodyColour(page)).toBe('rgb(18, 18, 18)');
    await context.close();
  });

  it('the theme change fades over about 200 ms', async () => {
    const { page, context } = await openApp(browser);
    await openSettings(page, 'Setting');
    // The whole loop runs inside the page: a round trip from the test for each sample could miss
    // most of a 200 ms fade, which lasts about 12 frames at 60 per second.
    const samples = await page.evaluate(async () => {
      const colours: string[] = [];
      const toggle = document.querySelector<HTMLInputElement>('[role=switch]')!;
      toggle.click();
      const start = performance.now();
      // at least 400 ms; a busy machine may start the fade late, so go on until the dark colour is reached
      const sampling = () => {
        // At 450 ms with a light last sample the loop goes on, and with a dark one it stops. The
        // limit of 5 seconds ends it if the dark colour never comes, and the check after the loop
        // then fails.
        const elapsed = performance.now() - start;
        return elapsed < 400 || (colours.at(-1) !== 'rgb(18, 18, 18)' && elapsed < 5_000);
      };
      while (sampling()) {
        await new Promise(requestAnimationFrame);
        colours.push(getComputedStyle(document.body).backgroundColor);
      }
      return colours;
    });
    expect(samples.at(-1)).toBe('rgb(18, 18, 18)');
    // Only colours strictly between the two themes remain. A switch without a fade would leave
    // none.
    const between = samples.filter((colour) => colour !== 'rgb(245, 245, 245)' && colour !== 'rgb(18, 18, 18)');
    expect(between.length).toBeGreaterThan(0);
    await context.close();
  });

  it('toggling twice brings back the light theme and stores it', async () => {
    const { page, context } = await openApp(browser);
    await openSettings(page, 'Setting');
    await expect(rows(page)).resolves.toContain('LightMode');
    // The label names the current mode, so waiting for the other name shows that the first toggle
    // is done before the second click.
    await page.getByText('LightMode').click();
    await page.getByText('DarkMode').waitFor();
    await page.getByText('DarkMode').click();
    await page.getByText('LightMode').waitFor();
    // Going back to light writes the text false; it does not remove the key.
    await expect(stored(page, 'isDarkMode')).resolves.toBe('false');
    await context.close();
  });

  it('choosing the flag already shown stores that language and changes nothing visible', async () => {
    const { page, context } = await openApp(browser);
    await openSettings(page, 'Setting');
    // Showing the default language does not store it, so the value found later must come from the
    // choice made here.
    await expect(stored(page, 'languageCode')).resolves.toBeNull();
    await page.getByRole('combobox').click();
    await expect(page.getByRole('option').evaluateAll((items) => items.map((item) => item.textContent))).resolves.toEqual([
      '🇬🇧English',
      '🇻🇳Tiếng Việt',
      '🇯🇵日本語',
    ]);
    await screenshot(page, 'settings-flags');
    await page.getByRole('option', { name: 'English' }).click();
    await expect.poll(() => stored(page, 'languageCode')).toBe('en');
    await page.getByRole('heading', { name: 'Setting' }).waitFor();
    // Without exact, names match by substring, and a button whose longer name contains Back would
    // match as well.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('home-carousel').waitFor();
    await expect(page.getByTestId('setting-screen').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows English for a stored language the app does not have, and keeps the stored code', async () => {
    const { page, context } = await openApp(browser, { preferences: { languageCode: 'de' } });
    await openSettings(page, 'Setting');
    await expect(rows(page)).resolves.toContain('Change Language');
    // The flag and the name are separate pieces of text, and innerText may put a line break
    // between them.
    await expect(page.getByRole('combobox').innerText()).resolves.toMatch(/^🇬🇧\s*English$/);
    // The fallback concerns only what is shown: opening the app and its settings must not
    // overwrite the unknown code.
    await expect(stored(page, 'languageCode')).resolves.toBe('de');
    await context.close();
  });

  it('fits a laptop screen', async () => {
    const { page, context } = await openApp(browser, {
      viewport: { width: 1280, height: 800 },
      preferences: { isDarkMode: 'true', languageCode: 'ja' },
    });
    await openSettings(page, '設定');
    await screenshot(page, 'settings-laptop-dark-ja');
    await context.close();
  });

  it.each(['false', 'true'])('home and settings pass the accessibility rules (dark mode %s)', async (isDarkMode) => {
    const { page, context } = await openApp(browser, { preferences: { isDarkMode } });
    await page.getByTestId('home-carousel').waitFor();
    // Contrast is among the rules checked, and text that is still fading in could be judged by a
    // passing colour.
    await page.waitForTimeout(500);
    // The page is analysed anew at each call, once for home and once for settings. Only the rule
    // names are kept, so a failure prints a short list.
    const violations = async () => (await new AxeBuilder({ page }).analyze()).violations.map((violation) => violation.id);
    await expect(violations()).resolves.toEqual([]);
    await openSettings(page, 'Setting');
    await expect(violations()).resolves.toEqual([]);
    await context.close();
  });
});
