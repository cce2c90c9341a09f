/*
 * Breaks the robot's connection on purpose and checks what the user is told and whether the link
 * returns. Serial and low-energy drops go through a virtual robot that the page exposes on window,
 * while a fake USB port, installed before the page loads, can also be made to refuse opening. A
 * typical test connects, lets data flow, cuts the link, waits for the reconnecting note and then
 * for normal operation. Log lines and opening counts are compared before and after, because the
 * screen alone would not show an extra attempt or a stream still running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, collectLog, dragFromPalette, placed } from './canvasHelpers';
import { installFakeSerialPort } from './fakeSerialPort';
import { addBlock, editorShown } from './programmingHelpers';
import type { AppMessages } from '../../src/l10n/MessageKey';
import { messagesEn } from '../../src/l10n/messagesEn';
import { messagesJa } from '../../src/l10n/messagesJa';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The channel is handed over as an argument because the function runs inside the page, where
 * variables of the test are out of reach.
 */
const dropLink = (page: Page, channel: 'serial' | 'lowEnergy') =>
  page.evaluate((which) => window.__tobrixVirtualRobot!.dropLink(which), channel);

async function connectSerial(page: Page, t: AppMessages = messagesEn) {
  // The button labels come from the given messages, so the same steps work in Japanese. Waiting
  // for the disconnect button is what makes the link ready for the caller.
  await barButton(page, t.bar_bluetooth).click();
  await page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ }).click();
  await barButton(page, t.bar_disconnect).waitFor();
}

describe('the robot dropping the serial link mid-stream', () => {
  it('reads "Reconnecting…", comes back by itself with the stream, and stays down after the user disconnects', async () => {
    const { page, context } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
    // Both collectors are set up before anything connects, and their arrays keep growing as the
    // page logs, so later checks read the same arrays again.
    const lines = collectLog(page, 'Disconnected');
    const received = collectLog(page, 'Received data: ');
    await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
    await dragFromPalette(page, 'Status', { x: 80, y: 80 });
    await dragFromPalette(page, 'Labels', { x: 420, y: 150 });
    await placed(page, 'Labels1').waitFor();
    await barButton(page, 'Done editing').click();
    await page.waitForTimeout(400);
    await connectSerial(page);
    const status = page.getByTestId('status-text');
    await expect.poll(() => status.textContent()).toBe('Connected to TobRix Virtual Robot');
    await placed(page, 'Labels1').getByRole('combobox').click();
    await page.getByRole('option', { name: 'temp1 (double)' }).click();
    const value = placed(page, 'Labels1').getByTestId('label-value');
    // One digit after the point is enough to match, for instance 21.5. It proves that a number has
    // arrived without fixing which one.
    await expect.poll(() => value.textContent(), { timeout: 5_000 }).toMatch(/\d+\.\d/);
    await expect.poll(() => received.length, { timeout: 5_000 }).toBeGreaterThan(3);

    await dropLink(page, 'serial');
    await barButton(page, 'Bluetooth').waitFor();
    await expect.poll(() => status.textContent()).toBe('Reconnecting…');
    await page.locator('header').getByRole('status').filter({ hasText: 'Reconnecting…' }).waitFor();
    // One drop must log exactly one line; a repeated report would make the list longer.
    expect(lines).toEqual(['Disconnected remotely!']);
    await screenshot(page, 'faults-serial-reconnecting');
    // The count is noted while the link is down. Demanding more than two further lines later shows
    // that the stream itself resumed, not just the connection.
    const count = received.length;
    await barButton(page, 'Disconnect').waitFor({ timeout: 5_000 });
    await expect.poll(() => status.textContent()).toBe('Connected to TobRix Virtual Robot');
    await expect.poll(() => received.length, { timeout: 5_000 }).toBeGreaterThan(count + 2);
    await expect(page.locator('header').getByText('Reconnecting…').count()).resolves.toBe(0);

    await barButton(page, 'Disconnect').click();
    await expect.poll(() => status.textContent()).toBe('Not connected to robot');
    // Disconnecting by hand logs the same text as a drop, which is why a second identical entry is
    // expected.
    expect(lines).toEqual(['Disconnected remotely!', 'Disconnected remotely!']);
    // The value and the line count are noted after the disconnect and compared once the pause is
    // over. An automatic reconnection in those 2.5 seconds would bring new lines and change the
    // count.
    const shown = await value.textContent();
    const after = received.length;
    await page.waitForTimeout(2_500);
    expect(received.length).toBe(after);
    expect(await value.textContent()).toBe(shown);
    await expect(barButton(page, 'Bluetooth').isVisible()).resolves.toBe(true);
    await screenshot(page, 'faults-serial-user-disconnected');
    await context.close();
  });
});

