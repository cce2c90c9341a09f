/*
 * Checks the Bluetooth link of the app against a virtual robot that stands in for a device. A test
 * opens a page, goes through the device picker, and then watches traffic in two ways: what arrives
 * is read from the page's console, and what was sent is read from a probe object on the window.
 * Further tests follow the telemetry into a dashboard label and check the address options that
 * hide the robot or turn the probes on. The console listener has to be attached before connecting,
 * or early data is lost.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, dragFromPalette, placed } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

interface Command {
  at: number;
  channel: string;
  text: string;
}

/**
 * Returns a live array that grows as data arrives. The prefix is cut off, so the entries hold the
 * bare received text and can be joined again.
 */
function receivedLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('Received data: ')) lines.push(text.slice('Received data: '.length));
  });
  return lines;
}

async function openPicker(page: Page) {
  await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
  // The canvas empties its device list a second after it opens; the picker then discovers again.
  await page.waitForTimeout(1_200);
  await page.getByRole('button', { name: 'Bluetooth', exact: true }).click();
  await page.getByRole('dialog').getByText('Bluetooth', { exact: true }).waitFor();
}

it('picks the virtual robot in the device picker; its stream arrives and it receives what is sent', async () => {
  const { page } = await openApp(browser, { path: '#/control/Car%20Robot', waitForHome: false, hasTouch: true });
  const received = receivedLines(page);
  await openPicker(page);
  const robot = page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ });
  await robot.waitFor();
  // The element's text runs the name and the device address together without a space.
  await expect(robot.textContent()).resolves.toBe('TobRix Virtual Robot00:00:5E:00:53:01');
  await page.waitForTimeout(400);
  await screenshot(page, 'link-picker');

  await robot.click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Disconnect' }).waitFor();
  // One JSON object may be spread over several entries, so they are joined before matching. More
  // than 5 means at least six readings within five seconds.
  await expect.poll(() => received.join('').match(/\{"temp1":\d+\.\d/g)?.length ?? 0, { timeout: 5_000 }).toBeGreaterThan(5);
  // Matches only objects that are already closed, so a half-received one at the end is left out of
  // the format check.
  const objects = received.join('').match(/\{[^}]*\}/g) ?? [];
  for (const object of objects) {
    expect(object).toMatch(/^\{"temp1":\d+\.\d+,"humidity":\d+\.\d+,"led":(true|false),"speed":\d+,"status":"[^"]+"\}$/);
  }
  // Sets the starting point: the LED is reported off before the button is pressed.
  expect(objects.at(-1)).toContain('"led":false');

  const before = Date.now();
  // Pressing and releasing are separate steps, so the button stays held until the robot reports
  // the LED on; a plain click would let go at once.
  await page.getByRole('button', { name: 'Hold Button' }).hover();
  await page.mouse.down();
  await expect.poll(() => received.join('').includes('"led":true'), { timeout: 5_000 }).toBe(true);
  await page.mouse.up();
  await page.waitForFunction(() => (window.__tobrixVirtualRobot?.commands().length ?? 0) === 2);
  const commands = (await page.evaluate(() => window.__tobrixVirtualRobot!.commands())) as Command[];
  expect(commands.map(({ channel, text }) => [channel, text])).toEqual([
    ['serial', 'OO'],
    ['serial', 'PP'],
  ]);
  // Allows one second of difference between the test's clock and the time stamped on the command.
  expect(commands[0]!.at).toBeGreaterThanOrEqual(before - 1000);
  expect(commands[1]!.at).toBeGreaterThan(commands[0]!.at);
  // Lines from before the press also say the LED is off, so only entries added after this count
  // can show that the release took effect.
  const held = received.length;
  await expect.poll(() => received.slice(held).join('').includes('"led":false'), { timeout: 5_000 }).toBe(true);
  await screenshot(page, 'link-connected');
});

it("brings the virtual robot's telemetry to a data label on a new IOT dashboard", async () => {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
  await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
  await dragFromPalette(page, 'Labels', { x: 300, y: 150 });
  const label = placed(page, 'Labels1');
  await label.waitFor();
  await barButton(page, 'Done editing').click();
  await page.waitForTimeout(400);
  await barButton(page, 'Bluetooth').click();
  await page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ }).click();
  await barButton(page, 'Disconnect').waitFor();

  await label.getByRole('combobox').click();
  const options = page.getByRole('option');
  await options.first().waitFor();
  // The options follow the order of the keys in the robot's JSON, each with the type derived from
  // its value.
  await expect(options.allTextContents()).resolves.toEqual([
    'temp1 (double)',
    'humidity (double)',
    'led (bool)',
    'speed (int)',
    'status (String)',
  ]);
  await options.first().click();
  const value = label.getByTestId('label-value');
  await expect.poll(() => value.textContent(), { timeout: 5_000 }).toMatch(/\d+\.\d/);
  const first = await value.textContent();
  // A second, different reading shows that the label keeps updating instead of holding the first
  // value.
  await expect.poll(() => value.textContent(), { timeout: 5_000 }).not.toBe(first);
  await page.waitForTimeout(400);
  await screenshot(page, 'link-label-telemetry');
});

it('hides the virtual robot with virtual=0', async () => {
  const { page } = await openApp(browser, {
    path: '?virtual=0#/control/Car%20Robot',
    waitForHome: false,
    viewport: { width: 1280, height: 800 },
  });
  await openPicker(page);
  // Absence cannot be waited for: a count taken at once would be 0 even if the robot were about to
  // be listed.
  await page.waitForTimeout(600);
  await expect(page.getByRole('dialog').getByText('TobRix Virtual Robot').count()).resolves.toBe(0);
  expect(await page.evaluate(() => window.__tobrixVirtualRobot === undefined)).toBe(true);
  await screenshot(page, 'link-picker-no-virtual');
});

it('keeps the probes off unless the address asks for them; the virtual robot is listed either way', async () => {
  const { page } = await openApp(browser, { path: '#/control/Car%20Robot', waitForHome: false, probe: false });
  await openPicker(page);
  await page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ }).waitFor();
  const probes = () => page.evaluate(() => [typeof window.__tobrixVirtualRobot, typeof window.__tobrixProgramTimeline]);
  await expect(probes()).resolves.toEqual(['undefined', 'undefined']);
  // The query goes before the hash. Changing only the hash would not load the page again, whereas
  // a new query does, so the app starts afresh with the probes on.
  await page.goto(`${page.url().split('#')[0]}?probe=1#/control/Car%20Robot`);
  await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
  await expect(probes()).resolves.toEqual(['object', 'function']);
});
