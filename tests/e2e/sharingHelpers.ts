import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp } from './browser';

/** A stored dashboard and a stored block project, as the app writes them. */
export const DASHBOARD =
  '[{"id":"Button_light","realId":"Button_light1","x":0.25,"y":0.3,"config":{"lock":true,"width":50.0,"height":50.0},"lock":false,"canMove":true},' +
  '{"id":"Labels","realId":"Labels1","x":0.6,"y":0.2,"config":{"title":"Nhiệt độ 🌡","dataKey":"temp1","lock":true,"width":150.0,"height":60.0},"lock":false,"canMove":true}]';
export const BLOCKS =
  '[{"name":"Block 1","xml":"<xml xmlns=\\"https://developers.google.com/blockly/xml\\"><block type=\\"controls_repeat_ext\\" x=\\"40\\" y=\\"40\\"></block></xml>"}]';

/** Opens the app in a fresh profile where the browser has no save picker, so files leave as downloads. */
export async function openWithoutSavePicker(browser: Browser, path?: string): Promise<Page> {
  const { context, page } = await openApp(browser, { path, waitForHome: path === undefined });
  await context.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }));
  await page.reload();
  if (path === undefined) await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  return page;
}

/** Chooses an item of a tile's pop-up menu in the open menu. */
export async function chooseFromTile(page: Page, tile: string, item: string): Promise<void> {
  await page.getByTestId('menu-screen').getByRole('group', { name: tile, exact: true }).getByRole('button', { name: 'Project menu' }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** Exports a tile's project through the download path; answers the downloaded file's name and bytes. */
export async function exportTile(page: Page, tile: string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await chooseFromTile(page, tile, 'Export');
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

/** Picks files in the import that the menu's upload tile opens. */
export async function importThroughTile(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('menu-screen').getByRole('button', { name: 'Upload file' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Choose files' }).click();
  await (await chooser).setFiles(files);
}

/** The share link shown in the open share-link dialog. */
export async function shownLink(page: Page): Promise<string> {
  const field = page.getByTestId('share-link-text');
  await field.waitFor();
  return field.inputValue();
}

export function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}
