/*
 * Drives the app in a browser through screens, menus and dialogs, and audits them in light mode,
 * in dark mode and with larger text. Each test opens its own page and passes one `found` record to
 * `audit`, which adds an entry only where a screen has problems. Comparing the record with an
 * empty object at the end lets one run report several faulty screens by name. The steps build on
 * each other: a dialog has to be gone before the next one is looked up by the same role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { focusStaysIn, iconButtonNames, layoutFaults, seriousViolations } from './a11yHelpers';
import { launchBrowser, openApp, screenshot } from './browser';
import { putFiles } from './filesHelpers';
import { addBlock, editorShown } from './programmingHelpers';
import { barButton, dragFromPalette, openMenu, paletteOpen, placed } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined if launching it failed; the optional call keeps this hook from
// adding a second error.
afterAll(() => browser?.close());

/** What axe finds on the current screen, the icon buttons without a name, and with larger text what it cuts or covers. */
async function audit(page: Page, found: Record<string, string[]>, screen: string): Promise<void> {
  await page.waitForTimeout(450);
  // Both values are read back from the page's storage, not passed in. A missing text size counts
  // as '100', and a missing dark mode gives 'light' in the file name.
  const [dark, textSize] = await page.evaluate(() => [localStorage.getItem('isDarkMode'), localStorage.getItem('textSize') ?? '100']);
  // With dark mode 'false' and text size '150', the screen 'menu IOT' is saved as
  // a11y-light-150-menu-IOT; at size '100' the number is left out.
  await screenshot(page, `a11y-${dark === 'true' ? 'dark' : 'light'}${textSize === '100' ? '' : `-${textSize}`}-${screen.replaceAll(' ', '-')}`);
  // Each empty name becomes one problem entry, so two unnamed buttons show up as two lines.
  const unnamed = (await iconButtonNames(page.locator('body'))).filter((name) => name === '').map(() => 'icon button without a name');
  const cramped = textSize === '100' ? [] : await layoutFaults(page);
  const problems = [...(await seriousViolations(page)), ...unnamed, ...cramped];
  // The screen name is the key, so names must differ within a test; a second audit under the same
  // name would replace the first one's problems.
  if (problems.length > 0) found[screen] = problems;
}

