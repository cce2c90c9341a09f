/*
 * Walks through what a new user meets first: touch targets on a phone, the language list, the
 * Japanese texts, a sample dashboard from opening to reopening, data ports picked before
 * connecting, and the block editor with a virtual robot. Each test opens its own page with the
 * preferences it needs and closes that context at the end, so tests share only the browser. Values
 * that arrive from the robot are polled, since they change after the click that caused them, while
 * counts and texts read once come after a wait that settles the page. Tests that depend on the
 * theme run once light and once dark, and the flag ends up in their screenshot names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, box, dragFromPalette, openMenu, placed } from './canvasHelpers';
import { connectRobot } from './commandsHelpers';
import { putFiles } from './filesHelpers';
import { messagesJa } from '../../src/l10n/messagesJa';
import { block, chooseVirtualRobot, openProgram, programTimeline, text, uploadCurrentProgram, writeBlockProject } from './robotProgramHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const PHONE = { width: 844, height: 390 };

/** The element the page hit-tests at a point, as its accessible name or "other". */
function hitAt(page: Page, point: { x: number; y: number }): Promise<string> {
  // Runs in the page and asks which element would receive a tap, then climbs to the nearest
  // ancestor with an aria-label, since the point usually hits an icon inside a button. Points
  // outside the viewport hit nothing and give "other", as do places with no labelled ancestor.
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label') ?? 'other', point);
}

describe.each(['false', 'true'])('touch areas on a phone (dark mode %s)', (isDarkMode) => {
  it('gives the tile menu, the gear and the resize handle 48 × 48 areas that do not overlap, drawn as before', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true, preferences: { isDarkMode } });
    // An empty JSON array is enough here, because only the project's tile is used and the project
    // is never opened. It is written before the menu is opened, so the listing finds it.
    await putFiles(page, 'IOT', { 'Garden.txt': '[]' });
    const menu = await openMenu(page, 'IOT');
    const tile = menu.getByRole('group', { name: 'Garden', exact: true });
    const dots = await box(tile.getByRole('button', { name: 'Project menu' }));
    expect([dots.width, dots.height]).toEqual([48, 48]);
    const tileBox = await box(tile);
    const icon = await box(tile.getByRole('button', { name: 'Project menu' }).locator('svg'));
    // The touch area may be 48 pixels wide, but the icon must still sit 8 pixels from the tile's
    // top right corner: for a tile at x 100 with width 200 its right edge belongs at 292.
    expect([icon.x + icon.width, icon.y]).toEqual([tileBox.x + tileBox.width - 8, tileBox.y + 8]);
    // Clicks 5 pixels inside the area's left edge instead of its centre, so the menu opening shows
    // that the outer part reacts too.
    await page.mouse.click(dots.x + 5, dots.y + dots.height / 2);
    await page.getByRole('menuitem', { name: 'Rename' }).waitFor();
    await screenshot(page, `touch-tile-menu-${isDarkMode}`);
    // The open menu has to go before the next click, as it would otherwise catch the click meant
    // for the IOT1 tile.
    await page.keyboard.press('Escape');
    await menu.getByRole('button', { name: 'IOT1', exact: true }).click();
    await page.getByTestId('canvas-body').waitFor();
    await barButton(page, 'Edit').click();
    const mic = placed(page, 'mic1');
    const gear = await box(mic.getByRole('button', { name: 'Settings' }));
    const resize = await box(mic.getByRole('img', { name: 'Resize' }));
    expect([gear.width, gear.height, resize.width, resize.height]).toEqual([48, 48, 48, 48]);
    // Two 48 pixel squares above each other need 96 pixels of height. The gear has to end no lower
    // than the resize area begins; touching is allowed.
    expect(gear.y + gear.height).toBeLessThanOrEqual(resize.y);
    const body = await box(page.getByTestId('canvas-body'));
    const frame = await box(mic);
    // Probes the element at 40 % of its width near the top, in the middle and near the bottom. The
    // enlarged handles must leave this part to the element itself, or a touch there would open the
    // settings or resize it.
    for (const y of [frame.y + 6, frame.y + frame.height / 2, frame.y + frame.height - 6]) {
      expect(['Settings', 'Resize']).not.toContain(await hitAt(page, { x: frame.x + frame.width * 0.4, y }));
    }
    for (const [name, area] of [['Settings', gear], ['Resize', resize]] as const) {
      for (const point of [
        { x: area.x + 2, y: area.y + 2 },
        { x: area.x + area.width - 2, y: area.y + area.height - 2 },
      ]) {
        // Two opposite corners, 2 pixels inside each area, must hit the handle itself. A corner
        // above or below the canvas body is skipped, since something else may lie there: with the
        // body starting at 56, an area from 40 to 88 is tested at 86 but not at 42.
        if (point.y > body.y && point.y < body.y + body.height) expect(await hitAt(page, point)).toBe(name);
      }
    }
    await page.waitForTimeout(300);
    await screenshot(page, `touch-edit-handles-${isDarkMode}`);
    await context.close();
  });
});

