/*
 * Drives the serial device picker in a real browser against fakes of Web Serial and Web Bluetooth.
 * One browser serves the whole file, and each test opens its own page through `openCanvas`, which
 * puts the fakes in place before the app's code runs. The fake ports note on `window` which of
 * them were opened or forgotten, so a test can check what the app asked of the browser as well as
 * what the dialog shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

declare global {
  interface Window {
    __fakeSerial?: { forgotten: string[]; opened: string[] };
  }
}

/**
 * Web Serial as the browser gives it, with two allowed ports (one USB, one Bluetooth), and a
 * Bluetooth adapter that is off.
 */
function installFakeSerial(): void {
  // The ports write to this object and the test reads the same one through `window`. The init
  // script runs again on each navigation, so a reload starts with empty lists.
  const record = { forgotten: [] as string[], opened: [] as string[] };
  window.__fakeSerial = record;
  class Port extends EventTarget {
    readable: ReadableStream<Uint8Array> | null = null;
    writable: WritableStream<Uint8Array> | null = null;
    connected = true;
    forgotten = false;
    constructor(
      readonly label: string,
      private readonly info: Record<string, number | string>,
    ) {
      super();
    }
    getInfo() {
      return this.info;
    }
    async open() {
      record.opened.push(this.label);
      // Streams without a source or sink: a read stays pending and writes are swallowed, so an
      // opened port looks alive but silent.
      this.readable = new ReadableStream<Uint8Array>();
      this.writable = new WritableStream<Uint8Array>();
    }
    async close() {
      this.readable = null;
      this.writable = null;
    }
    async forget() {
      // The port stays in the array below; this flag is what makes the next `getPorts` leave it
      // out.
      this.forgotten = true;
      record.forgotten.push(this.label);
    }
  }
  // The picker shows the USB ids as four hex digits each, so 0x2341 and 0x43 appear as "USB
  // 2341:0043".
  const ports = [
    new Port('usb', { usbVendorId: 0x2341, usbProductId: 0x43 }),
    new Port('rfcomm', { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
  ];
  const serial = Object.assign(new EventTarget(), {
    getPorts: async () => ports.filter((port) => !port.forgotten),
    // Rejects the way a browser does when its chooser is closed without a choice, so only the two
    // ports already allowed can be reached.
    requestPort: async () => {
      throw new DOMException('No port selected by the user.', 'NotFoundError');
    },
  });
  const bluetooth = Object.assign(new EventTarget(), { getAvailability: async () => false });
  // `serial` is a getter on the prototype and cannot simply be assigned. The new getter hands out
  // one shared object, so listeners and forgotten ports persist between reads.
  Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial });
  Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => bluetooth });
}

async function openCanvas(options: { dark?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const { context, page } = await openApp(browser, {
    path: '#/control/Car%20Robot',
    waitForHome: false,
    hasTouch: true,
    viewport: options.viewport,
    preferences: options.dark ? { isDarkMode: 'true' } : {},
  });
  // An init script takes effect only on later navigations, so the reload is what puts the fakes in
  // place before the app reads `navigator`.
  await context.addInitScript(installFakeSerial);
  await page.reload();
  await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1_200);
  return page;
}

/**
 * Waiting for the virtual robot's entry means the list is drawn when this returns, so callers can
 * query entries at once.
 */
async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'Bluetooth', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ }).waitFor();
}

/**
 * A pattern, because a button's name joins all its texts: /USB 2341:0043/ also finds the entry
 * once "Last connected" is added to it.
 */
const entry = (page: Page, name: RegExp) => page.getByRole('dialog').getByRole('button', { name });

describe('serial device picker on Web Serial', () => {
  it('with Bluetooth off keeps the virtual robot and USB usable, connects, lists the last port first and forgets it', async () => {
    const page = await openCanvas();
    await openPicker(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('No device found, or Bluetooth is not on').waitFor();
    await page.waitForTimeout(400);
    await dialog.getByText("the browser does not tell robot names: choose 'Pair new device…' to pick by name").waitFor();
    await expect(entry(page, /TobRix Virtual Robot/).isEnabled()).resolves.toBe(true);
    await expect(entry(page, /USB 2341:0043/).isEnabled()).resolves.toBe(true);
    // The port is allowed and therefore listed, but `getAvailability` answers false, so its entry
    // must be disabled.
    await expect(entry(page, /Bluetooth serial port/).isEnabled()).resolves.toBe(false);
    await screenshot(page, 'serial-picker-bluetooth-off');

    await entry(page, /USB 2341:0043/).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await openPicker(page);
    // `dialog` is a locator and is looked up afresh on each use, so it now means the newly opened
    // picker, not the one that was detached.
    const first = dialog.getByRole('button').first();
    // `textContent` joins title, id and note without spaces between them.
    await expect(first.textContent()).resolves.toBe('USB serial portUSB 2341:0043Last connected');
    await page.waitForTimeout(400);
    await screenshot(page, 'serial-picker-last-connected');

    await dialog.getByRole('button', { name: 'Forget' }).first().click();
    await entry(page, /USB 2341:0043/).waitFor({ state: 'detached' });
    const record = await page.evaluate(() => window.__fakeSerial!);
    // Exact equality also proves that the Bluetooth port was left alone and that reopening the
    // picker did not open the USB port a second time.
    expect(record).toEqual({ opened: ['usb'], forgotten: ['usb'] });
  });

  it('reads well in the dark theme on a landscape phone', async () => {
    const page = await openCanvas({ dark: true, viewport: { width: 844, height: 390 } });
    await openPicker(page);
    await page.getByRole('dialog').getByText('No device found, or Bluetooth is not on').waitFor();
    await screenshot(page, 'serial-picker-dark');
  });
});
