/*
 * Walks the app in a browser, once in Japanese and once in Vietnamese, looking for English
 * messages left over and for texts that are cut off. Opening a page also starts a list of its
 * errors; the test then brings up one screen after another and has each looked at, which appends
 * the findings to a list the test owns. That list is compared with an empty one only after a run
 * of screens, so a single failure names many places. One browser serves both suites, and the steps
 * within a test build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { blockMessagesJa } from '../../src/l10n/blockMessagesJa';
import { blockMessagesVi } from '../../src/l10n/blockMessagesVi';
import { messagesJa } from '../../src/l10n/messagesJa';
import { messagesVi } from '../../src/l10n/messagesVi';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, dragFromPalette, openMenu, paletteOpen, placed } from './canvasHelpers';
import { putFiles } from './filesHelpers';
import { clippedTexts, englishLeftovers, type Learner } from './languagesHelpers';
import { addBlock, editorShown } from './programmingHelpers';

/**
 * The small window is part of what is tested, since texts that fit a larger one may be cut here.
 * The drop points and click positions used further down also have to lie inside 800 × 400.
 */
const PHONE = { width: 800, height: 400 };
/**
 * Start of the generated program, compared character by character in the code view, so the blank
 * line after the imports and the one before the first block's code both count.
 */
const HEADER = 'import tobrix\nimport time\n\nRob = tobrix.TOBRIX()\n\n';
/**
 * Labels are looked up by key in the same language tables the leftover check uses, so rewording a
 * translation needs no change in the steps below.
 */
const BLOCKS = { ja: blockMessagesJa, vi: blockMessagesVi };
const MESSAGES = { ja: messagesJa, vi: messagesVi };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch fails, the variable is still undefined; the optional call then keeps this hook
// from adding a second error on top of the real one.
afterAll(() => browser?.close());

/**
 * The returned error list is live: the listeners keep adding to it while the page runs, so it has
 * to be read at the end of the test, not copied at the start.
 */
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
    // A message starting with "onError: " counts as an error even when it was logged at an
    // ordinary level.
    if (message.type() === 'error' || message.text().startsWith('onError: ')) errors.push(message.text());
  });
  return { page, context, errors };
}

