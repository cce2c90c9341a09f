/*
 * Checks how the scan dialog deals with the browser's own device chooser, using two emulated
 * devices: a robot and a speaker. Both live in one browser that the tests share. `planChooser`
 * plays the user at the chooser: a test hands it the answers before the first scan and gets a list
 * that fills with the addresses each prompt offered. The page is brought to full screen before
 * scanning, so that the tap on Bluetooth is left for the chooser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { EmulatedRobot } from './bluetoothEmulation';
import { editorShown } from './programmingHelpers';

/**
 * The emulated address is also the device id in chooser events, so it serves both to pick a device
 * and to check what was offered.
 */
const ROBOT = { address: '0A:0B:0C:0D:0E:0F', name: 'TobRix Emulated' };
const SPEAKER = { address: '0A:0B:0C:0D:0E:10', name: 'Speaker' };

let browser: Browser;
let robot: EmulatedRobot;
beforeAll(async () => {
  browser = await launchBrowser({ args: ['--enable-features=WebBluetooth'] });
  robot = await EmulatedRobot.start(browser, ROBOT.address, ROBOT.name);
  // `EmulatedRobot.start` has switched the emulation on, so the speaker can only be added after
  // it, over the same session.
  await robot.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: SPEAKER.address,
    name: SPEAKER.name,
    manufacturerData: [],
    knownServiceUuids: [],
  });
});
afterAll(() => browser?.close());

/** Answers each chooser with the next planned address ("cancel" closes it); records the addresses each offered. */
async function planChooser(page: Page, answers: string[]): Promise<string[][]> {
  // Returned while still empty; the listener fills it later, so callers poll its length or wait
  // for what the answer brings about.
  const offered: string[][] = [];
  const access = await page.context().newCDPSession(page);
  await access.send('DeviceAccess.enable');
  const answered = new Set<string>();
  access.on('DeviceAccess.deviceRequestPrompted', (event) => {
    // One prompt can be announced several times. Without this check a repeat would use up the
    // answer planned for the next prompt: with the robot then "cancel" planned, the first chooser
    // would get both.
    if (answered.has(event.id)) return;
    // Only looked at here, and removed once the prompt is really answered. When the plan has run
    // out this is undefined, matches no device and leaves the prompt open.
    const answer = answers[0];
    const ids = event.devices.map((device) => device.id).sort();
    // The planned device is not listed yet: the prompt stays unmarked, so a later announcement of
    // it can still be answered.
    if (answer !== 'cancel' && !event.devices.some((device) => device.id === answer)) return;
    answered.add(event.id);
    answers.shift();
    offered.push(ids);
    if (answer === 'cancel') void access.send('DeviceAccess.cancelPrompt', { id: event.id });
    else void access.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: answer! });
  });
  return offered;
}

describe('low-energy scan through the browser chooser', () => {
  it('offers only devices named like the robot, takes the robot picked there at once, and says why "any device" gave no robot', async () => {
    const { page } = await openApp(browser, { path: '?virtual=0#/programming/new', waitForHome: false, hasTouch: true });
    await editorShown(page);
    // The three answers belong to the first scan, the second scan and the "Any device" search, in
    // that order.
    const offered = await planChooser(page, [ROBOT.address, 'cancel', SPEAKER.address]);

    // The first tap takes the page to full screen, which uses up that tap for the chooser.
    await page.locator('header').click({ position: { x: 300, y: 20 } });
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    await page.getByRole('button', { name: 'Terminal' }).waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The speaker is present too, so its absence shows that the request filters devices.
    expect(offered[0]).toEqual([ROBOT.address]);

    await page.getByRole('button', { name: 'Bluetooth' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Device not found').waitFor();
    // The second prompt has to be recorded before the next one opens, so that index 2 below is the
    // "Any device" prompt.
    await expect.poll(() => offered.length).toBe(2);
    await dialog.getByRole('button', { name: 'Any device' }).click();
    await dialog.getByText('"Speaker" is not listed: only a device whose name contains "tobrix" is a robot').waitFor();
    expect(offered[2]).toContain(SPEAKER.address);
    await dialog.getByText('Device not found').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'ble-scan-refused');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The robot chosen at first is still in use after a cancelled and a refused scan.
    await page.getByRole('button', { name: 'Terminal' }).waitFor();
  });

  it('names the refused device readably in the dark theme on a landscape phone', async () => {
    const { page } = await openApp(browser, {
      path: '?virtual=0#/programming/new',
      waitForHome: false,
      hasTouch: true,
      viewport: { width: 844, height: 390 },
      preferences: { isDarkMode: 'true' },
    });
    await editorShown(page);
    // Opening the scan prompts by itself, so that first prompt is cancelled before "Any device"
    // brings up the speaker.
    await planChooser(page, ['cancel', SPEAKER.address]);
    await page.locator('header').click({ position: { x: 300, y: 20 } });
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Any device' }).click();
    await dialog.getByText('"Speaker" is not listed: only a device whose name contains "tobrix" is a robot').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'ble-scan-refused-dark');
  });
});
