import type { ReactNode } from 'react';
import { FrameBatch, intervalWait, type BatchWait } from '../core/FrameBatch';
import { Observable } from '../core/Observable';
import type { JsonValue } from '../core/json';
import { errorText, log } from '../core/log';
import { ReadingParser, replayParsed, type ParsedEvent, type ParsedSink, type Reading } from '../core/ReadingParser';
import { Reconnector } from '../core/Reconnector';
import { permissionsPort, type RuntimePermissions } from '../platform/RuntimePermissions';
import {
  ADAPTER_ON,
  serialClientPort,
  type AdapterState,
  type SerialClient,
  type SerialConnection,
  type SerialDevice,
} from '../platform/SerialClient';
import type { Navigator } from '../ui/Navigator';
import type { ReceivedData } from '../core/TelemetryFrame';
import { DataStream } from './DataStream';
import { DevicesListView, showDevicePicker } from './DevicePicker';
import { MapView } from './MapView';
import { recentSerialDevices, type RecentDevices } from './RecentDevices';

const DISCOVERY_TIMEOUT_MS = 10_000;

/** A hidden page draws no frames, so what it receives is not held for one. */
const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** The longest a batch waits for a frame that does not come. */
const FRAME_WAIT_LIMIT_MS = 100;

/**
 * The start of the next frame, before it is drawn: what waited is handed on where that frame's
 * views take it. Where there are no frames (Node), a frame's time.
 */
const frameWait: BatchWait = (run) => {
  if (typeof requestAnimationFrame !== 'function') return intervalWait(run);
  const stop = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const once = () => {
    stop();
    run();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, FRAME_WAIT_LIMIT_MS);
  return stop;
};

/**
 * One device of the serial client, as listed in the picker.
 * Public despite its underscore; see docs/glossary.md.
 */
export class _DeviceWithAvailability {
  constructor(readonly device: SerialDevice) {}
}

const sameDevice = (a: SerialDevice, b: SerialDevice) => a.address === b.address;

/** Why a chosen device did not connect; `detail` is the platform's own words. */
export interface ConnectFailure {
  readonly reason: 'inUse' | 'unreachable' | 'notAllowed' | 'noAnswer' | 'other';
  readonly detail: string;
}

/** The kind of a failed open, by the standard names of the errors Web Serial throws. */
function connectFailure(error: unknown): ConnectFailure {
  const detail = errorText(error);
  const name = error instanceof Error ? error.name : '';
  if (name === 'InvalidStateError') return { reason: 'inUse', detail };
  if (name === 'NetworkError') return { reason: 'unreachable', detail };
  if (name === 'NotFoundError' || name === 'SecurityError' || name === 'NotAllowedError') return { reason: 'notAllowed', detail };
  return { reason: 'other', detail };
}

/**
 * The classic serial link to the robot, owned by one canvas. It lists candidate devices, connects
 * to one, sends commands as UTF-8 and turns the received byte stream into JSON values merged into
 * `receivedData`, with a snapshot on `dataStream` per received chunk while anyone listens there.
 * `readings` carries each merged object's members in arrival order, which costs what the object
 * holds, not what the whole map holds. A chunk is taken at once when none was in this frame;
 * later ones wait for the next frame's start and are taken together there, where the frame's
 * views draw them, so reading the port stays cheap while the page draws. Observers hear of every change of
 * `devicesList`, and once for each batch of chunks that merged an object.
 */
export class BluetoothService extends Observable {
  adapterState: AdapterState = ADAPTER_ON;
  onConnected: ((name: string) => void) | undefined;
  onDisconnected: (() => void) | undefined;
  /** Called when a link that dropped without the user asking is being tried again. */
  onReconnecting: (() => void) | undefined;
  isDisconnecting = false;
  connection: SerialConnection | undefined;
  /** The address of the device that `connection` leads to. */
  connectedAddress: string | undefined;
  devicesList: _DeviceWithAvailability[] = [];
  readonly dataStream = new DataStream<ReceivedData>();
  readonly readings = new DataStream<ReceivedData>();
  readonly receivedData = new Map<string, JsonValue>();