/** Collects the English leftovers and the cut-off texts of the page under a name, so one failure lists them all. */
async function look(page: Page, language: Learner, where: string, found: string[]) {
  // Both checks read the page once, as it is at this moment, so the caller must have the screen at
  // rest first. A leftover text Save found in the editor would be recorded as: editor: "Save"
  // (English "Save").
  for (const text of await englishLeftovers(page, language)) found.push(`${where}: ${text}`);
  for (const text of await clippedTexts(page)) found.push(`${where}: cut off: ${text}`);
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
    // Pins the number of categories, because with an empty toolbox the loop below would run zero
    // times and find nothing to complain about.
    expect(count).toBe(15);
    for (let index = 0; index < count; index++) {
      await categories.nth(index).click();
      // Text from the category opened before can already satisfy this wait, so the short pause
      // after it gives the new blocks time to be drawn.
      await page.locator('.blocklyFlyout .blocklyText').first().waitFor();
      await page.waitForTimeout(150);
      await look(page, language, `category ${index + 1}`, found);
      // The index counts from 0 while the recorded name counts from 1, so the picture taken at
      // index 3 belongs to "category 4".
      if (index === 3) await screenshot(page, `languages-blocks-led-${language}`);
      if (index === 5) await screenshot(page, `languages-blocks-sensor-${language}`);
    }
    expect(found).toEqual([]);
    // After the loop the last category is still open. The first click selects the first category,
    // and the second click on the now selected one closes its flyout, as Blockly toggles it,
    // leaving the workspace uncovered.
    await page.locator('.blocklyToolboxCategory').nth(0).click();
    await page.locator('.blocklyToolboxCategory').nth(0).click();

    await addBlock(page, blocks.TOBRIX_CATEGORY_LED, blocks.TOBRIX_LED_ALL_OFF);
    await addBlock(page, blocks.TOBRIX_CATEGORY_MOTIONS, blocks.TOBRIX_MOTOR_INIT);
    await screenshot(page, `languages-blocks-program-${language}`);
    await page.getByRole('switch').first().check();
    // The labels were picked in the learner's language, yet the expected code is the same for both
    // languages. The two calls follow the order in which the blocks were added.
    await expect(page.getByTestId('code-text').textContent()).resolves.toBe(`${HEADER}Rob.led_all_off()\nRob.motor_init()\n`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Lets a dialog or sheet finish its entrance. */
const settled = (page: Page) => page.waitForTimeout(450);

describe.each(['ja', 'vi'] as const)('every screen, dialog and sheet in %s', (language) => {
  it('shows no text of the English table outside the deliberate exceptions, and cuts none off at 800 × 400', async () => {
    const t = MESSAGES[language];
    const found: string[] = [];
    const { page, context, errors } = await open(language, '');
    await page.getByTestId('home-carousel').waitFor({ timeout: 15_000 });
    await look(page, language, 'home', found);
    // Finding a control by its translated name is a check in itself: if the button carried another
    // name, the click would time out.
    await page.getByRole('button', { name: t.setting }).click();
    await page.getByTestId('setting-screen').waitFor();
    await look(page, language, 'settings', found);
    await page.goBack();

    // This one empty dashboard gives the menu a tile with rename and delete entries, and later
    // gives the save dialog something to overwrite.
    await putFiles(page, 'IOT', { 'Garden.txt': '[]' });
    // IOT comes last and is not left again, because the tile steps that follow need its menu open.
    for (const mode of [t.control, t.programming, t.iot]) {
      await page.getByTestId('home-screen').waitFor();
      await openMenu(page, mode);
      await look(page, language, `menu ${mode}`, found);
      if (mode !== t.iot) await page.getByTestId('menu-screen').getByRole('button', { name: t.back }).click();
    }
    const menu = page.getByTestId('menu-screen');
    await menu.getByRole('group', { name: 'Garden', exact: true }).getByRole('button', { name: t.tile_menu }).click();
    await page.getByRole('menuitem').first().waitFor();
    await look(page, language, 'tile menu', found);
    await page.getByRole('menuitem', { name: t.tile_rename }).click();
    await settled(page);
    await look(page, language, 'rename dialog', found);
    // Rename and, further down, delete are cancelled, so "Garden" still exists when the overwrite
    // question is reached.
    await page.getByRole('dialog').getByRole('button', { name: t.save_cancel }).click();
    await menu.getByRole('group', { name: 'Garden', exact: true }).getByRole('button', { name: t.tile_menu }).click();
    await page.getByRole('menuitem', { name: t.tile_delete }).click();
    await settled(page);
    await look(page, language, 'delete dialog', found);
    await page.getByRole('dialog').getByRole('button', { name: t.save_cancel }).click();
    // Waiting for the dialog to leave the document keeps the next lookup by role from meeting the
    // old dialog and the new one together.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await menu.getByRole('button', { name: t.tile_upload_file, exact: true }).click();
    await settled(page);
    await look(page, language, 'import dialog', found);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await menu.getByRole('button', { name: t.tile_new_project, exact: true }).click();
    await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
    await paletteOpen(page);
    await look(page, language, 'palette', found);
    // Palette entries and placed components are addressed by the same fixed names in both
    // languages, unlike the buttons around them.
    await dragFromPalette(page, 'Labels', { x: 80, y: 90 });
    await dragFromPalette(page, 'Status', { x: 420, y: 90 });
    await placed(page, 'Labels1').waitFor();
    // The position is measured from the veil's own corner, not from the window's.
    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await settled(page);
    await look(page, language, 'dashboard in edit mode', found);
    await placed(page, 'Labels1').getByRole('button', { name: t.handle_settings }).click();
    await settled(page);
    await look(page, language, 'label settings', found);
    await page.keyboard.press('Escape');
    await settled(page);
    await barButton(page, t.bar_done_editing).click();
    await barButton(page, t.bar_bluetooth).click();
    // The device name is the same in both languages, and the list of deliberate exceptions holds
    // it, so it is not reported as a leftover.
    await page.getByRole('dialog').getByText('TobRix Virtual Robot').waitFor();
    await settled(page);
    await look(page, language, 'device picker', found);
    await screenshot(page, `languages-picker-${language}`);
    await page.getByRole('dialog').getByText('TobRix Virtual Robot').click();
    await barButton(page, t.bar_disconnect).waitFor();
    await page.waitForTimeout(600);
    await look(page, language, 'dashboard connected', found);
    await barButton(page, t.bar_save).click();
    await settled(page);
    await look(page, language, 'dashboard save dialog', found);
    await screenshot(page, `languages-save-dashboard-${language}`);
    await page.getByRole('dialog').getByRole('tab', { name: t.save_overwrite_tab }).click();
    await settled(page);
    await look(page, language, 'dashboard save dialog, overwrite', found);
    await page.getByRole('dialog').getByRole('button', { name: new RegExp(`Garden`) }).click();
    await settled(page);
    await look(page, language, 'overwrite question', found);
    // The question lies over the save dialog, so two dialogs are present; the last in the document
    // is the question, and cancelling it returns to the save dialog.
    await page.getByRole('dialog').last().getByRole('button', { name: t.save_cancel }).click();
    await settled(page);
    await page.getByRole('dialog').getByRole('tab', { name: t.save_new_tab }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.save_cancel }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await barButton(page, t.back).click();
    await settled(page);
    await look(page, language, 'leave question', found);
    // Answering no still leads to the menu: it declines to save, not to leave.
    await page.getByRole('dialog').getByRole('button', { name: t.leave_no }).click();
    await page.getByTestId('menu-screen').waitFor();
    await context.close();

    // The second half runs in a fresh page with its own error list, but keeps adding to the same
    // list of findings.
    const editor = await open(language, '#/programming/new');
    const blocks = BLOCKS[language];
    const ed = editor.page;
    await editorShown(ed);
    await addBlock(ed, blocks.TOBRIX_CATEGORY_LED, blocks.TOBRIX_LED_ALL_OFF);
    await ed.getByRole('button', { name: t.editor_save }).click();
    await settled(ed);
    await look(ed, language, 'editor save dialog', found);
    await screenshot(ed, `languages-save-editor-${language}`);
    await ed.getByRole('dialog').getByRole('tab', { name: t.save_overwrite_tab }).click();
    await settled(ed);
    await look(ed, language, 'editor save dialog, overwrite', found);
    await ed.keyboard.press('Escape');
    await ed.getByRole('dialog').waitFor({ state: 'detached' });
    await ed.getByRole('button', { name: t.editor_programs }).click();
    await settled(ed);
    await look(ed, language, 'program list', found);
    await ed.getByRole('dialog').getByRole('button', { name: t.scan_close }).click();
    await ed.getByRole('dialog').waitFor({ state: 'detached' });
    await ed.getByRole('switch', { name: t.editor_code_view }).check();
    await settled(ed);
    await look(ed, language, 'code view', found);
    await ed.getByRole('switch', { name: t.editor_code_view }).uncheck();
    await ed.getByRole('button', { name: t.editor_bluetooth }).click();
    // Filtering by title keeps this locator on the scan dialog, so the later wait for it to vanish
    // cannot be confused by another dialog.
    const scan = ed.getByRole('dialog').filter({ hasText: t.scan_title });
    await scan.getByText('TobRix Virtual Robot').waitFor();
    await settled(ed);
    await look(ed, language, 'scan dialog', found);
    await screenshot(ed, `languages-scan-${language}`);
    await scan.getByRole('button', { name: t.scan_select }).click();
    await scan.waitFor({ state: 'detached' });
    await ed.getByRole('button', { name: t.editor_upload }).click();
    // The done button marks the end of the upload, so the dialog is looked at in its final state.
    await ed.getByRole('button', { name: t.upload_done }).waitFor();
    await look(ed, language, 'upload dialog', found);
    await screenshot(ed, `languages-upload-${language}`);
    await ed.getByRole('button', { name: t.upload_done }).click();
    await ed.getByRole('button', { name: t.editor_terminal }).click();
    await settled(ed);
    await look(ed, language, 'terminal', found);
    await ed.keyboard.press('Escape');
    await settled(ed);
    // The added LED block was never saved, which is why going back raises the leave question here.
    await ed.getByRole('button', { name: t.back }).click();
    await settled(ed);
    await look(ed, language, 'editor leave question', found);
    expect(found).toEqual([]);
    // The first page's context is already closed, but its errors were gathered in a plain array
    // and can still be read.
    expect([...errors, ...editor.errors]).toEqual([]);
    await editor.context.close();
  });
});
