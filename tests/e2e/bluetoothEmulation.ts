/*
 * Plays a Bluetooth robot for the browser tests over the Chrome DevTools Protocol.
 * `EmulatedRobot.start` builds the peripheral and then registers listeners that answer what the
 * page does with it. The public switches are read when an operation arrives, so a test can change
 * the robot's behaviour midway, and has to set them back if later tests share it. Choosing the
 * robot is a separate matter: `answerChooser` listens on the given page and has to be called
 * before that page scans.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

export const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

export interface EmulatedOperation {
  type: string;
  /** A write's bytes as text. */
  data?: string;
}

/**
 * A robot played by the browser's own Bluetooth emulation: one peripheral with the UART service.
 * Every operation is answered (successfully unless told otherwise) and recorded. The emulation
 * cannot push a notification: `readValue` answers a read of the notify characteristic instead.
 */
export class EmulatedRobot {
  /**
   * Grows in order of arrival and is never cleared, so the last entry is the latest operation.
   * Connection attempts and refused writes are in it too; descriptor operations are answered
   * without being noted.
   */
  readonly operations: EmulatedOperation[] = [];
  /**
   * While false, a connection attempt is recorded but gets no reply, so it stays pending on the
   * page's side.
   */
  answerConnections = true;
  failWrites = false;
  readValue = '';
  /**
   * Counts announcements, not choosers: one chooser announced twice adds two.
   */
  prompts = 0;

  /**
   * Only stores its arguments; the peripheral exists once `start` has done its work.
   */
  private constructor(
    readonly session: CDPSession,
    readonly address: string,
  ) {}

  /** Needs a browser started with `--enable-features=WebBluetooth`. */
  static async start(browser: Browser, address: string, name: string): Promise<EmulatedRobot> {
    const session = await browser.newBrowserCDPSession();
    const robot = new EmulatedRobot(session, address);
    // Comes first: the peripheral can only be added to an emulated adapter that is switched on.
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [UART],
    });
    const { serviceId } = await session.send('BluetoothEmulation.addService', { address, serviceUuid: UART });
    await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: UART_WRITE,
      properties: { write: true },
    });
    // `read` is allowed besides `notify`, because a read is how `readValue` gets to the page.
    const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: UART_NOTIFY,
      properties: { notify: true, read: true },
    });
    // Without the client configuration descriptor, subscribing fails.
    await session.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });

    session.on('BluetoothEmulation.gattOperationReceived', (event) => {
      // Recorded before the check below, so an unanswered connection attempt can still be seen.
      robot.operations.push({ type: event.type });
      if (event.type === 'connection' && !robot.answerConnections) return;
      void session.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: event.type, code: 0 });
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      // The protocol carries bytes as base64: "dXBsb2FkCg==" becomes "upload" and a newline.
      // Without bytes the `data` key is left out altogether.
      robot.operations.push({
        type: event.type,
        ...(event.data ? { data: Buffer.from(event.data, 'base64').toString() } : {}),
      });
      // Only writes can be refused; a read or a subscription succeeds whatever `failWrites` says.
      const refused = event.type === 'write' && robot.failWrites;
      void session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: refused ? 0x0e : 0,
        ...(event.type === 'read' ? { data: Buffer.from(robot.readValue).toString('base64') } : {}),
      });
    });
    session.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
      void session.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: event.descriptorId,
        type: event.type,
        code: 0,
      });
    });
    return robot;
  }

  /** Answers the page's device chooser with this robot; the chooser may be announced twice, it is answered once. */
  async answerChooser(page: Page): Promise<void> {
    const access = await page.context().newCDPSession(page);
    await access.send('DeviceAccess.enable');
    const answered = new Set<string>();
    access.on('DeviceAccess.deviceRequestPrompted', (event) => {
      this.prompts++;
      const offered = event.devices.find((device) => device.id === this.address);
      // A prompt that does not list this robot yet stays unmarked, so a later announcement of it
      // can still be answered.
      if (answered.has(event.id) || !offered) return;
      answered.add(event.id);
      void access.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: offered.id });
    });
  }

  /**
   * The text of each write in order, refused ones included; a write without bytes counts as an
   * empty string.
   */
  writes(): string[] {
    return this.operations.filter((op) => op.type === 'write').map((op) => op.data ?? '');
  }

  /**
   * Drops the link from the robot's side. The page hears of it by an event of its own, so a test
   * still has to wait for that after this resolves.
   */
  disconnect(): Promise<unknown> {
    return this.session.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }
}