  private readonly sink: ParsedSink = {
    line: (text) => log(text),
    reading: (reading) => this.merge(reading),
    chunkDone: () => this.publish(),
  };
  private readonly parser = new ReadingParser(this.sink);
  /** Chunks received and not yet parsed. */
  private readonly received = new FrameBatch<Uint8Array>((chunks) => this.takeChunks(chunks), pageHidden, frameWait);
  /** Whether an object was merged since observers last heard. */
  private merged = false;
  private disposed = false;
  /** The copy of `receivedData` that snapshots share until the next merge. */
  private published: ReadonlyMap<string, JsonValue> | undefined;
  private readonly discoveryTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly encoder = new TextEncoder();
  /** The connection the user ended, which is not brought back. */
  private endedByUser: SerialConnection | undefined;
  /** The device a reconnection tries. */
  private reconnecting: SerialDevice | undefined;
  private readonly reconnector = new Reconnector(
    async () => (this.reconnecting ? (await this.open(this.reconnecting)) === undefined : false),
    () => this.onDisconnected?.(),
    () => this.notifyListeners(),
  );

  constructor(
    private readonly client: SerialClient = serialClientPort.get(),
    private readonly permissions: RuntimePermissions = permissionsPort.get(),
    readonly recent: RecentDevices = recentSerialDevices,
  ) {
    super();
    void recent.restore().then(() => {
      if (!this.disposed) this.notifyListeners();
    });
  }

  /** Whether a link is up: a connection exists and its output reports connected. */
  get isConnected(): boolean {
    return this.connection?.output.isConnected === true;
  }

  /** Whether the device picker offers "Pair new device…". */
  get canPairNewDevice(): boolean {
    return this.client.canPairNewDevice;
  }

  async requestBluetoothPermissions(): Promise<void> {
    const needed = ['bluetoothScan', 'bluetoothConnect', 'location'] as const;
    for (const permission of needed) {
      if ((await this.permissions.status(permission)) === 'denied') {
        await this.permissions.requestAll(needed);
        return;
      }
    }
  }

  async requestLocationPermission(): Promise<void> {
    if ((await this.permissions.request('location')) === 'permanentlyDenied') {
      await this.permissions.openAppSettings();
    }
  }

  async startDiscoverySafely(): Promise<void> {
    if ((await this.permissions.status('location')) === 'granted') this.startDiscoveryWithTimeout();
    else await this.requestBluetoothPermissions();
  }

  startDiscoveryWithTimeout(): void {
    const timer = setTimeout(() => {
      this.discoveryTimers.delete(timer);
      this.client.cancelDiscovery();
    }, DISCOVERY_TIMEOUT_MS);
    this.discoveryTimers.add(timer);
    this.client.startDiscovery((device) => this.addDevice(device));
  }

  /**
   * Reads the adapter state into `adapterState` (then calls `onRead`) and follows its changes there,
   * telling each to `onChange`; answers the function that stops following.
   */
  followAdapterState(onRead: () => void, onChange: (state: AdapterState) => void): () => void {
    void this.client.getAdapterState().then((state) => {
      if (this.disposed) return;
      this.adapterState = state;
      onRead();
    });
    return this.client.onAdapterStateChanged((state) => {
      this.adapterState = state;
      onChange(state);
    });
  }

  stopDiscovery(): void {
    this.client.cancelDiscovery();
    this.devicesList = [];
    this.notifyListeners();
  }

  async getBondedDevices(): Promise<void> {
    const bonded = await this.client.getBondedDevices();
    this.devicesList = bonded.map((device) => new _DeviceWithAvailability(device));
    this.notifyListeners();
  }

  /** Opens the platform's chooser (call inside the user's tap), lists the device chosen there and answers it. */
  async pairNewDevice(): Promise<SerialDevice | undefined> {
    const device = await this.client.pairNewDevice();
    if (device) this.addDevice(device);
    return device;
  }

  /** Takes a device off the platform's allowed devices and off the list. */
  async forgetDevice(device: SerialDevice): Promise<void> {
    await this.client.forget(device.address);
    this.recent.forget(device);
    this.devicesList = this.devicesList.filter((entry) => !sameDevice(entry.device, device));
    this.notifyListeners();
  }

  /** Whether a dropped link is being brought back: from the drop until the link is up again. */
  get isReconnecting(): boolean {
    return this.reconnector.active && !this.isConnected;
  }

  /** Connects to a device the user chose, a reconnection under way ends; answers why it failed, if it did. */
  async connectToDevice(device: SerialDevice): Promise<ConnectFailure | undefined> {
    this.reconnector.cancel();
    return this.open(device);
  }

  /**
   * The user ends the link: it is reported like a remote end ("Disconnected remotely!" and
   * `onDisconnected`), but never brought back. A reconnection under way ends too.
   */
  async disconnectByUser(): Promise<void> {
    const wasReconnecting = this.reconnector.active;
    this.reconnector.cancel();
    const connection = this.connection;
    if (connection?.output.isConnected) {
      this.endedByUser = connection;
      await connection.finish();
    } else if (wasReconnecting) {
      this.onDisconnected?.();
    }
  }

