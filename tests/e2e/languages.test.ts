import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { blockMessagesJa } from '../../src/l10n/blockMessagesJa';
import { blockMessagesVi } from '../../src/l10n/blockMessagesVi';
import { launchBrowser, openApp, screenshot } from './browser';
import { englishLeftovers, type Learner } from './languagesHelpers';
import { addBlock, editorShown } from './programmingHelpers';

const PHONE = { width: 800, height: 400 };
const HEADER = 'import tobrix\nimport time\n\nRob = tobrix.TOBRIX()\n\n';
const BLOCKS = { ja: blockMessagesJa, vi: blockMessagesVi };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function open(language: Learner, path: string) {
  const { page, context } = await openApp(browser, {
    path,
    waitForHome: false,
    viewport: PHONE,
    hasTouch: true,
    preferences: { languageCode: language },
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.text().startsWith('onError: ')) errors.push(message.text());
  });
  return { page, context, errors };
}

/** Collects the English leftovers of the page under a name, so one failure lists them all. */
async function look(page: Page, language: Learner, where: string, found: string[]) {
  for (const text of await englishLeftovers(page, language)) found.push(`${where}: ${text}`);
}

describe.each(['ja', 'vi'] as const)('the block editor in %s', (language) => {
  it('shows every category and block in the language, and the program generates the English code', async () => {
    const { page, context, errors } = await open(language, '#/programming/new');
    const blocks = BLOCKS[language];
    await editorShown(page);
    const found: string[] = [];
    await look(page, language, 'editor', found);
    const categories = page.locator('.blocklyToolboxCategory');
    const count = await categories.count();
    expect(count).toBe(15);
    for (let index = 0; index < count; index++) {
      await categories.nth(index).click();
      await page.locator('.blocklyFlyout .blocklyText').first().waitFor();
      await page.waitForTimeout(150);
      await look(page, language, `category ${index + 1}`, found);
      if (index === 3) await screenshot(page, `languages-blocks-led-${language}`);
      if (index === 5) await screenshot(page, `languages-blocks-sensor-${language}`);
    }
    expect(found).toEqual([]);
    await page.locator('.blocklyToolboxCategory').nth(0).click();
    await page.locator('.blocklyToolboxCategory').nth(0).click();

    await addBlock(page, blocks.TOBRIX_CATEGORY_LED, blocks.TOBRIX_LED_ALL_OFF);
    await addBlock(page, blocks.TOBRIX_CATEGORY_MOTIONS, blocks.TOBRIX_MOTOR_INIT);
    await screenshot(page, `languages-blocks-program-${language}`);
    await page.getByRole('switch').first().check();
    await expect(page.getByTestId('code-text').textContent()).resolves.toBe(`${HEADER}Rob.led_all_off()\nRob.motor_init()\n`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