describe('language list', () => {
  it('names each language in its own words beside its flag', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true });
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByTestId('setting-screen').waitFor();
    // The flag and the name may be separate elements, so the whitespace between them, line breaks
    // included, is left open. The anchors still rule out any further text.
    await expect(page.getByRole('combobox').innerText()).resolves.toMatch(/^🇬🇧\s*English$/);
    await page.getByRole('combobox').click();
    const items = await page.getByRole('option').evaluateAll((options) => options.map((option) => (option as HTMLElement).innerText.replace(/\s+/g, ' ')));
    expect(items).toEqual(['🇬🇧 English', '🇻🇳 Tiếng Việt', '🇯🇵 日本語']);
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-language-names');
    await page.getByRole('option', { name: 'Tiếng Việt' }).click();
    // The heading changes right after the option is picked, with no step to confirm it, so this
    // wait shows that the language applies at once.
    await page.getByRole('heading', { name: 'Cài đặt' }).waitFor();
    await expect(page.getByRole('combobox').innerText()).resolves.toMatch(/^🇻🇳\s*Tiếng Việt$/);
    await context.close();
  });
});

/** English words of the canvas sheets that must not show in another language. */
const ENGLISH = [
  'Title', 'Unit', 'Select Data Port', 'Icon', 'Close', 'Delete', 'ON Command', 'OFF Command', 'Sensor configuration',
  'SettingChart', 'SettingButton', 'Name Chart', 'VisibleCount', 'Type Chart', 'Data port', 'Setting Label',
  'No data', 'Biểu đồ', 'None', 'Lightbulb', 'Select Data Port For Light', 'Stick Icon', 'Forward',
];

describe('Japanese', () => {
  it('shows every text of the canvas sheets, the menu headings and the sample gauge in Japanese', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true, preferences: { languageCode: 'ja' } });
    const menu = await openMenu(page, 'IOT');
    for (const heading of ['IOTメニュー', 'サンプル']) await menu.getByRole('heading', { name: heading }).waitFor();
    await expect(menu.getByRole('button', { name: '戻る' }).count()).resolves.toBe(1);
    await menu.getByRole('button', { name: 'IOT2', exact: true }).click();
    await placed(page, 'SCSWidget1').getByText('温度').waitFor();
    await barButton(page, '戻る').click();
    // The label comes from the message table, so this step follows a reworded translation, while
    // the literal Japanese strings around it have to match what is shown.
    await menu.getByRole('button', { name: messagesJa.tile_new_project, exact: true }).click();
    await page.getByTestId('canvas-body').waitFor();
    await dragFromPalette(page, 'CustomChart', { x: 10, y: 70 });
    await dragFromPalette(page, 'SCSWidget', { x: 560, y: 70 });
    await dragFromPalette(page, 'Light', { x: 240, y: 80 });
    await dragFromPalette(page, 'HoldLight', { x: 340, y: 80 });
    await dragFromPalette(page, 'Labels', { x: 10, y: 250 });
    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await page.waitForTimeout(400);
    await screenshot(page, 'ja-sheets-canvas');
    // Collects the text of each sheet by element id and judges it only after the loop, so all the
    // sheets are photographed before a leftover word can fail the test.
    const seen: Record<string, string> = {};
    for (const id of ['CustomChart1', 'SCSWidget1', 'Light1', 'HoldLight1', 'Labels1']) {
      await placed(page, id).getByRole('button', { name: messagesJa.handle_settings }).click();
      const sheet = page.getByRole('form');
      await sheet.waitFor();
      await page.waitForTimeout(350);
      const dropdowns = sheet.getByRole('combobox');
      const options: string[] = [];
      // A dropdown's options can be read only while its list is open, and they are looked up on
      // the page and not inside the sheet. Each list is therefore opened in turn, and Escape
      // closes it before the next one, or the options of two lists could mix.
      for (let at = 0; at < (await dropdowns.count()); at++) {
        await dropdowns.nth(at).click();
        options.push(...(await page.getByRole('option').allInnerTexts()));
        if (at === 0) await screenshot(page, `ja-sheet-${id}-options`);
        await page.keyboard.press('Escape');
      }
      // A field's value is not part of innerText, so the default title would slip past the word
      // check below and is read on its own.
      if (id === 'HoldLight1') await expect(sheet.getByLabel('タイトル').inputValue()).resolves.toBe('ホールドボタン');
      seen[id] = `${await sheet.innerText()}\n${options.join('\n')}`;
      await screenshot(page, `ja-sheet-${id}`);
      await sheet.getByRole('button', { name: '閉じる' }).click();
      // The sheet is looked up by its form role alone, so the old one has to be gone before the
      // next element's sheet opens.
      await sheet.waitFor({ state: 'detached' });
    }
    for (const [id, text] of Object.entries(seen)) {
      // The match is case-sensitive and finds parts of words as well. The message holds the
      // element, the word and the whole text, so a failure can be placed without running the test
      // again.
      for (const word of ENGLISH) expect(text.includes(word), `${id} shows "${word}":\n${text}`).toBe(false);
    }
    // An empty text would pass the loop above. These checks show that the labels and the options
    // of the dropdowns were really collected.
    expect(seen.CustomChart1).toContain('チャートの種類');
    expect(seen.CustomChart1).toContain('棒グラフ');
    expect(seen.SCSWidget1).toContain('センサーの設定');
    await context.close();
  });
});

