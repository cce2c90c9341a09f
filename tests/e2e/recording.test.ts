/*
 * Checks the recording of what the virtual robot measures, from the live plot to the stored list
 * and the CSV file. Most tests open the robot dashboard in a fresh profile, connect, let readings
 * stream for a few seconds and then open the recording screen. What the plot shows is read from
 * its data attributes and the number of readings from the header's text, so view and data can be
 * compared separately. The steps take the message table as a parameter, which lets the same path
 * run in three languages.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, box } from './canvasHelpers';
import { until } from './displayHelpers';
import type { AppMessages } from '../../src/l10n/MessageKey';
import { messagesEn } from '../../src/l10n/messagesEn';
import { messagesJa } from '../../src/l10n/messagesJa';
import { messagesVi } from '../../src/l10n/messagesVi';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const DASHBOARD = '#/iot/sample/Robot%20Dashboard';

interface Options {
  hasTouch?: boolean;
  viewport?: { width: number; height: number };
  preferences?: Record<string, string>;
}

/** The robot dashboard in a fresh profile whose browser has no save picker, so exports leave as downloads. */
async function openDashboard(options: Options = {}): Promise<Page> {
  const { context, page } = await openApp(browser, { path: DASHBOARD, waitForHome: false, ...options });
  // An init script runs when a document loads, so it has no effect on the page that is already
  // open; the reload below brings it into force.
  await context.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }));
  await page.reload();
  // Either button tells that the dashboard's bar is ready, whether or not a robot is connected.
  await barButton(page, 'Bluetooth').or(barButton(page, 'Disconnect')).first().waitFor();
  return page;
}

async function connect(page: Page, messages: AppMessages = messagesEn) {
  await barButton(page, messages.bar_bluetooth).click();
  await page.getByRole('dialog').getByText('TobRix Virtual Robot').click();
  await barButton(page, messages.bar_disconnect).waitFor();
}

/** The count of readings the recording screen's header tells. */
async function readings(page: Page): Promise<number> {
  const header = await page.getByTestId('recording-screen').locator('header').innerText();
  // Thousands marks differ by language, so commas and dots are both removed: "1,234 readings" and
  // "1.234 lần đo" give 1234. Without a match the result is NaN, which makes every greater-than
  // comparison false, so a waiting loop goes on.
  return Number(header.match(/([\d,.]+)\s*(readings|回の測定|lần đo)/)?.[1]?.replace(/[,.]/g, '') ?? NaN);
}

async function range(page: Page): Promise<{ from: number; to: number; following: boolean }> {
  const plot = page.getByTestId('recording-plot');
  // A missing attribute would read as 0, since Number(null) is 0. The plot must therefore have
  // drawn first, which recordAndOpen ensures by waiting for data-to.
  const [from, to, following] = await Promise.all([plot.getAttribute('data-from'), plot.getAttribute('data-to'), plot.getAttribute('data-following')]);
  return { from: Number(from), to: Number(to), following: following === 'true' };
}

/** Connects, lets the robot stream for `ms` and opens the live recording. */
async function recordAndOpen(page: Page, ms: number, messages: AppMessages = messagesEn) {
  await connect(page, messages);
  await page.waitForTimeout(ms);
  await page.getByRole('button', { name: messages.recording_open }).click();
  await page.getByTestId('recording-plot').and(page.locator('[data-to]')).waitFor();
}

/**
 * Cuts at every comma and knows nothing of quoted fields, so it suits files whose names and values
 * hold no commas. Dropping empty lines removes the one after the last line break.
 */
function parseCsv(text: string): string[][] {
  return text
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => line.split(','));
}

