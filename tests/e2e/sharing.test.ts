/*
 * Moves projects between browser profiles by every route the app offers: exported files, dropped
 * files, share links and zip backups. A typical test seeds the store with `putFiles`, works
 * through menus and dialogs, waits for the snack message, and compares the whole folder with
 * `readFiles`. The second group feeds in damaged or forbidden files, links and archives, and
 * expects the stated reason and an unchanged store. Waiting for the message first matters, because
 * the store is read only after the app has finished.
 */
import { readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { openMenu } from './canvasHelpers';
import { putFiles, readFiles, snack } from './filesHelpers';
import { BLOCKS, DASHBOARD, chooseFromTile, dialog, exportTile, importThroughTile, openWithoutSavePicker, shownLink } from './sharingHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The shape Playwright's `setFiles` takes. A string becomes UTF-8 bytes, while a Buffer is copied
 * byte for byte, so invalid UTF-8 survives.
 */
const json = (name: string, text: string | Buffer) => ({ name, mimeType: 'application/json', buffer: Buffer.from(text) });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByTestId('setting-screen').waitFor();
}

describe('moving projects', () => {
  it('exports a dashboard and a block project as downloads and imports them into a fresh profile, byte for byte', async () => {
    const from = await openWithoutSavePicker(browser);
    await putFiles(from, 'IOT', { 'Car 2.txt': DASHBOARD });
    await putFiles(from, 'PROGRMING', { 'Lesson 1.txt': BLOCKS });
    await openMenu(from, 'IOT');
    const dashboard = await exportTile(from, 'Car 2');
    await snack(from, '✅ Exported "Car 2.iot.json"');
    // The address without its hash loads the app's start again, from where the other menu is
    // opened.
    await from.goto(from.url().split('#')[0]!);
    await openMenu(from, 'Code');
    const blocks = await exportTile(from, 'Lesson 1');
    // The stored "Car 2.txt" leaves as "Car 2.iot.json": the ending carries the kind of project,
    // which the import checks.
    expect([dashboard.name, blocks.name]).toEqual(['Car 2.iot.json', 'Lesson 1.blocks.json']);
    // Compared as text, not as parsed JSON. DASHBOARD holds numbers such as 50.0, which parsing
    // and writing again would turn into 50.
    expect([dashboard.bytes.toString('utf8'), blocks.bytes.toString('utf8')]).toEqual([DASHBOARD, BLOCKS]);

    // Another `openApp` gives an empty profile, so the import meets no taken name and asks
    // nothing.
    const { page: to } = await openApp(browser);
    await openMenu(to, 'IOT');
    await importThroughTile(to, [json(dashboard.name, dashboard.bytes)]);
    await snack(to, '✅ Imported "Car 2"');
    await to.getByTestId('menu-screen').getByRole('group', { name: 'Car 2', exact: true }).waitFor();
    await screenshot(to, 'sharing-imported-dashboard');
    await to.goto(to.url().split('#')[0]!);
    await openMenu(to, 'Code');
    await importThroughTile(to, [json(blocks.name, blocks.bytes)]);
    await snack(to, '✅ Imported "Lesson 1"');
    expect(await readFiles(to, 'IOT')).toEqual({ 'Car 2.txt': DASHBOARD });
    expect(await readFiles(to, 'PROGRMING')).toEqual({ 'Lesson 1.txt': BLOCKS });
  });

  it('exports a built-in Control layout as a dashboard that opens in IOT', async () => {
    const from = await openWithoutSavePicker(browser);
    await openMenu(from, 'Control');
    const car = await exportTile(from, 'Car Robot');
    expect(car.name).toBe('Car Robot.iot.json');
    const items = JSON.parse(car.bytes.toString('utf8')) as { id: string; x: number; y: number }[];
    expect(items.map((item) => item.id)).toEqual(['JoyStickH', 'JoyStickV', 'Button_light', 'HoldLight', 'mic']);
    // `toMatchObject` looks only at the two named fields; the other fields of the item are free to
    // change.
    expect(items[0]).toMatchObject({ x: 0.78125, y: 0.425 });

    const { page: to } = await openApp(browser);
    await openMenu(to, 'IOT');
    await importThroughTile(to, [json(car.name, car.bytes)]);
    await snack(to, '✅ Imported "Car Robot"');
    await to.getByTestId('menu-screen').getByRole('button', { name: 'Car Robot', exact: true }).click();
    await to.getByTestId('canvas-body').waitFor();
    // The item exported with the id "JoyStickH" is found on the canvas under the numbered
    // "JoyStickH1".
    await to.locator('[data-real-id="JoyStickH1"]').waitFor();
  });

  it('asks before overwriting a taken name on import, and keeps both under " 2" when told', async () => {
    const { page } = await openApp(browser);
    // The stored project is an empty list, so its content later tells whether it was kept or
    // overwritten.
    await putFiles(page, 'IOT', { 'Car.txt': '[]' });
    await openMenu(page, 'IOT');
    await importThroughTile(page, [json('Car.iot.json', DASHBOARD)]);
    await dialog(page).getByText('A project named "Car" already exists. Overwrite it, or keep both under a free name?').waitFor();
    await screenshot(page, 'sharing-collision');
    await dialog(page).getByRole('button', { name: 'Keep both' }).click();
    await snack(page, '✅ Imported "Car 2"');
    // Now both "Car" and "Car 2" exist. Importing the same file again with Overwrite must replace
    // "Car" and leave "Car 2" as it is.
    await importThroughTile(page, [json('Car.iot.json', DASHBOARD)]);
    await dialog(page).getByRole('button', { name: 'Overwrite' }).click();
    await snack(page, '✅ Imported "Car"');
    expect(await readFiles(page, 'IOT')).toEqual({ 'Car.txt': DASHBOARD, 'Car 2.txt': DASHBOARD });
  });

  it('takes files dropped onto the menu', async () => {
    const { page } = await openApp(browser);
    await openMenu(page, 'Code');
    // A DataTransfer exists only inside the page, so it is built there and both drag events get
    // the same handle to it.
    const transfer = await page.evaluateHandle((text) => {
      const data = new DataTransfer();
      data.items.add(new File([text], 'Dropped.blocks.json', { type: 'application/json' }));
      return data;
    }, BLOCKS);
    const menu = page.getByTestId('menu-screen');
    // The hint appears on `dragenter`, before anything is dropped; the import itself starts with
    // `drop`.
    await menu.dispatchEvent('dragenter', { dataTransfer: transfer });
    await page.getByText('Drop project files to import them').waitFor();
    await screenshot(page, 'sharing-drop-hint');
    await menu.dispatchEvent('drop', { dataTransfer: transfer });
    await snack(page, '✅ Imported "Dropped"');
    expect(await readFiles(page, 'PROGRMING')).toEqual({ 'Dropped.txt': BLOCKS });
  });

  it('opens a share link in a fresh profile, shows the name and kind, and saves only when asked', async () => {
    const { page: from } = await openApp(browser);
    // Accents and an emoji in the name show that it survives the link, whose data part may hold
    // only letters, digits, "-" and "_".
    await putFiles(from, 'IOT', { 'Vườn 🌱.txt': DASHBOARD });
    await openMenu(from, 'IOT');
    await chooseFromTile(from, 'Vườn 🌱', 'Share link');
    const link = await shownLink(from);
    await from.getByTestId('share-link-qr').waitFor();
    await screenshot(from, 'sharing-link-light');
    expect(link).toMatch(/^http:\/\/[^#]+\/#\/share\/1\/[A-Za-z0-9_-]+$/);

    // Only the part from "#" on is passed, since it carries the whole project. The page greets
    // with a question instead of the home screen, hence no wait for home.
    const { page: to } = await openApp(browser, { path: link.slice(link.indexOf('#')), waitForHome: false });
    await dialog(to).getByText('Dashboard "Vườn 🌱". Save it on this device?').waitFor({ timeout: 10_000 });
    await screenshot(to, 'sharing-link-received');
    // Read while the question is still open: receiving a link must store nothing by itself.
    expect(await readFiles(to, 'IOT')).toEqual({});
    await dialog(to).getByRole('button', { name: 'Save' }).click();
    await snack(to, '✅ Saved "Vườn 🌱"');
    expect(await readFiles(to, 'IOT')).toEqual({ 'Vườn 🌱.txt': DASHBOARD });
    // With the share hash gone from the address, a reload does not bring the same question back.
    expect(to.url()).not.toContain('#/share');
  });

  it('says when a link is too large for a readable QR code and offers the file', async () => {
    const page = await openWithoutSavePicker(browser);
    // Repeatable text that deflate can hardly shrink. Each of the 12 parts has at most 8 base-36
    // digits, as 2^40 is below 36^8, so a block gets up to 96 characters and the 40 blocks about
    // 3,800.
    const noise = (index: number) => Array.from({ length: 12 }, (_, part) => ((index * 7919 + part * 104729) ** 3 % 2 ** 40).toString(36)).join('');
    const programs = Array.from({ length: 40 }, (_, index) => ({ name: `Block ${index}`, xml: `<xml>${noise(index)}</xml>` }));
    await putFiles(page, 'PROGRMING', { 'Big.txt': JSON.stringify(programs) });
    await openMenu(page, 'Code');
    await chooseFromTile(page, 'Big', 'Share link');
    await dialog(page).getByRole('alert').getByText('This project is too large for a QR code that a camera can read from a projected screen. Share the file instead.').waitFor();
    await expect(page.getByTestId('share-link-qr').count()).resolves.toBe(0);
    await screenshot(page, 'sharing-link-too-large');
    // The wait is set up before the click, since a download that starts in between would be
    // missed. The file choosers below follow the same order.
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'Export' }).click();
    expect((await download).suggestedFilename()).toBe('Big.blocks.json');
  });

  it('backs up both folders and restores them into a fresh profile after listing what it will do', async () => {
    const from = await openWithoutSavePicker(browser);
    // The second name has ".txt" in its middle; only the last one is the ending, so the project is
    // listed as "a.txt.b".
    await putFiles(from, 'IOT', { 'Car.txt': DASHBOARD, 'a.txt.b.txt': '[]' });
    await putFiles(from, 'PROGRMING', { 'Lesson 1.txt': BLOCKS });
    await openSettings(from);
    await screenshot(from, 'sharing-settings-light');
    const download = from.waitForEvent('download');
    await from.getByRole('button', { name: 'Back up' }).click();
    const archive = await download;
    expect(archive.suggestedFilename()).toMatch(/^TobRix backup \d{4}-\d\d-\d\d\.zip$/);
    const bytes = readFileSync((await archive.path())!);

    const { page: to } = await openApp(browser);
    // A different "Car" in the target profile makes the plan show one Overwrite beside two Adds.
    await putFiles(to, 'IOT', { 'Car.txt': '[]' });
    await openSettings(to);
    const chooser = to.waitForEvent('filechooser');
    await to.getByRole('button', { name: 'Restore' }).click();
    await (await chooser).setFiles({ name: archive.suggestedFilename(), mimeType: 'application/zip', buffer: bytes });
    const plan = dialog(to).getByRole('list', { name: 'Restore backup' });
    await plan.waitFor();
    // `innerText` breaks lines between the parts of a row; folding white space gives one
    // comparable line per row.
    const rows = (await plan.getByRole('listitem').allInnerTexts()).map((row) => row.replace(/\s+/g, ' '));
    // Sorting goes by character code, which puts capitals before "a.txt.b". The order shown in the
    // dialog is therefore not tested.
    expect(rows.sort()).toEqual(['Car Overwrite · Dashboard', 'Lesson 1 Add · Block project', 'a.txt.b Add · Dashboard']);
    // Listing the plan must not have written anything yet: "Car" still holds the empty list.
    expect(await readFiles(to, 'IOT')).toEqual({ 'Car.txt': '[]' });
    await screenshot(to, 'sharing-restore-plan');
    await dialog(to).getByRole('button', { name: 'Restore' }).click();
    await snack(to, '✅ Restored 3 projects');
    expect(await readFiles(to, 'IOT')).toEqual({ 'Car.txt': DASHBOARD, 'a.txt.b.txt': '[]' });
    expect(await readFiles(to, 'PROGRMING')).toEqual({ 'Lesson 1.txt': BLOCKS });
  });
});

