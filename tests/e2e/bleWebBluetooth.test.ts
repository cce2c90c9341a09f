/*
 * Exercises the Web Bluetooth `BleCentral` directly in a page, without the app's screens, against
 * an emulated robot. A Vite server delivers the fixture page, and the tests run code in it through
 * `page.evaluate`, leaving devices and characteristics on its `window` for later tests. The order
 * therefore matters: the scan yields the device, connecting yields the characteristics, then come
 * writing, receiving, a dropped link and a connection that gets no answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import type { BleCentral, BleCharacteristic, BleDevice, ScanOptions } from '../../src/platform/BleCentral';
import { launchBrowser } from './browser';
import { EmulatedRobot, UART, UART_NOTIFY, UART_WRITE } from './bluetoothEmulation';

const ADDRESS = '0A:0B:0C:0D:0E:0F';
const NAME = 'TobRix Emulated';

/**
 * The state kept inside the page. Live Bluetooth objects cannot cross `evaluate`, which passes
 * plain data, so they stay here between tests. The tests set `device`, `write`, `notify`,
 * `received` and `disconnects`, and only read the rest.
 */
interface FixtureWindow {
  central: BleCentral;
  scanOptions: ScanOptions;
  scanDone: Promise<void>;
  /**
   * Just enough of the browser's own device type to read a characteristic without going through
   * the central.
   */
  chosen: { gatt: { getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<{ readValue(): Promise<DataView> }> }> } };
  ready: boolean;
  received: string[];
  disconnects: number;
  device: BleDevice;
  write: BleCharacteristic;
  notify: BleCharacteristic;
}

let vite: ViteDevServer;
let browser: Browser;
let page: Page;
let robot: EmulatedRobot;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after `listen`. The
  // loopback host matters: browsers offer Web Bluetooth only in a secure context, and loopback
  // counts as one without HTTPS.
  vite = await createServer({ configFile: false, root: process.cwd(), logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  browser = await launchBrowser({ args: ['--enable-features=WebBluetooth'] });
  const context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${vite.resolvedUrls!.local[0]}tests/e2e/fixtures/webBluetooth.html`);
  await page.waitForFunction(() => (window as unknown as FixtureWindow).ready === true);
  robot = await EmulatedRobot.start(browser, ADDRESS, NAME);
  robot.readValue = 'crc ok: firmware 1.0';
  // Stays in force for the whole run, and has to be set before the first scan opens a chooser.
  await robot.answerChooser(page);
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

describe('Web Bluetooth central on the browser emulation', () => {
  it('lists the device chosen in the browser chooser, asking for the listed and the UART services', async () => {
    // The browser opens its chooser only on a user gesture, which this click supplies.
    await page.click('#scan');
    const found = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
      await w.scanDone;
      const results: BleDevice[] = [];
      let scanning = true;
      // `listen` returns its own unsubscribe function, called at once here: the listener gets the
      // current list and is removed again.
      w.central.scanResults.listen((list) => results.splice(0, results.length, ...list.map((r) => r.device)))();
      // `scanning` starts as true, so a false result proves that the current value was delivered.
      w.central.scanning.listen((value) => (scanning = value))();
      w.device = results[0]!;
      return { results, scanning };
    });
    // The browser hands out an id of its own making, so only its type is checked.
    expect(found.results).toEqual([{ remoteId: expect.any(String), platformName: NAME }]);
    expect(found.scanning).toBe(false);
    expect(robot.prompts).toBeGreaterThanOrEqual(1);
  });

  it('connects, discovers the UART service and subscribes to notifications', async () => {
    const state = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
      w.disconnects = 0;
      // Registered before connecting and left in place; the dropped-link test later reads this
      // count.
      w.central.onDisconnected(w.device, () => w.disconnects++);
      const before = w.central.isConnected(w.device);
      await w.central.connect(w.device, 10_000);
      const services = await w.central.discoverServices(w.device);
      const all = services.flatMap((service) => service.characteristics);
      w.write = all.find((c) => c.uuid.startsWith('6e400002'))!;
      w.notify = all.find((c) => c.uuid.startsWith('6e400003'))!;
      await w.central.enableNotifications(w.notify);
      w.received = [];
      w.central.valuesReceived(w.notify).listen((bytes) => w.received.push(new TextDecoder().decode(bytes)));
      // Only strings and flags go back to the test; the characteristics themselves stay on
      // `window`.
      return { before, after: w.central.isConnected(w.device), services: services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)]) };
    });
    expect(state).toEqual({ before: false, after: true, services: [[UART, [UART_WRITE, UART_NOTIFY]]] });
    expect(robot.operations.map((op) => op.type)).toEqual(
      expect.arrayContaining(['connection', 'discovery', 'subscribe-to-notifications']),
    );
  });

  it('writes with response and waits for the acknowledgement; a refused write fails', async () => {
    await page.evaluate(() => {
      const w = window as unknown as FixtureWindow;
      // `evaluate` waits for the returned promise, so the test goes on only once the write has
      // been acknowledged.
      return w.central.write(w.write, new TextEncoder().encode('upload\n'));
    });
    expect(robot.operations.at(-1)).toEqual({ type: 'write', data: 'upload\n' });
    robot.failWrites = true;
    // Both outcomes become text inside the page, because a rejection would make `evaluate` itself
    // throw.
    const refused = await page.evaluate(() => {
      const w = window as unknown as FixtureWindow;
      return w.central.write(w.write, new TextEncoder().encode('x\n')).then(
        () => 'written',
        (error: Error) => `failed: ${error.name}`,
      );
    });
    // Reset before the expectation, so that a failure there cannot make later writes fail too.
    robot.failWrites = false;
    expect(refused).toMatch(/^failed: /);
  });

  it('hands every value of the notify characteristic to its listeners', async () => {
    // The emulation cannot push a value, but a read also fires the browser's
    // `characteristicvaluechanged` event. Reading past the central therefore reaches its listener
    // as a notification would.
    const received = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
      // The UUIDs are spelled out because this function runs in the page, where the module's
      // constants do not exist.
      const service = await w.chosen.gatt.getPrimaryService('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
      await (await service.getCharacteristic('6e400003-b5a3-f393-e0a9-e50e24dcca9e')).readValue();
      return w.received;
    });
    expect(received).toEqual(['crc ok: firmware 1.0']);
  });

  it('reports a dropped link, then refuses writes until connected again', async () => {
    await robot.disconnect();
    const state = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
      // The drop reaches the page a little later: this looks every 20 ms, up to 50 times, so about
      // a second at most, and stops at the first report.
      for (let i = 0; i < 50 && w.disconnects === 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
      const write = await w.central.write(w.write, new TextEncoder().encode('a\n')).then(
        () => 'written',
        (error: Error) => error.message,
      );
      return { disconnects: w.disconnects, connected: w.central.isConnected(w.device), write };
    });
    expect(state).toEqual({ disconnects: 1, connected: false, write: 'Device is not connected' });
  });

  it('gives up connecting at the time-out', async () => {
    // The link is already down from the test before, so this is a new attempt that the robot
    // leaves unanswered; only the 500 ms limit can end it.
    robot.answerConnections = false;
    const outcome = await page.evaluate(() => {
      const w = window as unknown as FixtureWindow;
      return w.central.connect(w.device, 500).then(
        () => 'connected',
        (error: Error) => error.message,
      );
    });
    robot.answerConnections = true;
    expect(outcome).toBe('Connection timed out');
  });
});