  /** Answers why the link did not come up, or undefined when it did. */
  private async open(device: SerialDevice): Promise<ConnectFailure | undefined> {
    try {
      this.connection = undefined;
      const connection = await this.client.connect(device.address);
      this.connection = connection;
      this.connectedAddress = device.address;
      if (!connection || !connection.output.isConnected) {
        log('Connection failed or connection is null.');
        return { reason: 'noAnswer', detail: '' };
      }
      this.received.flush();
      this.parser.reset();
      this.recent.noteConnected(device);
      this.onConnected?.(device.name ?? 'Unknown');
      const ended = () => {
        this.received.flush();
        this.linkEnded(connection, device);
      };
      const input = connection.input;
      if ('parsed' in input) input.listen((events) => this.takeParsed(events), ended);
      else input.listen((bytes) => this.received.add(bytes), ended);
      return undefined;
    } catch (error) {
      log(`Error connecting to device: ${errorText(error)}`);
      return connectFailure(error);
    }
  }

  /** A link that ends without the user asking is tried again with back-off. */
  private linkEnded(connection: SerialConnection, device: SerialDevice) {
    if (this.isDisconnecting) {
      log('Disconnecting locally!');
      return;
    }
    log('Disconnected remotely!');
    if (this.endedByUser === connection || connection !== this.connection || this.disposed) {
      this.onDisconnected?.();
      return;
    }
    this.reconnecting = device;
    this.reconnector.start();
    this.onReconnecting?.();
  }

  async sendMessage(text: string): Promise<void> {
    const connection = this.connection;
    if (text === '' || !connection || !connection.output.isConnected) return;
    try {
      connection.output.add(this.encoder.encode(text));
      await connection.output.allSent();
    } catch (error) {
      log(`Error sending message: ${errorText(error)}`);
    }
  }

  /** Shows the device picker; completes when it closes. */
  connectBluetoothDialog(options: { navigator?: Navigator } = {}): Promise<void> {
    return showDevicePicker(this, options);
  }

  /** The picker's list of devices; `close` closes the picker once a chosen device is connected. */
  buildDevicesListView(close: () => void): ReactNode {
    return <DevicesListView service={this} close={close} />;
  }

  /**
   * One received chunk: decoded as part of the UTF-8 stream, framed, merged, then a snapshot.
   * Public despite its underscore; see docs/glossary.md.
   */
  _onDataReceived(bytes: Uint8Array): void {
    this.takeChunks([bytes]);
  }

  /**
   * Logs the text and merges every object it completes.
   * Public despite its underscore; see docs/glossary.md.
   */
  _parseAndStoreData(text: string): void {
    if (this.disposed) return;
    this.parser.pushText(text);
    this.tellMerged();
  }

  dispose(): void {
    this.disposed = true;
    this.reconnector.cancel();
    this.client.cancelDiscovery();
    for (const timer of this.discoveryTimers) clearTimeout(timer);
    const connection = this.connection;
    if (connection?.output.isConnected) {
      this.isDisconnecting = true;
      void connection.finish();
      this.connection = undefined;
    }
    this.received.dispose();
    this.dataStream.close();
    this.readings.close();
    this.releaseListeners();
  }

  /** Chunks in the order received: parsed and merged, then observers hear once. */
  private takeChunks(chunks: readonly Uint8Array[]) {
    if (this.disposed) return;
    for (const bytes of chunks) this.parser.push(bytes);
    this.tellMerged();
  }

  /** What a worker parsed, in the order it was told. */
  private takeParsed(events: readonly ParsedEvent[]) {
    if (this.disposed) return;
    replayParsed(events, this.sink);
    this.tellMerged();
  }

  private tellMerged() {
    if (!this.merged) return;
    this.merged = false;
    this.notifyListeners();
  }

  private publish() {
    if (!this.dataStream.hasListeners) return;
    this.published ??= new Map(this.receivedData);
    this.dataStream.add(new MapView(this.published));
  }

  private addDevice(device: SerialDevice) {
    if (this.devicesList.some((entry) => sameDevice(entry.device, device))) return;
    this.devicesList = [...this.devicesList, new _DeviceWithAvailability(device)];
    this.notifyListeners();
  }

  private merge(reading: Reading) {
    for (const [key, value] of reading) this.receivedData.set(key, value);
    this.published = undefined;
    this.merged = true;
    this.readings.add(reading);
  }
}
