/*
 * Builds a program of two added blocks in Japanese, uploads it to the virtual robot, saves it and
 * opens it again from the menu. The generated code ties the steps together: it is read once after
 * building, and the text read after reopening has to equal it, so a block lost or changed on the
 * way shows up. What was uploaded is read from the virtual robot's own log, not from the upload
 * dialog.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { openMenu } from './canvasHelpers';
import { snack } from './filesHelpers';
import { startDark } from './journeysHelpers';
import { addBlock, editorShown } from './programmingHelpers';
import { blockMessagesJa as blocks } from '../../src/l10n/blockMessagesJa';
import { messagesJa as t } from '../../src/l10n/messagesJa';
import { formatMessage } from '../../src/l10n/formatMessage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Reads the generated code by way of the code view and leaves the editor in the block view.
 * check() and uncheck() set a state and do not toggle it, so the result is the same whichever view
 * was showing before the call.
 */
async function code(page: Page): Promise<string> {
  await page.getByRole('switch', { name: t.editor_code_view }).check();
  const text = (await page.getByTestId('code-text').textContent()) ?? '';
  await page.getByRole('switch', { name: t.editor_code_view }).uncheck();
  return text;
}

it('Programming in Japanese and dark: build a program, upload it to the robot, save, reopen, back home', async () => {
  const page = await startDark(browser, 'ja', 'journey-programming');
  await openMenu(page, 'コード');
  await screenshot(page, 'journey-programming-3-menu');
  await page.getByTestId('menu-screen').getByRole('button', { name: t.tile_new_project, exact: true }).click();
  await editorShown(page);
  await addBlock(page, blocks.TOBRIX_CATEGORY_LED, blocks.TOBRIX_LED_ALL_OFF);
  await addBlock(page, blocks.TOBRIX_CATEGORY_MOTIONS, blocks.TOBRIX_MOTOR_INIT);
  await screenshot(page, 'journey-programming-4-editor');
  const program = await code(page);
  // The calls have to stand on neighbouring lines in the order in which the blocks were added.
  expect(program).toContain('Rob.led_all_off()\nRob.motor_init()');

  await page.getByRole('button', { name: t.editor_bluetooth }).click();
  // Filtering by the title ties the steps below to the scan dialog, so the wait for it to detach
  // means that this very dialog is gone before the upload starts.
  const scan = page.getByRole('dialog').filter({ hasText: t.scan_title });
  await scan.getByText('TobRix Virtual Robot').waitFor();
  await scan.getByRole('button', { name: t.scan_select }).click();
  await scan.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: t.editor_upload }).click();
  // The robot's log is read only after this button has appeared, as the sign that the upload has
  // ended.
  await page.getByRole('button', { name: t.upload_done }).waitFor();
  await screenshot(page, 'journey-programming-5-uploaded');
  await page.getByRole('button', { name: t.upload_done }).click();
  const uploaded = await page.evaluate(() => window.__tobrixVirtualRobot!.commands().filter((c) => c.channel === 'lowEnergy').map((c) => c.text));
  // The pieces are joined before the search, so it does not matter where the upload splits the
  // text: "Rob.motor" followed by "_init()" would still be found.
  expect(uploaded.join('')).toContain('Rob.motor_init()');

  await page.getByRole('button', { name: t.editor_save }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: t.save_name_project }).fill('ロボットの歌');
  await page.waitForTimeout(300);
  await screenshot(page, 'journey-programming-6-save');
  await page.getByRole('dialog').getByRole('button', { name: t.save_button }).click();
  await snack(page, formatMessage(t.snack_saved, { name: 'ロボットの歌' }));
  // Nothing changed since the save, so leaving asks nothing.
  await page.getByRole('button', { name: '戻る' }).click();
  await page.getByTestId('menu-screen').waitFor();
  expect(await page.getByRole('dialog').count()).toBe(0);

  await page.getByTestId('menu-screen').getByRole('button', { name: 'ロボットの歌', exact: true }).click();
  await editorShown(page);
  await page.waitForTimeout(400);
  await screenshot(page, 'journey-programming-7-reopened');
  // Compares the whole text with the one read before the save, so a change in order or in a single
  // value fails too.
  expect(await code(page)).toBe(program);
  await page.getByRole('button', { name: '戻る' }).click();
  await page.getByTestId('menu-screen').getByRole('button', { name: '戻る' }).click();
  await page.getByTestId('home-screen').waitFor();
});