describe('recording what the robot measured', () => {
  it('records while connected, opens live from the top bar, follows, pauses and resumes following', async () => {
    const page = await openDashboard();
    await recordAndOpen(page, 2_500);
    const screen = page.getByTestId('recording-screen');
    await expect(screen.getByRole('checkbox', { name: 'temp1' }).isChecked()).resolves.toBe(true);
    const first = await readings(page);
    // At one reading every 200 ms, 2.5 seconds give about twelve; asking for more than five leaves
    // room for a slow start.
    expect(first).toBeGreaterThan(5);
    await until(async () => (await readings(page)) > first, 'more readings while the screen is open');
    expect((await range(page)).following).toBe(true);

    await screen.getByRole('button', { name: 'Pause' }).click();
    const paused = await range(page);
    expect(paused.following).toBe(false);
    await page.waitForTimeout(1_200);
    // The range must stand exactly still for 1.2 seconds, time for about six readings, while the
    // count checked next goes on rising: Pause stops the view, not the recording.
    expect(await range(page)).toEqual(paused);
    const more = await readings(page);
    expect(more).toBeGreaterThan(first);
    await screen.getByRole('button', { name: 'Resume' }).click();
    await until(async () => (await range(page)).to > paused.to, 'the range to follow again');

    // A legend toggle hides the series and its statistics.
    await screen.getByRole('checkbox', { name: 'humidity' }).click();
    await expect(screen.getByTestId('legend-row').nth(1).getByTestId('range-stats').count()).resolves.toBe(0);
  });

  it('keeps the readings over a reload in the middle of a recording, and opens them from the list', async () => {
    const page = await openDashboard();
    await recordAndOpen(page, 3_000);
    const before = await readings(page);
    await page.reload();
    // The reload drops the connection, so no new recording begins and the list's first match is
    // the one made before.
    await barButton(page, 'Bluetooth').waitFor();
    await page.getByRole('button', { name: 'Recording' }).click();
    const list = page.getByTestId('recordings-screen');
    await list.getByText(/^Robot Dashboard \d{4}-/).first().click();
    await page.getByTestId('recording-plot').and(page.locator('[data-to]')).waitFor();
    const after = await readings(page);
    // At most one second (five readings of the virtual robot) may be lost, plus what came while the reload began.
    expect(after).toBeGreaterThanOrEqual(before - 5);
    // A recording opened from the list has ended, so there is nothing to pause.
    await expect(page.getByTestId('recording-screen').getByRole('button', { name: 'Pause' }).count()).resolves.toBe(0);
    await screenshot(page, 'recording-reopened');

    await page.getByRole('button', { name: 'Back' }).click();
    // The buttons of a row carry the recording's name in their label, which is why the later
    // Delete button is looked up under the new name.
    await list.getByRole('button', { name: /^Rename: Robot Dashboard/ }).first().click();
    const field = page.getByRole('dialog').getByRole('textbox');
    await field.fill('Greenhouse, Monday');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await list.getByText('Greenhouse, Monday').waitFor();
    await list.getByRole('button', { name: 'Delete: Greenhouse, Monday' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await until(async () => (await list.getByText('Greenhouse, Monday').count()) === 0, 'the recording to be deleted');
  });

  it('records nothing once the learner turns recording off in the list, a choice kept over a reload', async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Recording' }).click();
    const list = page.getByTestId('recordings-screen');
    // A locator looks its element up at each use, so this one still works after the reload, when
    // it is read again.
    const choice = list.getByRole('switch', { name: 'Record what the robot measures while connected' });
    await choice.uncheck();
    await page.reload();
    await barButton(page, 'Bluetooth').waitFor();
    await connect(page);
    // the virtual robot streams every 200 ms
    await page.waitForTimeout(2_500);
    await page.getByRole('button', { name: 'Recording' }).click();
    // The wait above would have brought about twelve readings, so an empty list means that none
    // were kept.
    await list.getByText(messagesEn.recordings_empty).waitFor();
    await expect(choice.isChecked()).resolves.toBe(false);
    await screenshot(page, 'recording-off');
  });

  it('pinch-zooms, pans by a finger and fits all by a double tap on a touch phone', async () => {
    const page = await openDashboard({ hasTouch: true });
    await recordAndOpen(page, 4_000);
    // Paused first, so that changes of the range come from the fingers and not from following new
    // readings. tap() needs the context's hasTouch option.
    await page.getByTestId('recording-screen').getByRole('button', { name: 'Pause' }).tap();
    const plot = await box(page.getByTestId('recording-plot'));
    const cdp = await page.context().newCDPSession(page);
    // touchPoints lists the fingers still on the screen, so touchEnd is sent with an empty list.
    // The ids tie a finger's moves to its start.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const y = plot.y + plot.height / 2;
    const middle = plot.x + plot.width / 2;
    const start = await range(page);

    await touch('touchStart', [
      { x: middle - 40, y, id: 1 },
      { x: middle + 40, y, id: 2 },
    ]);
    // The fingers go from 80 to 320 pixels apart in six steps, four times the distance, so about a
    // quarter of the range should stay in view.
    for (let step = 1; step <= 6; step++) {
      await touch('touchMove', [
        { x: middle - 40 - step * 20, y, id: 1 },
        { x: middle + 40 + step * 20, y, id: 2 },
      ]);
    }
    await touch('touchEnd', []);
    const zoomed = await range(page);
    // Half is a loose limit that leaves room for movement used up before the gesture is
    // recognised.
    expect(zoomed.to - zoomed.from).toBeLessThan((start.to - start.from) * 0.5);
    await screenshot(page, 'recording-pinched');

    await touch('touchStart', [{ x: middle, y, id: 1 }]);
    // Dragging 100 pixels to the right brings earlier times into view, so from must fall while the
    // width of the range stays the same.
    for (let step = 1; step <= 5; step++) await touch('touchMove', [{ x: middle + step * 20, y, id: 1 }]);
    await touch('touchEnd', []);
    const panned = await range(page);
    expect(panned.from).toBeLessThan(zoomed.from);
    // A precision of -1 accepts a difference below 5, as 10 to the power of 1, halved, is the
    // limit.
    expect(panned.to - panned.from).toBeCloseTo(zoomed.to - zoomed.from, -1);

    // A tap places the cursor: the legend tells every port's value at that time.
    await page.touchscreen.tap(middle, y);
    await page.getByTestId('cursor-time').waitFor();
    await expect(page.getByTestId('cursor-value').first().innerText()).resolves.toMatch(/^-?\d/);
    // The long pause keeps the cursor tap from being paired with the next one; the 60 ms further
    // down are short enough for two taps to count as a double tap.
    await page.waitForTimeout(500);
    await page.touchscreen.tap(middle, y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(middle, y);
    await until(async () => (await range(page)).from === 0, 'a double tap to show all');
  });

  it('plots one port against another in X-Y mode', async () => {
    const page = await openDashboard();
    await recordAndOpen(page, 3_000);
    const screen = page.getByTestId('recording-screen');
    await screen.getByRole('button', { name: 'X-Y' }).click();
    await screen.getByRole('combobox', { name: 'X axis' }).click();
    await page.getByRole('option', { name: 'temp1' }).click();
    await screen.getByRole('combobox', { name: 'Y axis' }).click();
    await page.getByRole('option', { name: 'humidity' }).click();
    await page.waitForTimeout(300);
    const drawn = await page.getByTestId('recording-plot').locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let blue = 0;
      // A pixel takes four bytes: red, green, blue and alpha. One of 30, 120, 220, 255 counts as
      // blue, while white does not, because its red is too high.
      for (let at = 0; at < pixels.length; at += 4) if (pixels[at + 2]! > 180 && pixels[at]! < 80 && pixels[at + 3]! > 0) blue++;
      return blue;
    });
    expect(drawn).toBeGreaterThan(20);
    await screenshot(page, 'recording-xy');
  });

  it('saves the whole recording as CSV that reads back as the recorded readings', async () => {
    const page = await openDashboard();
    await recordAndOpen(page, 2_500);
    const screen = page.getByTestId('recording-screen');
    await screen.getByRole('button', { name: 'Pause' }).click();
    // Waiting starts before the click and is awaited after it; a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('menuitem', { name: 'Save all as CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Robot Dashboard \d{4}-\d\d-\d\d \d\d_\d\d_\d\d\.csv$/);
    const bytes = readFileSync((await file.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three bytes checked above decode to one character, the byte order mark. Left in place,
    // it would stick to the first column's name and "seconds" would not match.
    const rows = parseCsv(bytes.toString('utf8').slice(1));
    const header = rows[0]!;
    expect(header.slice(0, 2)).toEqual(['seconds', 'time']);
    expect(header).toEqual(expect.arrayContaining(['temp1', 'humidity', 'led', 'status']));
    const temp = header.indexOf('temp1');
    const body = rows.slice(1);
    expect(body.length).toBeGreaterThan(8);
    // Starts below zero so that a first reading at 0 seconds passes. Later rows may repeat a time
    // but must not go back.
    let last = -1;
    for (const row of body) {
      expect(Number(row[0])).toBeGreaterThanOrEqual(last);
      last = Number(row[0]);
      // Passes just for the exact form toISOString writes, in UTC with milliseconds and a Z; text
      // that is no date makes it throw.
      expect(new Date(row[1]!).toISOString()).toBe(row[1]);
      // An empty cell turns into 0 and fails, so each row must hold a temperature above zero.
      expect(Number(row[temp])).toBeGreaterThan(0);
    }
    await until(async () => (await page.getByText('✅ Exported').count()) > 0, 'the export to be told');
  });

  // Three languages in two themes give six runs. The theme is a string because preferences are
  // stored as text, hence the comparison with 'true' below.
  it.each([
    ['en', 'false', messagesEn],
    ['en', 'true', messagesEn],
    ['ja', 'false', messagesJa],
    ['ja', 'true', messagesJa],
    ['vi', 'false', messagesVi],
    ['vi', 'true', messagesVi],
  ])('looks right in %s (dark %s)', async (languageCode, isDarkMode, messages) => {
    const page = await openDashboard({ preferences: { languageCode, isDarkMode } });
    await recordAndOpen(page, 2_500, messages);
    const plot = await box(page.getByTestId('recording-plot'));
    // A click at 30 percent of the width places the cursor, so the screenshot also shows the time
    // and values that belong to it.
    await page.mouse.click(plot.x + plot.width * 0.3, plot.y + plot.height / 2);
    await page.getByTestId('cursor-time').waitFor();
    const dark = isDarkMode === 'true' ? 'dark' : 'light';
    await screenshot(page, `recording-${languageCode}-${dark}`);
    // Japanese alone is also taken at laptop size, which adds one picture per theme. The short
    // wait lets the layout settle after the resize.
    if (languageCode === 'ja') {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.waitForTimeout(300);
      await screenshot(page, `recording-laptop-${dark}`);
    }
  });
});