/** An IOT dashboard with the page's fake USB serial port beside the virtual robot. */
async function openWithFakePort(path = '#/iot/new') {
  const { page, context } = await openApp(browser, { path, waitForHome: false });
  // An init script runs only in documents loaded after it was added, so the reload below is needed
  // before the page has the fake port.
  await context.addInitScript(installFakeSerialPort);
  await page.reload();
  await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
  return { page, context };
}

/**
 * The pattern covers the English and the Japanese name, so the tests in both languages can share
 * this.
 */
const fakePort = (page: Page) => page.getByRole('dialog').getByRole('button', { name: /USB serial port|USB シリアルポート/ });
const reconnectingNote = (page: Page) => page.locator('header').getByRole('status').filter({ hasText: 'Reconnecting…' });

describe('a USB serial port that drops, fails to open or outlives a reload', () => {
  it('clears "Reconnecting…" the moment the port is back; the note stops a reconnection, which stays stopped', async () => {
    const { page, context } = await openWithFakePort();
    await barButton(page, 'Bluetooth').click();
    await fakePort(page).click();
    await barButton(page, 'Disconnect').waitFor();

    await page.evaluate(() => window.fakeSerialPort!.drop());
    await reconnectingNote(page).waitFor();
    // Right after the drop the count is still 1, the first connection: the port is not opened
    // again at once.
    await expect(page.evaluate(() => window.fakeSerialPort!.opens())).resolves.toBe(1);
    // tried again after 1 s: the port opens, data flows and the note goes
    await barButton(page, 'Disconnect').waitFor({ timeout: 5_000 });
    await page.evaluate(() => window.fakeSerialPort!.burst(['{"temp1":21.5}']));
    await reconnectingNote(page).waitFor({ state: 'detached', timeout: 2_000 });
    // The count goes from 1 to 2, so the recovery took a single opening.
    await expect(page.evaluate(() => window.fakeSerialPort!.opens())).resolves.toBe(2);

    await page.evaluate(() => {
      // Refusal is set before the drop and in the same call, so no retry can slip in between and
      // succeed.
      window.fakeSerialPort!.failOpen('NetworkError');
      window.fakeSerialPort!.drop();
    });
    await reconnectingNote(page).waitFor();
    await screenshot(page, 'faults-serial-reconnecting-stop');
    await page.locator('header').getByRole('button', { name: 'Stop reconnecting' }).click();
    await reconnectingNote(page).waitFor({ state: 'detached' });
    // The port could be opened again from here on. If a retry were still pending, it would succeed
    // within the next three seconds and raise the count from 2 to 3.
    await page.evaluate(() => window.fakeSerialPort!.failOpen(undefined));
    await page.waitForTimeout(3_000);
    await expect(page.evaluate(() => window.fakeSerialPort!.opens())).resolves.toBe(2);
    await expect(barButton(page, 'Bluetooth').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('says why the chosen port did not open and stays open to choose again', async () => {
    const { page, context } = await openWithFakePort();
    // The refusal is armed before the dialog opens, so the very first choice of the port runs into
    // it.
    await page.evaluate(() => window.fakeSerialPort!.failOpen('NetworkError'));
    await barButton(page, 'Bluetooth').click();
    await fakePort(page).click();
    const alert = page.getByRole('dialog').getByRole('alert');
    await expect(alert.textContent()).resolves.toBe(
      'Could not connect to USB serial port (USB 1A86:7523): the robot may be off or too far away, or another app is using it',
    );
    await screenshot(page, 'faults-serial-open-failed');
    await page.evaluate(() => window.fakeSerialPort!.failOpen(undefined));
    // The port is chosen again in the same dialog, without pressing Bluetooth a second time. That
    // works only if the failure left the dialog open, and it detaches once the connection
    // succeeds.
    await fakePort(page).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await barButton(page, 'Disconnect').waitFor();
    await context.close();
  });

  it('says it in Japanese on a phone', async () => {
    const { page, context } = await openApp(browser, {
      path: '#/control/Car%20Robot',
      waitForHome: false,
      hasTouch: true,
      viewport: { width: 844, height: 390 },
      preferences: { languageCode: 'ja', isDarkMode: 'true' },
    });
    await context.addInitScript(installFakeSerialPort);
    // The fake port and the robot are both needed in the fresh document, and the language and
    // theme preferences must survive this reload for the Japanese text to appear.
    await page.reload();
    await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1_200);
    // This error name leads to the wording "already in use", unlike NetworkError in the English
    // test, which gives the longer list of possible causes.
    await page.evaluate(() => window.fakeSerialPort!.failOpen('InvalidStateError'));
    await barButton(page, 'Bluetooth').click();
    await fakePort(page).tap();
    await expect(page.getByRole('dialog').getByRole('alert').textContent()).resolves.toBe(
      'USB シリアルポート (USB 1A86:7523) に接続できませんでした：すでに使われています',
    );
    await screenshot(page, 'faults-serial-open-failed-ja');
    await context.close();
  });

  it('lists the port connected last first and marked after a reload', async () => {
    const { page, context } = await openWithFakePort();
    await barButton(page, 'Bluetooth').click();
    // A locator is looked up anew at each use, so this one still works for the dialog opened after
    // the reload.
    const entries = page.getByRole('dialog').getByRole('button');
    // Discovery may list the port before the robot for a moment; the allowed devices then come in the clients' order.
    await expect.poll(async () => (await entries.allTextContents())[0]).toBe('TobRix Virtual Robot00:00:5E:00:53:01');
    // At first the robot heads the list. Connecting to the port is what should move it to the
    // front next time.
    await fakePort(page).click();
    await barButton(page, 'Disconnect').waitFor();

    await page.reload();
    await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
    await barButton(page, 'Bluetooth').click();
    await page.getByRole('dialog').getByText('Last connected').waitFor();
    // The text of an entry runs together without spaces: the name, the device's identifier and
    // then the mark.
    expect((await entries.allTextContents())[0]).toBe('USB serial portUSB 1A86:7523Last connected');
    await screenshot(page, 'faults-serial-last-connected-reloaded');
    await context.close();
  });
});

describe('reconnecting in Japanese and the dark theme', () => {
  it('reads "再接続中…" in the top bar on a landscape phone, then connects again', async () => {
    const { page, context } = await openApp(browser, {
      path: '#/control/Car%20Robot',
      waitForHome: false,
      hasTouch: true,
      viewport: { width: 844, height: 390 },
      preferences: { isDarkMode: 'true', languageCode: 'ja' },
    });
    await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1_200);
    // The Japanese messages are passed in because the bar buttons are found by their visible
    // language.
    await connectSerial(page, messagesJa);
    await dropLink(page, 'serial');
    await page.locator('header').getByRole('status').filter({ hasText: '再接続中…' }).waitFor();
    // While the app is reconnecting by itself, the hint to connect must not show beside the note.
    await expect(page.getByTestId('connect-hint').count()).resolves.toBe(0);
    await screenshot(page, 'faults-serial-reconnecting-ja-dark');
    await barButton(page, messagesJa.bar_disconnect).waitFor({ timeout: 5_000 });
    await context.close();
  });
});

async function openEditorWithRobot(page: Page) {
  await editorShown(page);
  // The upload test counts four sent lines before it cuts the link, so the program needs enough
  // blocks to produce them.
  for (let block = 0; block < 4; block++) await addBlock(page, 'Led', 'turn all LEDs off');
  await page.getByRole('button', { name: 'Bluetooth' }).click();
  const scan = page.getByRole('dialog').filter({ hasText: 'Scan Bluetooth' });
  await scan.getByText('TobRix Virtual Robot').waitFor();
  await scan.getByRole('button', { name: 'Select' }).click();
  // The scan dialog has to be gone before callers press other buttons, as an open dialog would be
  // in their way.
  await scan.waitFor({ state: 'detached' });
}

describe('the robot dropping the low-energy link', () => {
  it('mid-upload: the log says why, Stop becomes Close, and the next upload connects again and succeeds', async () => {
    const { page, context } = await openApp(browser, { path: '#/programming/new', waitForHome: false });
    await openEditorWithRobot(page);
    // The robot takes the start and three lines, then hangs on the fourth until its link drops, so
    // the drop comes mid-upload however slowly the page runs.
    await page.evaluate(() => window.__tobrixVirtualRobot!.hangLowEnergyAfter(4));
    await page.getByRole('button', { name: 'Upload Code' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Uploading code...' });
    const log = dialog.getByTestId('upload-log');
    // Counts the log entries marked as sent by the app. It reads the log anew on each call, so it
    // can be polled.
    const sentLines = async () => (await log.getByText('📤 app side:').allTextContents()).length;
    await expect.poll(sentLines).toBe(4);
    await page.waitForTimeout(300);
    // Reaching 4 could be a passing moment; still being 4 after the pause shows that the upload
    // really hangs, and so the drop falls in the middle of it.
    expect(await sentLines()).toBe(4);
    await page.evaluate(() => window.__tobrixVirtualRobot!.dropLink('lowEnergy'));
    await log.getByText('❌ Error in setup: Link lost').waitFor();
    expect(await sentLines()).toBe(4);
    await screenshot(page, 'faults-upload-dropped');
    expect(await log.textContent()).not.toContain('firmware');
    // The link comes back by itself; the upload that was cut is not resumed.
    const note = page.locator('header').getByText('Reconnecting…');
    await note.waitFor();
    // The log is copied while the link is still down and compared half a second after the note has
    // gone. Any line of a resumed upload would make the two differ.
    const cut = await log.textContent();
    await note.waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(500);
    expect(await log.textContent()).toBe(cut);
    // The dialog does not close on its own after the failure: Stop has to be pressed first, and
    // only then does Close appear.
    await dialog.getByRole('button', { name: 'Stop' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Upload Code' }).click();
    const again = page.getByRole('dialog').filter({ hasText: 'Uploading code...' });
    await again.getByRole('button', { name: 'Done' }).waitFor();
    // The second upload uses the link that came back by itself, so its log has no line about
    // connecting.
    expect(await again.getByTestId('upload-log').textContent()).not.toContain('📡 Connecting to device...');
    await again.getByRole('button', { name: 'Done' }).click();
    await context.close();
  });

  it('mid-terminal: a line sent after the drop fails with its message, the terminal says when the link is back and works again', async () => {
    const { page, context } = await openApp(browser, { path: '#/programming/new', waitForHome: false });
    await openEditorWithRobot(page);
    await page.getByRole('button', { name: 'Terminal' }).click();
    // The sheet and its input are locators, resolved at each use, so they also serve for the
    // terminal opened a second time at the end.
    const sheet = page.getByTestId('terminal-sheet');
    const input = sheet.getByPlaceholder('Enter a command...');
    await sheet.getByTestId('terminal-messages').waitFor();
    await input.fill('before');
    await input.press('Enter');
    // An answer from the robot proves that the link works both ways before it is cut.
    await sheet.getByTestId('bubble-robot').getByText('OK: before').waitFor();
    await dropLink(page, 'lowEnergy');
    await input.fill('after');
    await input.press('Enter');
    await sheet.getByText(/^❌ Failed to send: /).waitFor();
    // The line that failed must not appear among the user's bubbles, so only "before" is listed.
    expect(await sheet.getByTestId('bubble-user').allInnerTexts()).toEqual(['before']);
    await screenshot(page, 'faults-terminal-dropped');
    await sheet.getByText('✅ Link restored').waitFor({ timeout: 5_000 });
    // The same text is sent again by hand once the link is restored. The answer to it shows that
    // the open terminal goes on working without being reopened.
    await input.fill('after');
    await input.press('Enter');
    await sheet.getByTestId('bubble-robot').getByText('OK: after').waitFor();
    await screenshot(page, 'faults-terminal-restored');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Closing and reopening after a drop is checked as well: the new terminal session must still
    // get its answer over the restored link.
    await page.getByRole('button', { name: 'Terminal' }).click();
    await sheet.getByTestId('terminal-messages').waitFor();
    await input.fill('again');
    await input.press('Enter');
    await sheet.getByTestId('bubble-robot').getByText('OK: again').waitFor();
    await context.close();
  });
});
