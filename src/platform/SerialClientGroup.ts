import { ADAPTER_OFF, ADAPTER_ON, ADAPTER_UNKNOWN, type AdapterState, type SerialClient, type SerialDevice } from './SerialClient';

/**
 * Several serial clients seen as one: their devices side by side, in the order of the clients. A
 * connection goes to the client that reported the address. The adapter is on while any client says
 * so, off when one says off and none says on, and unknown when none can tell.
 */
export class SerialClientGroup implements SerialClient {
  private readonly owners = new Map<string, SerialClient>();

  constructor(private readonly clients: readonly SerialClient[]) {}

  get canPairNewDevice(): boolean {
    return this.clients.some((client) => client.canPairNewDevice);
  }

  async getAdapterState() {
    const states = await Promise.all(this.clients.map((client) => client.getAdapterState()));
    return combine(states);
  }

  onAdapterStateChanged(listener: (state: AdapterState) => void) {
    const stops = this.clients.map((client) =>
      client.onAdapterStateChanged(() => void this.getAdapterState().then(listener)),
    );
    return () => stops.forEach((stop) => stop());
  }

  async getBondedDevices() {
    const lists = await Promise.all(this.clients.map(async (client) => this.own(client, await client.getBondedDevices())));
    return lists.flat();
  }

  startDiscovery(onResult: (device: SerialDevice) => void) {
    for (const client of this.clients) client.startDiscovery((device) => onResult(this.own(client, [device])[0]!));
  }

  cancelDiscovery() {
    for (const client of this.clients) client.cancelDiscovery();
  }

  async connect(address: string) {
    return this.owners.get(address)?.connect(address);
  }

  async forget(address: string) {
    await this.owners.get(address)?.forget(address);
  }

  async pairNewDevice() {
    const client = this.clients.find((each) => each.canPairNewDevice);
    const device = await client?.pairNewDevice();
    return client && device ? this.own(client, [device])[0] : undefined;
  }

  private own(client: SerialClient, devices: SerialDevice[]): SerialDevice[] {
    for (const device of devices) this.owners.set(device.address, client);
    return devices;
  }
}

function combine(states: readonly AdapterState[]): AdapterState {
  for (const known of [ADAPTER_ON, ADAPTER_OFF]) {
    if (states.some((state) => state.code === known.code)) return known;
  }
  return states.find((state) => state.code !== ADAPTER_UNKNOWN.code) ?? ADAPTER_UNKNOWN;
}
