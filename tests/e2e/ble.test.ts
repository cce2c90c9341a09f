/*
 * Drives the programming editor in a real browser through its Bluetooth work: scanning, uploading
 * a program and chatting in the terminal. Tests of the first group choose the virtual robot inside
 * the page and read back what reached it; the second group opens the app with `?virtual=0` and
 * meets the browser's own Bluetooth instead. `openEditor` gives each test a fresh page with two
 * blocks placed, and a robot has to be chosen before uploading is offered. The tests share one
 * browser, except the Web Bluetooth upload, which launches and closes its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { EmulatedRobot } from './bluetoothEmulation';
import { addBlock, editorShown } from './programmingHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The `?.` keeps the teardown quiet when the launch failed and `browser` was never assigned.
afterAll(() => browser?.close());

/**
 * The default for `on` is evaluated at each call, so it picks up the browser that `beforeAll`
 * assigned. The query has to stand before the `#`, since text after it would belong to the hash
 * route: `?virtual=0#/programming/new`. The returned `errors` array stays live: the listener keeps
 * adding to it, so a test checks it at its end.
 */
async function openEditor(viewport = { width: 800, height: 400 }, on: Browser = browser, query = '') {
  const { page } = await openApp(on, { path: `${query}#/programming/new`, waitForHome: false, viewport, hasTouch: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await editorShown(page);
  await addBlock(page, 'Led', 'turn all LEDs off');
  await addBlock(page, 'Motions', 'set up motors');
  return { page, errors };
}

/**
 * Needs a page where the virtual robot is on. It waits for the robot's name because the list
 * starts out empty, and for the dialog to be gone so that later dialog lookups cannot meet it.
 */
async function chooseVirtualRobot(page: Page) {
  await page.getByRole('button', { name: 'Bluetooth' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Scan Bluetooth' });
  await dialog.waitFor();
  await dialog.getByText('TobRix Virtual Robot').waitFor();
  await dialog.getByRole('button', { name: 'Select' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * What the virtual robot received over low energy, in the order of its command list; commands of
 * other channels are dropped. A page without the virtual robot gives an empty list.
 */
const lowEnergyTexts = (page: Page) =>
  page.evaluate(() =>
    (window.__tobrixVirtualRobot?.commands() ?? []).filter((c) => c.channel === 'lowEnergy').map((c) => c.text),
  );

describe('programming over low energy on the virtual robot', () => {
  it('finds the virtual robot, and only then offers upload and terminal', async () => {
    const { page, errors } = await openEditor();
    // `count()` does not wait, so this reads the state as it is now; `openEditor` has already
    // waited for the editor.
    expect(await page.getByRole('button', { name: 'Upload Code' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Scan Bluetooth' });
    // The empty state comes before the robot turns up, so this wait has to precede the one for the
    // robot's name.
    await dialog.getByText('Device not found').waitFor();
    await screenshot(page, 'ble-scan-empty');
    await dialog.getByText('TobRix Virtual Robot').waitFor();
    // The bar is still there with the robot listed: finding one device does not end the scan.
    await dialog.getByRole('progressbar', { name: 'Scanning' }).waitFor();
    await screenshot(page, 'ble-scan-found');
    await dialog.getByRole('button', { name: 'Select' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Upload Code' }).waitFor();
    await page.getByRole('button', { name: 'Terminal' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('closing the scan keeps the editor without a robot', async () => {
    const { page } = await openEditor();
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Scan Bluetooth' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Upload Code' }).count()).toBe(0);
  });

  it('uploads the program: the bar fills, the robot confirms the checksum, "Done" is green', async () => {
    const { page, errors } = await openEditor();
    await chooseVirtualRobot(page);
    // The observer has to be in place before the upload starts, or the first values would be
    // missed. It notes the bar's value on each batch of page changes and skips a repeat of the
    // last one: 0, 0, 40, 100 is kept as "0", "40", "100". The text "0" is truthy, so the start
    // value counts, while a missing bar gives nothing to record.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      new MutationObserver(() => {
        const value = document.querySelector('[aria-label="Upload progress"]')?.getAttribute('aria-valuenow');
        if (value && value !== seen.at(-1)) seen.push(value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole('button', { name: 'Upload Code' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Uploading code...' });
    await dialog.waitFor();
    const done = dialog.getByRole('button', { name: 'Done' });
    await done.waitFor();
    const progress = (await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen)).map(Number);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    // Changes can be batched, so the exact steps are not fixed; one value strictly between the
    // ends is enough to show that the bar moved gradually.
    expect(progress.some((value) => value > 0 && value < 100)).toBe(true);
    // Equal to its sorted copy means that the bar never went back: 0, 40, 30, 100 would sort to 0,
    // 30, 40, 100 and fail. The copy matters, because `sort` works in place and would otherwise
    // compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const log = await dialog.getByTestId('upload-log').locator('> *').allInnerTexts();
    expect(log.slice(0, 3)).toEqual([
      '🔌 Checking connection...',
      '📡 Connecting to device...',
      '✅Connected. Searching for service...',
    ]);
    const answer = log.find((line) => line.includes('firmware'));
    // This also fails when no log line mentions the firmware, so `answer` is a string wherever
    // `answer!` is used below.
    expect(answer).toMatch(/^📥 esp response: TobRix virtual firmware 1\.0: received \d+ lines, CRC OK$/);
    // the button eases into its colour
    await expect.poll(() => done.evaluate((button) => getComputedStyle(button).color)).toBe('rgb(46, 125, 50)');
    const received = await lowEnergyTexts(page);
    // An upload is framed: "upload" opens it, the program's lines follow, then come the checksum
    // as four upper-case hex digits and "done".
    expect(received[0]).toBe('upload');
    expect(received.at(-2)).toMatch(/^crc:[0-9A-F]{4}$/);
    expect(received.at(-1)).toBe('done');
    expect(received).toContain('import tobrix');
    await dialog.getByText(answer!).waitFor();
    // The log eases to its end over 2 s.
    await page.waitForTimeout(2_100);
    await screenshot(page, 'ble-upload-done');

    // Uploads again with the robot still connected. The second log must lack the connecting line,
    // which shows that the open link is used again.
    await done.click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Upload Code' }).click();
    const again = page.getByRole('dialog').filter({ hasText: 'Uploading code...' });
    await again.getByRole('button', { name: 'Done' }).waitFor();
    expect(await again.getByTestId('upload-log').innerText()).not.toContain('📡 Connecting to device...');
    expect(errors).toEqual([]);
  });

  it('exchanges lines in the terminal, the user on the right and the robot on the left', async () => {
    const { page } = await openEditor();
    await chooseVirtualRobot(page);
    await page.getByRole('button', { name: 'Terminal' }).click();
    const sheet = page.getByTestId('terminal-sheet');
    await sheet.getByText('Terminal Chat').waitFor();
    const input = sheet.getByPlaceholder('Enter a command...');
    await sheet.getByTestId('terminal-messages').waitFor();
    // The two lines go out by different ways, the first with Enter and the second with the Send
    // button.
    await input.fill('hello robot');
    await input.press('Enter');
    await sheet.getByTestId('bubble-robot').getByText('OK: hello robot').waitFor();
    await input.fill('status');
    await sheet.getByRole('button', { name: 'Send' }).click();
    // `nth` counts from zero, so this waits for the second answer; without it the texts below
    // could be read too early.
    await sheet.getByTestId('bubble-robot').nth(1).waitFor();
    expect(await sheet.getByTestId('bubble-user').allInnerTexts()).toEqual(['hello robot', 'status']);
    expect(await sheet.getByTestId('bubble-robot').nth(1).innerText()).toContain('"status":"Ready"');
    expect(await input.inputValue()).toBe('');
    const userBox = (await sheet.getByTestId('bubble-user').first().boundingBox())!;
    const robotBox = (await sheet.getByTestId('bubble-robot').first().boundingBox())!;
    // The user's bubble starts beyond the right edge of the robot's, so the two share no
    // horizontal space at all.
    expect(userBox.x).toBeGreaterThan(robotBox.x + robotBox.width);
    // Terminal lines reach the robot as typed, without the opening and closing commands of an
    // upload.
    expect(await lowEnergyTexts(page)).toEqual(['hello robot', 'status']);
    await screenshot(page, 'ble-terminal');

    // The sheet opens at 85% of the 90% of the screen a sheet may take and drags between 30% and 95% of it.
    const height = async () => (await sheet.boundingBox())!.height;
    // With the 400 px high default viewport this is 306 px; zero digits in `toBeCloseTo` allow a
    // difference below half a pixel.
    expect(await height()).toBeCloseTo(400 * 0.9 * 0.85, 0);
    // Drags by the title row: a positive `dy` goes down and shrinks the sheet. The title moves
    // with the sheet, so its place is measured anew for each drag, and the steps give the sheet
    // moves to follow between press and release.
    const drag = async (dy: number) => {
      const handle = (await sheet.getByText('Terminal Chat').boundingBox())!;
      await page.mouse.move(handle.x + 200, handle.y + 5);
      await page.mouse.down();
      await page.mouse.move(handle.x + 200, handle.y + 5 + dy, { steps: 8 });
      await page.mouse.up();
    };
    // From 306 px, 300 px down would leave 6 px; the lower limit holds the sheet at 108 px.
    await drag(300);
    expect(await height()).toBeCloseTo(400 * 0.9 * 0.3, 0);
    // From 108 px, 400 px up would ask for 508 px; the upper limit stops the sheet at 342 px.
    await drag(-400);
    expect(await height()).toBeCloseTo(400 * 0.9 * 0.95, 0);
  });

  // The two screenshots are for looking at; the waits before them make sure that the upload has
  // finished and the messages are on screen.
  it('fits the upload dialog and the terminal on a laptop screen', async () => {
    const { page } = await openEditor({ width: 1280, height: 800 });
    await chooseVirtualRobot(page);
    await page.getByRole('button', { name: 'Upload Code' }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await screenshot(page, 'ble-upload-laptop');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Terminal' }).click();
    await page.getByTestId('terminal-messages').waitFor();
    await screenshot(page, 'ble-terminal-laptop');
  });
});

describe('programming without the virtual robot', () => {
  it('asks for Bluetooth in the system settings when the browser has no adapter', async () => {
    // `undefined` takes the default viewport, so that only the query differs from the usual
    // editor.
    const { page } = await openEditor(undefined, browser, '?virtual=0');
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    const readiness = page.getByRole('dialog').filter({ hasText: 'Need permission to continue' });
    await readiness.getByText('Bluetooth is not on').waitFor();
    await readiness.getByText('Switch Bluetooth on in the system settings, then come back').waitFor();
    // The exact list shows that the dialog offers no button to switch Bluetooth on: the user can
    // only close it.
    expect(await readiness.getByRole('button').allInnerTexts()).toEqual(['Close']);
    await page.waitForTimeout(400);
    await screenshot(page, 'ble-readiness');
    await readiness.getByRole('button', { name: 'Close' }).click();
    // Closing the notice leads on to the scan, which then has nothing to list.
    await page.getByRole('dialog').filter({ hasText: 'Scan Bluetooth' }).getByText('Device not found').waitFor();
  });

  it('uploads through Web Bluetooth to the browser-emulated robot', async () => {
    // The feature flag is a launch argument, so the shared browser cannot gain it later. The
    // `finally` below closes this browser even when an expectation fails.
    const bluetoothBrowser = await launchBrowser({ args: ['--enable-features=WebBluetooth'] });
    try {
      const robot = await EmulatedRobot.start(bluetoothBrowser, '0A:0B:0C:0D:0E:10', 'TobRix Emulated');
      const { page, errors } = await openEditor(undefined, bluetoothBrowser, '?virtual=0');
      // Has to listen before the tap, because that tap makes the browser ask for a device.
      await robot.answerChooser(page);
      await page.getByRole('button', { name: 'Bluetooth' }).click();
      // The robot picked in the browser's chooser is the choice; the scan dialog closes by itself.
      await page.getByRole('button', { name: 'Upload Code' }).click();
      const upload = page.getByRole('dialog').filter({ hasText: 'Uploading code...' });
      // The emulation cannot push a notification, so no checksum confirmation arrives; the test
      // waits for "Close" here, not for "Done".
      await upload.getByRole('button', { name: 'Close' }).waitFor();
      const writes = robot.writes();
      // These are the raw writes, so each line still carries its newline, unlike the virtual
      // robot's command texts.
      expect(writes[0]).toBe('upload\n');
      expect(writes).toContain('import tobrix\n');
      expect(writes.at(-2)).toMatch(/^crc:[0-9A-F]{4}\n$/);
      expect(writes.at(-1)).toBe('done\n');
      expect(robot.operations.map((op) => op.type)).toContain('subscribe-to-notifications');
      expect(errors).toEqual([]);
    } finally {
      await bluetoothBrowser.close();
    }
  });
});