describe.each(['false', 'true'])('a new user on a phone (dark mode %s)', (isDarkMode) => {
  it('opens the robot dashboard, connects, watches it live, saves, leaves without a question and finds the ports kept', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true, preferences: { isDarkMode } });
    const menu = await openMenu(page, 'IOT');
    await menu.getByRole('button', { name: 'Robot Dashboard', exact: true }).click();
    const hint = page.getByTestId('connect-hint');
    await expect(hint.innerText()).resolves.toBe('Not connected: tap the Bluetooth button above and choose the robot.');
    for (const id of ['CustomChart1', 'SCSWidget1', 'Labels1', 'Light1', 'Button_light1', 'volume1']) await placed(page, id).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `journey-dashboard-1-unconnected-${isDarkMode}`);

    await connectRobot(page);
    // The hint must have gone by the time connectRobot returns, because count reads the page once
    // and does not wait.
    await expect(hint.count()).resolves.toBe(0);
    const chart = page.getByTestId('chart-element');
    // A missing attribute comes back as null, which Number turns into 0, so the poll keeps going
    // until real samples are counted.
    const samples = async () => Number(await chart.getAttribute('data-samples'));
    await expect.poll(samples, { timeout: 5_000 }).toBeGreaterThan(3);
    const first = await chart.screenshot();
    // Compares the image bytes of the chart with the first picture until they differ. The sample
    // counter alone could rise while the plot stood still.
    await expect.poll(async () => (await chart.screenshot()).equals(first), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => placed(page, 'Labels1').getByTestId('label-value').textContent(), { timeout: 5_000 }).toBe('Data : "Ready"');
    await expect.poll(() => placed(page, 'SCSWidget1').innerText(), { timeout: 5_000 }).toMatch(/\d+\.\d+ %/);
    await expect(placed(page, 'Light1').getByTestId('light-element').getAttribute('data-on')).resolves.toBe('false');
    await placed(page, 'Button_light1').getByRole('button').first().click();
    // The light was off just before the click, so turning on must come from the button. It is
    // polled because the change may take a moment to arrive.
    await expect.poll(() => placed(page, 'Light1').getByTestId('light-element').getAttribute('data-on'), { timeout: 5_000 }).toBe('true');
    await screenshot(page, `journey-dashboard-2-live-${isDarkMode}`);

    await placed(page, 'Labels1').getByRole('combobox').click();
    // Changing the label's port gives the project something of its own to keep, which is looked
    // for again after reopening.
    await page.getByRole('option', { name: 'humidity (double)' }).click();
    await barButton(page, 'Save').click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Name Project' }).fill('My robot');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // Leaving before the save is confirmed could still bring up the question about unsaved
    // changes, so the message is awaited before Back is pressed.
    await page.getByRole('status').getByText('✅ Layout "My robot" saved successfully!').waitFor();
    await barButton(page, 'Back').click();
    await page.getByTestId('menu-screen').waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);

    await page.getByTestId('menu-screen').getByRole('button', { name: 'My robot', exact: true }).click();
    await placed(page, 'Labels1').waitFor();
    await connectRobot(page);
    // The saved port is expected to be selected again with its type in brackets. The locators are
    // evaluated anew on use, so chart below finds the element of the reopened canvas.
    await expect.poll(() => placed(page, 'Labels1').getByRole('combobox').textContent(), { timeout: 5_000 }).toBe('humidity (double)');
    await expect.poll(() => chart.getAttribute('data-samples'), { timeout: 5_000 }).not.toBe('0');
    await screenshot(page, `journey-dashboard-3-reopened-${isDarkMode}`);
    await context.close();
  });
});