// The values are strings because they are compared as stored: `audit` tests for 'true' and '100'.
describe.each([
  ['false', '100'],
  ['true', '100'],
  ['false', '150'],
])('accessibility (dark mode %s, text size %s)', (isDarkMode, textSize) => {
  it('splash, home, settings and the three menus', async () => {
    const found: Record<string, string[]> = {};
    // The test does not wait for home here, because the splash has to be audited before home
    // replaces it.
    const { page, context } = await openApp(browser, { preferences: { isDarkMode, textSize }, waitForHome: false });
    await page.getByTestId('splash').waitFor();
    await audit(page, found, 'splash');
    await page.getByTestId('home-carousel').waitFor({ timeout: 10_000 });
    await audit(page, found, 'home');
    const carousel = page.getByTestId('home-carousel');
    for (const mode of ['Control', 'Code', 'IOT']) {
      // Role queries skip elements hidden from assistive technology. One match here and two with
      // includeHidden mean that each mode has a second button which is kept out of the
      // accessibility tree.
      await expect(carousel.getByRole('button', { name: mode, exact: true }).count()).resolves.toBe(1);
      await expect(carousel.getByRole('button', { name: mode, exact: true, includeHidden: true }).count()).resolves.toBe(2);
    }
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByTestId('setting-screen').waitFor();
    await audit(page, found, 'settings');
    await page.goBack();
    // Puts a project in place for the IOT menu; the tile menu and the rename dialog below are
    // opened from its 'Garden' tile.
    await putFiles(page, 'IOT', { 'Garden.txt': '[]' });
    for (const mode of ['Control', 'IOT', 'Code']) {
      await page.getByTestId('home-screen').waitFor();
      await openMenu(page, mode);
      await audit(page, found, `menu ${mode}`);
      // Back returns to home, which the next round waits for before it opens another menu.
      await page.getByRole('button', { name: 'Back' }).click();
    }
    const menu = await openMenu(page, 'IOT');
    await menu.getByRole('group', { name: 'Garden', exact: true }).getByRole('button', { name: 'Project menu' }).click();
    await page.getByRole('menuitem', { name: 'Rename' }).waitFor();
    await audit(page, found, 'tile menu');
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const rename = page.getByRole('dialog');
    await rename.getByRole('textbox', { name: 'Rename' }).waitFor();
    await audit(page, found, 'rename dialog');
    expect(await focusStaysIn(page, rename)).toBe(true);
    expect(found).toEqual({});
    await context.close();
  });

  it('Control and IOT canvases, the palette, the settings sheet and the dialogs', async () => {
    const found: Record<string, string[]> = {};
    // The path opens the canvas directly, with the space of the project name encoded as %20, so
    // there is no home screen to wait for.
    const { page, context } = await openApp(browser, { preferences: { isDarkMode, textSize }, path: '#/control/Car%20Robot', waitForHome: false });
    await page.getByTestId('canvas-body').waitFor();
    await audit(page, found, 'Control canvas');
    await barButton(page, 'Bluetooth').click();
    const picker = page.getByRole('dialog');
    await picker.waitFor();
    await audit(page, found, 'device picker');
    expect(await focusStaysIn(page, picker)).toBe(true);
    await page.keyboard.press('Escape');
    // The locator matches by role alone, so this dialog must leave the page before the same query
    // is used for the save dialog.
    await picker.waitFor({ state: 'detached' });

    await page.goBack();
    await page.goto(page.url().split('#')[0] + '#/iot/new');
    // Going to an address that differs only in its hash does not load the document again; the
    // reload makes the app start at the new route.
    await page.reload();
    await page.getByTestId('canvas-body').waitFor();
    await paletteOpen(page);
    await audit(page, found, 'IOT palette');
    await dragFromPalette(page, 'HoldLight', { x: 360, y: 200 });
    await placed(page, 'HoldLight1').waitFor();
    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await audit(page, found, 'IOT canvas in edit mode');
    await placed(page, 'HoldLight1').getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('form', { name: 'SettingButton' });
    await sheet.waitFor();
    await audit(page, found, 'settings sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await barButton(page, 'Save').click();
    const save = page.getByRole('dialog');
    await save.getByRole('tab', { name: 'Save New' }).waitFor();
    await audit(page, found, 'save dialog');
    expect(await focusStaysIn(page, save)).toBe(true);
    // Cancelling leaves the placed HoldLight1 unsaved, and Back then brings up the question about
    // saving before leaving.
    await save.getByRole('button', { name: 'Cancel' }).click();
    await save.waitFor({ state: 'detached' });
    await barButton(page, 'Back').click();
    const question = page.getByRole('dialog');
    await question.getByText('Do you want to save the layout before exiting?').waitFor();
    await audit(page, found, 'leave question');
    expect(await focusStaysIn(page, question)).toBe(true);
    expect(found).toEqual({});
    await context.close();
  });

  it('block editor and its dialogs', async () => {
    const found: Record<string, string[]> = {};
    const { page, context } = await openApp(browser, { preferences: { isDarkMode, textSize }, path: '#/programming/new', waitForHome: false });
    await editorShown(page);
    // the flyout's first block, within reach at every text size
    await addBlock(page, 'Led', 'turn LED');
    await audit(page, found, 'block editor');
    await page.getByRole('button', { name: 'Programs' }).click();
    const programs = page.getByRole('dialog');
    await programs.getByRole('button', { name: 'New' }).waitFor();
    await audit(page, found, 'project dialog');
    expect(await focusStaysIn(page, programs)).toBe(true);
    await programs.getByRole('button', { name: 'Close' }).click();
    await programs.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    const scan = page.getByRole('dialog').filter({ hasText: 'Scan Bluetooth' });
    await scan.getByText('TobRix Virtual Robot').waitFor();
    await audit(page, found, 'scan dialog');
    // The virtual robot is selected before Upload Code is pressed, so the upload needs no real
    // device.
    await scan.getByRole('button', { name: 'Select' }).click();
    await scan.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Upload Code' }).click();
    // The Done button marks the state to audit; the dialog is examined once it appears, and the
    // same button then closes it.
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await audit(page, found, 'upload dialog');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Terminal' }).click();
    await page.getByTestId('terminal-messages').waitFor();
    await audit(page, found, 'terminal');
    expect(await focusStaysIn(page, page.getByTestId('terminal-sheet'))).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Name Project' }).waitFor();
    await audit(page, found, 'block save dialog');
    // Checked after the whole walk, so a problem on an early screen does not keep the later ones
    // from being audited.
    expect(found).toEqual({});
    await context.close();
  });
});
