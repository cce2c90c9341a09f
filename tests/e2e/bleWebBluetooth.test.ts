import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import type { BleCentral, BleCharacteristic, BleDevice, ScanOptions } from '../../src/platform/BleCentral';
import { launchBrowser } from './browser';

// The browser's own Bluetooth emulation plays the robot: one peripheral with the UART service.
const ADDRESS = '0A:0B:0C:0D:0E:0F';
const NAME = 'TobRix Emulated';
const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

interface FixtureWindow {
  central: BleCentral;
  scanOptions: ScanOptions;
  scanDone: Promise<void>;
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
let emulation: CDPSession;

let notifyCharacteristicId = '';
const operations: { type: string; data?: string }[] = [];
let answerConnections = true;
let failWrites = false;
let prompts = 0;
const readValue = Buffer.from('crc ok: firmware 1.0').toString('base64');

beforeAll(async () => {
  vite = await createServer({ configFile: false, root: process.cwd(), logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  browser = await launchBrowser({ args: ['--enable-features=WebBluetooth'] });
  const context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${vite.resolvedUrls!.local[0]}tests/e2e/fixtures/webBluetooth.html`);
  await page.waitForFunction(() => (window as unknown as FixtureWindow).ready === true);

  emulation = await browser.newBrowserCDPSession();
  await emulation.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await emulation.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: NAME,
    manufacturerData: [],
    knownServiceUuids: [UART],
  });
  const { serviceId } = await emulation.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: UART });
  await emulation.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: WRITE,
    properties: { write: true },
  });
  ({ characteristicId: notifyCharacteristicId } = await emulation.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: NOTIFY,
    properties: { notify: true, read: true },
  }));
  await emulation.send('BluetoothEmulation.addDescriptor', { characteristicId: notifyCharacteristicId, descriptorUuid: CCCD });

  emulation.on('BluetoothEmulation.gattOperationReceived', (event) => {
    operations.push({ type: event.type });
    if (event.type === 'connection' && !answerConnections) return;
    void emulation.send('BluetoothEmulation.simulateGATTOperationResponse', { address: ADDRESS, type: event.type, code: 0 });
  });
  emulation.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    operations.push({ type: event.type, ...(event.data ? { data: Buffer.from(event.data, 'base64').toString() } : {}) });
    const code = event.type === 'write' && failWrites ? 0x0e : 0;
    void emulation.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: event.characteristicId,
      type: event.type,
      code,
      ...(event.type === 'read' ? { data: readValue } : {}),
    });
  });
  emulation.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
    void emulation.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: event.descriptorId,
      type: event.type,
      code: 0,
    });
  });

  // The chooser may be announced more than once; it is answered once.
  const access = await page.context().newCDPSession(page);
  await access.send('DeviceAccess.enable');
  let answered = false;
  access.on('DeviceAccess.deviceRequestPrompted', (event) => {
    prompts++;
    const offered = event.devices.find((device) => device.id === ADDRESS);
    if (answered || !offered) return;
    answered = true;
    void access.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: offered.id });
  });
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

describe('Web Bluetooth central on the browser emulation', () => {
  it('lists the device chosen in the browser chooser, asking for the listed and the UART services', async () => {
    await page.click('#scan');
    const found = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
      await w.scanDone;
      const results: BleDevice[] = [];
      let scanning = true;
      w.central.scanResults.listen((list) => results.splice(0, results.length, ...list.map((r) => r.device)))();
      w.central.scanning.listen((value) => (scanning = value))();
      w.device = results[0]!;
      return { results, scanning };
    });
    expect(found.results).toEqual([{ remoteId: expect.any(String), platformName: NAME }]);
    expect(found.scanning).toBe(false);
    expect(prompts).toBeGreaterThanOrEqual(1);
  });

  it('connects, discovers the UART service and subscribes to notifications', async () => {
    const state = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
      w.disconnects = 0;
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
      return { before, after: w.central.isConnected(w.device), services: services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)]) };
    });
    expect(state).toEqual({ before: false, after: true, services: [[UART, [WRITE, NOTIFY]]] });
    expect(operations.map((op) => op.type)).toEqual(
      expect.arrayContaining(['connection', 'discovery', 'subscribe-to-notifications']),
    );
  });

  it('writes with response and waits for the acknowledgement; a refused write fails', async () => {
    await page.evaluate(() => {
      const w = window as unknown as FixtureWindow;
      return w.central.write(w.write, new TextEncoder().encode('upload\n'));
    });
    expect(operations.at(-1)).toEqual({ type: 'write', data: 'upload\n' });
    failWrites = true;
    const refused = await page.evaluate(() => {
      const w = window as unknown as FixtureWindow;
      return w.central.write(w.write, new TextEncoder().encode('x\n')).then(
        () => 'written',
        (error: Error) => `failed: ${error.name}`,
      );
    });
    failWrites = false;
    expect(refused).toMatch(/^failed: /);
  });

  it('hands every value of the notify characteristic to its listeners', async () => {
    const received = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
      const service = await w.chosen.gatt.getPrimaryService('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
      await (await service.getCharacteristic('6e400003-b5a3-f393-e0a9-e50e24dcca9e')).readValue();
      return w.received;
    });
    expect(received).toEqual(['crc ok: firmware 1.0']);
  });

  it('reports a dropped link, then refuses writes until connected again', async () => {
    await emulation.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
    const state = await page.evaluate(async () => {
      const w = window as unknown as FixtureWindow;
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
    answerConnections = false;
    const outcome = await page.evaluate(() => {
      const w = window as unknown as FixtureWindow;
      return w.central.connect(w.device, 500).then(
        () => 'connected',
        (error: Error) => error.message,
      );
    });
    answerConnections = true;
    expect(outcome).toBe('Connection timed out');
  });
});
