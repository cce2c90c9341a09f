/*
 * Exercises the project menus for IOT, Programming and Control together with the files behind
 * them. Tests place project files in the browser's private storage, reload so that the app starts
 * with them, and then act through the tiles: searching, renaming, deleting and opening. Results
 * are checked twice where files change, once in the tile names on screen and once by reading the
 * folder back. The small helpers do the clicking but mostly do not wait for the outcome, so the
 * tests wait for a message or a closed dialog before they compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { openMenu } from './canvasHelpers';
import { putFiles, readFiles } from './filesHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const LAYOUT =
  '[{"id":"Button_light","realId":"Button_light1","x":0.5,"y":0.25,"config":{"lock":true,"width":50.0,"height":50.0},"lock":false,"canMove":true}]';
/**
 * The doubled backslashes become single ones in the file, where JSON needs them to keep the quotes
 * inside the XML string.
 */
const PROGRAM = '[{"name":"Block 1","xml":"<xml xmlns=\\"https://developers.google.com/blockly/xml\\"></xml>"}]';

/**
 * Reads the labels in document order, once and without waiting, so the menu must already show the
 * expected state. A tile without a label yields an empty string, which keeps positions intact.
 */
async function tileNames(page: Page): Promise<string[]> {
  return page.getByTestId('menu-screen').getByTestId('project-tile').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

async function chooseFromTileMenu(page: Page, tile: string, item: 'Rename' | 'Delete') {
  // The exact match matters because Playwright otherwise accepts any name containing the text,
  // regardless of case.
  await page.getByTestId('menu-screen').getByRole('group', { name: tile, exact: true }).getByRole('button', { name: 'Project menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Returns right after the confirming click; whether the name was accepted is for the caller to
 * find out from the status message.
 */
async function rename(page: Page, tile: string, newName: string) {
  await chooseFromTileMenu(page, tile, 'Rename');
  const field = page.getByRole('textbox', { name: 'Rename' });
  await field.fill(newName);
  await page.getByRole('dialog').getByRole('button', { name: 'Rename' }).click();
}

/**
 * Suits the first message only. Later steps look for the wanted text inside the status instead,
 * since an earlier message may still be showing.
 */
async function snackText(page: Page): Promise<string> {
  const status = page.getByRole('status');
  await status.waitFor();
  return (await status.textContent()) ?? '';
}

describe('project menus', () => {
  it('IOT lists saved dashboards, searches, renames and deletes them in the private file system', async () => {
    const { page, context } = await openApp(browser);
    // Covers the file name rules: only one ".txt" is removed, so "a.txt.b.txt" is shown as
    // "a.txt.b", and "notes.TXT" is not listed because its ending is in capitals.
    await putFiles(page, 'IOT', { 'Garden.txt': LAYOUT, 'Kitchen lights.txt': LAYOUT, 'a.txt.b.txt': '[]', 'notes.TXT': '[]' });
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await openMenu(page, 'IOT');
    await expect(page.getByRole('heading', { name: 'Menu IOT' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('heading', { name: 'Patterns' }).isVisible()).resolves.toBe(true);
    const listed = await tileNames(page);
    expect(listed.slice(0, 2)).toEqual(['New project', 'Upload file']);
    // The saved names are sorted before comparing, so the test does not depend on the order in
    // which the folder is read. Capitals sort before small letters, which puts "a.txt.b" last.
    expect(listed.slice(2, 5).sort()).toEqual(['Garden', 'Kitchen lights', 'a.txt.b']);
    expect(listed.slice(5)).toEqual(['IOT1', 'IOT2', 'Robot Dashboard']);
    await screenshot(page, 'menu-iot-light');

    await page.getByTestId('menu-screen').getByRole('group', { name: 'Garden', exact: true }).getByRole('button', { name: 'Project menu' }).click();
    await page.getByRole('menu').waitFor();
    await screenshot(page, 'menu-iot-tile-popup');
    await page.mouse.click(700, 380);
    await expect(page.getByRole('menu').count()).resolves.toBe(0);

    // Spaces around the search text and its case are ignored. The tiles for a new project and an
    // upload disappear while a search is active.
    await page.getByRole('searchbox', { name: 'Search...' }).fill('  GAR');
    await expect(page.getByRole('heading', { name: '🔍 Search Results' }).isVisible()).resolves.toBe(true);
    expect(await tileNames(page)).toEqual(['Garden']);
    // Built-in layouts are searched too; "Robot Dashboard" drops out because it does not contain
    // "iot".
    await page.getByRole('searchbox', { name: 'Search...' }).fill('iot');
    expect(await tileNames(page)).toEqual(['IOT1', 'IOT2']);
    // The full list has to be back before the renamed tile's position is compared with the one
    // noted earlier.
    await page.getByRole('searchbox', { name: 'Search...' }).fill('');

    await rename(page, 'Garden', '  Back yard ');
    await expect(snackText(page)).resolves.toBe('✅ Successfully renamed layout "Garden" to "Back yard"!');
    // The new name is stored without its outer spaces, and the tile keeps the place "Garden" had.
    expect((await tileNames(page)).indexOf('Back yard')).toBe(listed.indexOf('Garden'));

    // A slash is refused with a message, and the project stays under its old name.
    await rename(page, 'Back yard', 'x/y');
    await page.getByRole('status').getByText('❌ The name "x/y" cannot be used: it contains "/"').waitFor();
    expect(await tileNames(page)).toContain('Back yard');

    await page.getByRole('searchbox', { name: 'Search...' }).fill('kitchen');
    await chooseFromTileMenu(page, 'Kitchen lights', 'Delete');
    await expect(page.getByRole('dialog').textContent()).resolves.toContain('Are you sure you want to delete "Kitchen lights"?');
    await page.waitForTimeout(400);
    await screenshot(page, 'menu-iot-delete-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('status').getByText('✅ Successfully deleted layout "Kitchen lights"!').waitFor();
    // The search for "kitchen" is still active, so an empty list means no match is left, not that
    // the menu has no projects.
    expect(await tileNames(page)).toEqual([]);

    // The renamed file keeps its exact contents, and the unlisted "notes.TXT" is untouched.
    expect(await readFiles(page, 'IOT')).toEqual({ 'Back yard.txt': LAYOUT, 'a.txt.b.txt': '[]', 'notes.TXT': '[]' });
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await openMenu(page, 'IOT');
    expect((await tileNames(page)).slice(2, 4).sort()).toEqual(['Back yard', 'a.txt.b']);
    await context.close();
  });

  it('Programming lists its own projects apart from the dashboards', async () => {
    const { page, context } = await openApp(browser, { viewport: { width: 1280, height: 720 } });
    const long = 'The longest project name anyone ever typed';
    await putFiles(page, 'PROGRMING', { 'Blink.txt': PROGRAM, 'Dance.txt': PROGRAM, [`${long}.txt`]: PROGRAM });
    // The same name is stored in the other folder on purpose, so that deleting the program can be
    // shown to spare the dashboard.
    await putFiles(page, 'IOT', { 'Blink.txt': LAYOUT });
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await openMenu(page, 'Code');
    await expect(page.getByRole('heading', { name: 'Menu Prograning' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('heading', { name: 'Patterns' }).count()).resolves.toBe(0);
    expect((await tileNames(page)).slice(2).sort()).toEqual(['Blink', 'Dance', long]);
    const title = page.getByTestId('menu-screen').getByText(long);
    // The text being wider than its box proves that the long name really overflows here and is
    // held to the tile's width.
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await screenshot(page, 'menu-programming-laptop');

    await chooseFromTileMenu(page, 'Dance', 'Rename');
    await page.getByRole('textbox', { name: 'Rename' }).fill('Blink');
    await page.waitForTimeout(400);
    await screenshot(page, 'menu-programming-rename-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Rename' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Renaming "Dance" to the taken name "Blink" changes nothing: both tiles remain, and the
    // folder read at the end still holds "Dance.txt".
    expect((await tileNames(page)).slice(2).sort()).toEqual(['Blink', 'Dance', long]);

    await chooseFromTileMenu(page, 'Blink', 'Delete');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('status').getByText('✅ Successfully deleted layout "Blink"!').waitFor();
    expect(await readFiles(page, 'PROGRMING')).toEqual({ 'Dance.txt': PROGRAM, [`${long}.txt`]: PROGRAM });
    expect(await readFiles(page, 'IOT')).toEqual({ 'Blink.txt': LAYOUT });
    await context.close();
  });

  it('Control shows its built-in layouts only, with menus that only export, and back returns home', async () => {
    const { page, context } = await openApp(browser, { preferences: { isDarkMode: 'true' } });
    await openMenu(page, 'Control');
    expect(await tileNames(page)).toEqual(['Car Robot', 'Human Robot']);
    await expect(page.getByRole('heading', { name: 'Patterns' }).count()).resolves.toBe(0);
    await page.getByRole('group', { name: 'Car Robot', exact: true }).getByRole('button', { name: 'Project menu' }).click();
    // Comparing the whole list also proves that a built-in layout offers neither Rename nor
    // Delete.
    expect(await page.getByRole('menuitem').allInnerTexts()).toEqual(['Export', 'Share link']);
    await page.keyboard.press('Escape');
    await screenshot(page, 'menu-control-dark');
    await page.getByRole('searchbox', { name: 'Search...' }).fill('CAR');
    expect(await tileNames(page)).toEqual(['Car Robot']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('menu-screen').waitFor({ state: 'detached' });

    await openMenu(page, 'IOT');
    await screenshot(page, 'menu-iot-dark');
    // Leaves the menu through the browser's history, where the step before used the Back button;
    // both must end on the home screen.
    await page.goBack();
    await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
    await expect(page.getByTestId('home-screen').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('tiles open the canvas, and its back arrow returns to the menu', async () => {
    const { page, context } = await openApp(browser);
    await putFiles(page, 'IOT', { 'Garden.txt': LAYOUT });
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    const menu = await openMenu(page, 'IOT');
    // Saved, built-in and new dashboards have different address forms, and the loop opens one of
    // each.
    for (const [tile, address] of [
      ['Garden', '#/iot/Garden'],
      ['IOT2', '#/iot/sample/IOT2'],
      ['New project', '#/iot/new'],
    ] as const) {
      await menu.getByRole('button', { name: tile, exact: true }).click({ position: { x: 40, y: 60 } });
      await page.getByTestId('canvas-body').waitFor();
      expect(new URL(page.url()).hash).toBe(address);
      // The menu stays in the document while the canvas is open and is merely hidden, so the same
      // locator serves for the whole loop.
      await expect(menu.isVisible()).resolves.toBe(false);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('canvas-body').waitFor({ state: 'detached' });
      await expect(menu.isVisible()).resolves.toBe(true);
    }
    // Opening a new project and going back leaves no file behind: "Garden" is still the only saved
    // dashboard.
    expect(await tileNames(page)).toEqual(['New project', 'Upload file', 'Garden', 'IOT1', 'IOT2', 'Robot Dashboard']);

    await page.getByRole('button', { name: 'Back' }).click();
    await openMenu(page, 'Control');
    await page.getByTestId('menu-screen').getByRole('button', { name: 'Car Robot' }).click();
    await page.getByTestId('canvas-body').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'menu-control-opened-car-robot');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('canvas-body').waitFor({ state: 'detached' });
    await expect(page.getByTestId('menu-screen').isVisible()).resolves.toBe(true);
    await context.close();
  });
});
