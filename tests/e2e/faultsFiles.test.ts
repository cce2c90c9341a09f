/*
 * Puts project files straight into the browser's private file system, lets the app open, save or
 * rename projects, and reads the folders back to prove that nothing was changed or added. Files
 * are written after openApp has started the page, so a reload follows before the app is asked to
 * show them. The helpers then check two things together: the message the user sees, and the stored
 * content compared with a snapshot or with the original text. The quota tests depend on order,
 * since the simulated failure lives in the page and a reload would remove it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, openMenu } from './canvasHelpers';
import { putFiles, readFiles, snack } from './filesHelpers';
import { MAIN_CANVAS, editorShown } from './programmingHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Kept as one exact string, because tests compare the stored file with it character by character
 * after a failed save or rename.
 */
const LAYOUT =
  '[{"id":"Button_light","realId":"Button_light1","x":0.5,"y":0.25,"config":{"lock":true,"width":50.0,"height":50.0},"lock":false,"canMove":true}]';
const PROGRAM = '[{"name":"Kept","xml":"<xml xmlns=\\"https://developers.google.com/blockly/xml\\"></xml>"}]';

/** One file of each kind of damage, by project name. */
const CORRUPT: Record<string, string | number[]> = {
  'Cut off.txt': '[{"id":"Button_light","x":0.5',
  'Wrong types.txt': '[{"id":7,"name":[],"x":"left","y":null,"config":"none","xml":{}}]',
  'Bad bytes.txt': [0x5b, 0x7b, 0x22, 0x69, 0x64, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d, 0x5d],
  'Huge.txt': `[${'{"id":"Button_light","x":0.5,"y":0.5,"config":'.repeat(40_000)}`,
};
/**
 * The menu and the messages use the name without its extension: "Cut off.txt" becomes "Cut off".
 * The order of the keys is kept, and the block project test relies on that when it takes the first
 * three.
 */
const names = Object.keys(CORRUPT).map((file) => file.slice(0, -'.txt'.length));