describe('hostile input', () => {
  const manifest = Buffer.from('{"format":"tobrix-backup","version":1}');
  // Puts a valid manifest into the archive, so that a refusal comes from the added entry. The
  // "foreign" case calls `zipSync` directly because it must lack the manifest.
  const zip = (entries: Record<string, Uint8Array>) => Buffer.from(zipSync({ 'tobrix-backup.json': manifest, ...entries }));
  const stored = { 'IOT/Keep.txt': DASHBOARD };

  // File name, content, and the pattern of the whole message, anchored at both ends. The big file
  // is 5,242,881 bytes, one more than 5 × 1024 × 1024. In the Latin file, 0xe9 opens a UTF-8
  // sequence that the following bracket does not continue. The block project is valid in itself
  // and is refused only because the IOT menu takes dashboards.
  const files: [string, Buffer, string][] = [
    ['cut.iot.json', Buffer.from(DASHBOARD.slice(0, 50)), /^❌ cut\.iot\.json: damaged JSON \(.+\)$/.source],
    ['shape.iot.json', Buffer.from('{"id":"Labels"}'), '^❌ shape\\.iot\\.json: not a project file \\(the content is not a JSON array\\)$'],
    ['Lesson.blocks.json', Buffer.from(BLOCKS), '^❌ Lesson\\.blocks\\.json: it is a block project, not a dashboard$'],
    ['big.iot.json', Buffer.alloc(5 * 1024 * 1024 + 1, 0x20), '^❌ big\\.iot\\.json: larger than 5 MB$'],
    ['latin.iot.json', Buffer.from([0x5b, 0xe9, 0x5d]), '^❌ latin\\.iot\\.json: not a UTF-8 text file$'],
    ['Keep.iot.json', Buffer.from('[{"id":"Labels","x":"0.5","y":0}]'), '^❌ Keep\\.iot\\.json: not a project file \\("x" must be a number, not a string\\)$'],
  ];
  it.each(files)('refuses the file %s with its reason and leaves the store as it was', async (name, buffer, message) => {
    const { page } = await openApp(browser);
    await putFiles(page, 'IOT', { 'Keep.txt': DASHBOARD });
    await openMenu(page, 'IOT');
    await importThroughTile(page, [json(name, buffer)]);
    await page.getByRole('status').getByText(new RegExp(message)).waitFor();
    // "Keep.iot.json" bears the name of the stored project, so for that case this also shows that
    // the content is checked before anything is overwritten.
    expect(await readFiles(page, 'IOT')).toEqual({ 'Keep.txt': DASHBOARD });
  });

  // "CUT" and "LONGER" are not hashes but markers, which the test replaces with altered forms of a
  // link the app has just made.
  const links: [string, string, string][] = [
    ['cut short', 'CUT', '❌ Share link: the link is damaged or cut short'],
    ['of a later version', '#/share/9/AAAA', '❌ Share link: made by a newer version of the app'],
    ['of damaged data', '#/share/1/not-a-project', '❌ Share link: the link is damaged or cut short'],
    ['cut to its version', '#/share/1/', '❌ Share link: the link is damaged or cut short'],
    ['cut before its version', '#/share/', '❌ Share link: the link is damaged or cut short'],
    ['with a segment after its data', 'LONGER', '❌ Share link: not a share link of this app'],
  ];
  it.each(links)('refuses a link %s with its reason', async (_, hash, message) => {
    let path = hash;
    if (hash === 'CUT' || hash === 'LONGER') {
      // This page belongs to a separate profile that only produces the link; the one declared
      // after the block opens it.
      const { page } = await openApp(browser);
      await putFiles(page, 'IOT', { 'Car.txt': DASHBOARD });
      await openMenu(page, 'IOT');
      await chooseFromTile(page, 'Car', 'Share link');
      const link = await shownLink(page);
      // CUT drops the last 15 characters, so the version stays readable and only the data is
      // short. LONGER keeps the link whole and adds one more segment behind it.
      path = hash === 'CUT' ? link.slice(link.indexOf('#'), -15) : `${link.slice(link.indexOf('#'))}/more`;
    }
    const { page } = await openApp(browser, { path, waitForHome: false });
    await putFiles(page, 'IOT', { 'Keep.txt': DASHBOARD });
    await dialog(page).getByText(message).waitFor({ timeout: 10_000 });
    // Without a Save button there is no way from a refused link into the store.
    await expect(dialog(page).getByRole('button', { name: 'Save' }).count()).resolves.toBe(0);
    expect(await readFiles(page, 'IOT')).toEqual({ 'Keep.txt': DASHBOARD });
  });

  // The first item also becomes the file name that the message repeats. "damaged" starts with the
  // zip signature, so it fails while being read as an archive. "bomb" is 51 MiB of zeros, which
  // pack very small, so the limit has to apply to the unpacked size. "crowded" has 1001 projects
  // beside the manifest. "half-damaged" puts a good project before the broken one, to show that it
  // is not stored on its own.
  const archives: [string, Buffer, string][] = [
    ['damaged', Buffer.from('PK\x03\x04 this is no archive'), '^❌ damaged\\.zip: the archive is damaged \\(.+\\)$'],
    ['escaping', zip({ '../IOT/Keep.txt': Buffer.from('[]') }), '^❌ escaping\\.zip: the entry "\\.\\./IOT/Keep\\.txt" would leave its folder$'],
    ['backslashed', zip({ 'IOT\\Keep.txt': Buffer.from('[]') }), '^❌ backslashed\\.zip: the entry "IOT\\\\Keep\\.txt" would leave its folder$'],
    ['absolute', zip({ '/IOT/Keep.txt': Buffer.from('[]') }), '^❌ absolute\\.zip: the entry "/IOT/Keep\\.txt" would leave its folder$'],
    ['bomb', zip({ 'IOT/Keep.txt': new Uint8Array(51 * 1024 * 1024) }), '^❌ bomb\\.zip: larger than 50 MB$'],
    ['crowded', zip(Object.fromEntries(Array.from({ length: 1001 }, (_, index) => [`IOT/p${index}.txt`, Buffer.from('[]')]))), '^❌ crowded\\.zip: more than 1000 entries$'],
    ['half-damaged', zip({ 'IOT/New.txt': Buffer.from('[]'), 'IOT/Keep.txt': Buffer.from('[{') }), '^❌ half-damaged\\.zip: "IOT/Keep\\.txt": damaged JSON \\(.+\\)$'],
    ['foreign', Buffer.from(zipSync({ 'IOT/Keep.txt': Buffer.from('[]') })), '^❌ foreign\\.zip: not a backup of this app$'],
  ];
  it.each(archives)('refuses the %s archive as a whole with its reason and leaves the store as it was', async (name, buffer, message) => {
    const { page } = await openApp(browser);
    await putFiles(page, 'IOT', { 'Keep.txt': stored['IOT/Keep.txt'] });
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore' }).click();
    await (await chooser).setFiles({ name: `${name}.zip`, mimeType: 'application/zip', buffer });
    await page.getByRole('status').getByText(new RegExp(message)).waitFor();
    // Checked after the message has appeared: a refused archive never gets as far as the dialog
    // with the restore plan.
    await expect(dialog(page).count()).resolves.toBe(0);
    // The exact comparison also rules out a partial restore, such as "New.txt" from the
    // half-damaged archive.
    expect(await readFiles(page, 'IOT')).toEqual({ 'Keep.txt': DASHBOARD });
  });
});
