import { ADAPTER_ON, type AdapterState, type SerialClient, type SerialDevice } from '../SerialClient';
import { MemorySerialConnection } from './MemorySerialConnection';

/** What `connect` does for an address: a live link, none, a link that is not connected, or a throw. */
export type ConnectOutcome = 'connected' | 'none' | 'unconnected' | Error;

/** A serial client driven by the test: it decides the devices, the discoveries and every link. */
export class MemorySerialClient implements SerialClient {
  adapterState: AdapterState = ADAPTER_ON;
  bonded: SerialDevice[] = [];
  readonly outcomes = new Map<string, ConnectOutcome>();
  readonly connections: MemorySerialConnection[] = [];
  discoveriesStarted = 0;
  cancels = 0;
  canPairNewDevice = false;
  /** What the chooser answers next. */
  chosen: SerialDevice | undefined;
  private discoveries: ((device: SerialDevice) => void)[] = [];
  private readonly stateListeners = new Set<(state: AdapterState) => void>();

  async getAdapterState() {
    return this.adapterState;
  }

  onAdapterStateChanged(listener: (state: AdapterState) => void) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Changes the adapter state and tells the listeners. */
  setAdapterState(state: AdapterState): void {
    this.adapterState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  async getBondedDevices() {
    return [...this.bonded];
  }

  startDiscovery(onResult: (device: SerialDevice) => void) {
    this.discoveriesStarted++;
    this.discoveries.push(onResult);
  }

  cancelDiscovery() {
    this.cancels++;
    this.discoveries = [];
  }

  /** Reports a device to every running discovery. */
  discover(device: SerialDevice): void {
    for (const onResult of [...this.discoveries]) onResult(device);
  }

  get discovering(): boolean {
    return this.discoveries.length > 0;
  }

  async connect(address: string) {
    const outcome = this.outcomes.get(address) ?? 'connected';
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'none') return undefined;
    const connection = new MemorySerialConnection(address, outcome === 'connected');
    this.connections.push(connection);
    return connection;
  }

  get lastConnection(): MemorySerialConnection | undefined {
    return this.connections[this.connections.length - 1];
  }

  /** Every address forgotten, in order; a forgotten device leaves `bonded`. */
  readonly forgotten: string[] = [];

  async forget(address: string) {
    this.forgotten.push(address);
    this.bonded = this.bonded.filter((device) => device.address !== address);
  }

  async pairNewDevice() {
    const device = this.chosen;
    this.chosen = undefined;
    return device;
  }
}