/** Replaces every write of the private file system by a full-quota failure. */
function fillQuota(page: Page) {
  // The patch changes the prototype inside the loaded page only. Call it after the last reload and
  // after putFiles, or it is lost or gets in the way of the preparation. Reading is untouched, so
  // readFiles still works afterwards.
  return page.evaluate(() => {
    // The promise rejects instead of the call throwing, with the error name browsers use for an
    // exhausted quota, so the app meets it where it awaits the write.
    FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
}

async function reopenHome(page: Page) {
  // The page was already running when the files were put in place, so it is loaded afresh before
  // the menu is opened.
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
}

describe('damaged project files', () => {
  it('open as an empty dashboard with the message, and no file changes', async () => {
    const { page, context } = await openApp(browser);
    await putFiles(page, 'IOT', { ...CORRUPT, 'Good.txt': LAYOUT });
    // The snapshot is taken before the app opens any of the files, so a rewrite on opening, even a
    // well-meant repair, would show up as a difference.
    const before = await readFiles(page, 'IOT');
    await reopenHome(page);
    const menu = await openMenu(page, 'IOT');
    for (const name of names) {
      await menu.getByRole('button', { name, exact: true }).click();
      await page.getByTestId('canvas-body').waitFor();
      await snack(page, `No data found from project: ${name}.`);
      // No element may be placed, not even from the readable part of a file that is cut off half
      // way.
      await expect(page.locator('[data-real-id]').count()).resolves.toBe(0);
      if (name === 'Wrong types') await screenshot(page, 'faults-corrupt-dashboard');
      await barButton(page, 'Back').click();
      await menu.waitFor();
    }
    // A sound project is opened last, in the same page, to show that the damaged ones left nothing
    // behind that stops a normal load.
    await menu.getByRole('button', { name: 'Good', exact: true }).click();
    await page.locator('[data-real-id="Button_light1"]').waitFor();
    expect(await readFiles(page, 'IOT')).toEqual(before);
    await context.close();
  });

  it('open as a block project with one new program and the message, and no file changes', async () => {
    const { page, context } = await openApp(browser);
    await putFiles(page, 'PROGRMING', { ...CORRUPT, 'Good.txt': PROGRAM });
    const before = await readFiles(page, 'PROGRMING');
    await reopenHome(page);
    const menu = await openMenu(page, 'Code');
    // The slice takes "Cut off", "Wrong types" and "Bad bytes"; "Huge" is opened only in the
    // dashboard test.
    for (const name of names.slice(0, 3)) {
      await menu.getByRole('button', { name, exact: true }).click();
      await editorShown(page);
      await snack(page, `No data found from project: ${name}.`);
      // The child combinator counts only top-level blocks on the main canvas. Blocks nested in
      // another would not be counted, so 1 means a single fresh program.
      await expect(page.locator(`${MAIN_CANVAS} > g.blocklyDraggable`).count()).resolves.toBe(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await menu.waitFor();
    }
    expect(await readFiles(page, 'PROGRMING')).toEqual(before);
    await context.close();
  });
});

describe('a full storage quota', () => {
  it('keeps the saved dashboard and says the save failed, over it or under a new name', async () => {
    const { page, context } = await openApp(browser);
    await putFiles(page, 'IOT', { 'Car.txt': LAYOUT });
    await page.goto(page.url().split('#')[0] + '#/iot/Car');
    // The goto above changes only the part after "#", which does not load the document again; the
    // reload makes the app start with the stored file.
    await page.reload();
    await page.locator('[data-real-id="Button_light1"]').waitFor();
    await fillQuota(page);
    await barButton(page, 'Save').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('tab', { name: 'Overwrite' }).click();
    await dialog.getByRole('button', { name: 'Car' }).click();
    // The text filter picks the confirmation, as the save dialog may be open at the same time and
    // has the same role.
    await page.getByRole('dialog').filter({ hasText: 'Overwrite project "Car"?' }).getByRole('button', { name: 'Confirm' }).click();
    await snack(page, '❌ Cannot override layout "Car"!');
    await barButton(page, 'Save').click();
    // Typing the name that already exists goes the other way through the dialog, without the
    // Overwrite tab. The two ways fail with different messages, "Cannot override" and "Cannot
    // save", so each is checked.
    await page.getByRole('dialog').getByRole('textbox', { name: 'Name Project' }).fill('Car');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await snack(page, '❌ Cannot save layout "Car"!');
    await screenshot(page, 'faults-quota-dashboard');
    // Comparing the whole folder catches both a truncated "Car.txt" and any extra file a failed
    // save might leave.
    expect(await readFiles(page, 'IOT')).toEqual({ 'Car.txt': LAYOUT });
    await context.close();
  });

  it('keeps the saved block project and says the save failed', async () => {
    const { page, context } = await openApp(browser, { path: '#/programming/Kept', waitForHome: false });
    // The address already names "Kept" before its file exists; the reload below opens the project
    // with the file in place.
    await putFiles(page, 'PROGRMING', { 'Kept.txt': PROGRAM });
    await page.reload();
    await editorShown(page);
    await fillQuota(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('tab', { name: 'Overwrite' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Kept' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Overwrite project' }).getByRole('button', { name: 'Confirm' }).click();
    await snack(page, '❌ Cannot override layout "Kept"!');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Name Project' }).fill('Kept');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await snack(page, '❌ Cannot save layout "Kept"!');
    // Both failed attempts, overwriting and saving by name, must leave the program text exactly as
    // it was.
    expect(await readFiles(page, 'PROGRMING')).toEqual({ 'Kept.txt': PROGRAM });
    await context.close();
  });
});

/** Names that would leave the folder, with the reason the menu's rename gives for each. */
const ESCAPING: [string, string][] = [
  ['../outside', 'it contains "/"'],
  ['..', 'it is ".."'],
  ['a\\b', 'it contains "\\"'],
  ['IOT/../x', 'it contains "/"'],
];
/**
 * JSON.stringify adds the quotes and also escapes the name, so a\b is expected as "a\\b" with two
 * backslashes, while the reason shows the single one as it is.
 */
const refusal = (name: string, reason: string) => `❌ The name ${JSON.stringify(name)} cannot be used: ${reason}`;

describe('names that would leave the folder', () => {
  it('are refused by the dashboard and block editor save dialogs with the reason the rename gives', async () => {
    const { page, context } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
    await page.getByTestId('canvas-body').waitFor();
    // All the names go through one page without a reload, so a refusal must also leave the save
    // dialog usable for the next name.
    for (const [name, reason] of ESCAPING) {
      await barButton(page, 'Save').click();
      await page.getByRole('dialog').getByRole('textbox', { name: 'Name Project' }).fill(name);
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await snack(page, refusal(name, reason));
    }
    await page.goto(page.url().split('#')[0] + '#/programming/new');
    await page.reload();
    await editorShown(page);
    for (const [name, reason] of ESCAPING) {
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('dialog').getByRole('textbox', { name: 'Name Project' }).fill(name);
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await snack(page, refusal(name, reason));
    }
    // Listing the root shows whether "../outside" or ".." got out of its folder: any additional
    // entry beside the two folders would fail the comparison.
    expect(await readFiles(page, '')).toEqual({ IOT: 'folder', PROGRMING: 'folder' });
    expect(await readFiles(page, 'IOT')).toEqual({});
    expect(await readFiles(page, 'PROGRMING')).toEqual({});
    await context.close();
  });

  it('are refused by the menu rename with their reason, and the project keeps its name', async () => {
    const { page, context } = await openApp(browser);
    await putFiles(page, 'IOT', { 'Garden.txt': LAYOUT });
    await reopenHome(page);
    const menu = await openMenu(page, 'IOT');
    for (const [name, reason] of ESCAPING) {
      // Each round looks the project up by its exact old name, so a rename that went through would
      // already break the next round here.
      await menu.getByRole('group', { name: 'Garden', exact: true }).getByRole('button', { name: 'Project menu' }).click();
      await page.getByRole('menuitem', { name: 'Rename' }).click();
      await page.getByRole('textbox', { name: 'Rename' }).fill(name);
      await page.getByRole('dialog').getByRole('button', { name: 'Rename' }).click();
      await snack(page, refusal(name, reason));
    }
    await screenshot(page, 'faults-rename-refused');
    // Only the IOT folder was ever filled in this test, so it must be the only entry in the root.
    expect(await readFiles(page, '')).toEqual({ IOT: 'folder' });
    expect(await readFiles(page, 'IOT')).toEqual({ 'Garden.txt': LAYOUT });
    await context.close();
  });
});