describe('data ports before connecting', () => {
  it('offers in the light\'s sheet the ports the robot sent on an earlier canvas, and takes a typed one', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true });
    const menu = await openMenu(page, 'IOT');
    await menu.getByRole('button', { name: 'Robot Dashboard', exact: true }).click();
    await connectRobot(page);
    // The label showing the robot's text proves that data has arrived. Leaving earlier could mean
    // that no ports had been seen yet, and the lists below would be empty.
    await expect.poll(() => placed(page, 'Labels1').getByTestId('label-value').textContent(), { timeout: 5_000 }).toBe('Data : "Ready"');
    await barButton(page, 'Back').click();
    await menu.getByRole('button', { name: 'New project', exact: true }).click();
    await dragFromPalette(page, 'Light', { x: 100, y: 100 });
    await dragFromPalette(page, 'SCSWidget', { x: 300, y: 80 });
    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await page.waitForTimeout(400);

    await placed(page, 'Light1').getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('form');
    await sheet.getByRole('combobox', { name: 'Select Data Port' }).click();
    // The list depends on the element: the light is offered only led, while the gauge further down
    // gets temp1 and humidity from the same robot.
    await expect(page.getByRole('option').allInnerTexts()).resolves.toEqual(['led']);
    await page.waitForTimeout(300);
    await screenshot(page, 'ports-seen-light');
    await page.getByRole('option', { name: 'led' }).click();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });

    await placed(page, 'SCSWidget1').getByRole('button', { name: 'Settings' }).click();
    const port = sheet.getByRole('combobox', { name: 'Select Data Port' });
    await port.click();
    await expect(page.getByRole('option').allInnerTexts()).resolves.toEqual(['temp1', 'humidity']);
    // Typing the name instead of clicking the option covers the free-text way in. OK must then
    // accept the typed value as the port.
    await port.fill('humidity');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    await barButton(page, 'Done editing').click();
    // The first connection on this canvas. Both ports were chosen without one, and a number in the
    // gauge now shows that the typed name is bound to live data.
    await connectRobot(page);
    await expect.poll(() => placed(page, 'SCSWidget1').innerText(), { timeout: 5_000 }).toMatch(/\d+\.\d+ ˚C/);
    await expect(placed(page, 'SCSWidget1').getByText('No data on the selected port').count()).resolves.toBe(0);
    await context.close();
  });
});

/**
 * Prints one line and then switches the LEDs on and off in an endless loop. The line is sent
 * before the terminal is opened, and the loop keeps the program from finishing by itself, so the
 * Stop button stays available until it is pressed.
 */
const PRINT_THEN_FOREVER_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  block(
    'bluetooth_print',
    text('Hello from the robot'),
    block('loop_forever', '<statement name="DO">' + block('led_all_on', '<field name="COLOR">red</field>', block('led_all_off', '')) + '</statement>'),
  ) +
  '</next></block></xml>';

describe.each(['false', 'true'])('the block editor on a phone (dark mode %s)', (isDarkMode) => {
  it('shows in the terminal what the program printed before it was opened, clears it, and stops the running program', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true, preferences: { isDarkMode } });
    await writeBlockProject(page, 'Greeter', PRINT_THEN_FOREVER_XML);
    await openProgram(page, 'Greeter');
    await chooseVirtualRobot(page);
    const stop = page.getByRole('button', { name: 'Stop program' });
    await expect(stop.count()).resolves.toBe(0);
    await uploadCurrentProgram(page);
    await stop.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `editor-stop-${isDarkMode}`);

    await page.getByRole('button', { name: 'Terminal' }).click();
    const sheet = page.getByTestId('terminal-sheet');
    await sheet.getByTestId('bubble-robot').filter({ hasText: 'Hello from the robot' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `terminal-history-${isDarkMode}`);
    await sheet.getByRole('button', { name: 'Clear' }).click();
    await expect(sheet.getByTestId('bubble-robot').count()).resolves.toBe(0);
    // the disabled Clear drops the focus; Escape reaches the sheet once its focus trap has taken it back
    const focusInSheet = () => sheet.evaluate((element) => !!element.closest('.MuiModal-root')?.contains(document.activeElement));
    await expect.poll(focusInSheet).toBe(true);
    await page.keyboard.press('Escape');
    // The sheet is modal, so it has to be gone before the Stop button behind it can be clicked.
    await sheet.waitFor({ state: 'detached' });

    await stop.click();
    await stop.waitFor({ state: 'detached' });
    // Shows that the program really ran. Without this, the unchanged telemetry below could just as
    // well come from a program that never started.
    await expect.poll(() => programTimeline(page)).toContain('started');
    // Two readings half a second apart must be identical after the stop, since a loop still
    // switching the LEDs would be expected to change them. toBe works here only because the
    // reading is a plain value; two objects handed over from the page would never be the same one.
    const ledBefore = await page.evaluate(() => window.__tobrixVirtualRobot!.telemetry());
    await page.waitForTimeout(500);
    await expect(page.evaluate(() => window.__tobrixVirtualRobot!.telemetry())).resolves.toBe(ledBefore);
    await context.close();
  });
});
