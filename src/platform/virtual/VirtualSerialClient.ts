import { ADAPTER_UNKNOWN, type SerialClient, type SerialDevice } from '../SerialClient';
import { VirtualRobot } from './VirtualRobot';
import { VirtualSerialConnection } from './VirtualSerialConnection';

const FOUND_AFTER_MS = 300;

/**
 * The virtual robot as a bonded serial device that discovery also finds. It needs no Bluetooth
 * adapter, so it tells nothing of one. `dropLink` injects a fault.
 */
export class VirtualSerialClient implements SerialClient {
  readonly canPairNewDevice = false;
  private readonly device: SerialDevice = { name: VirtualRobot.NAME, address: VirtualRobot.SERIAL_ADDRESS, link: 'virtual' };
  private discoveries: ReturnType<typeof setTimeout>[] = [];
  private latest: VirtualSerialConnection | undefined;

  constructor(private readonly robot: VirtualRobot) {}

  async getAdapterState() {
    return ADAPTER_UNKNOWN;
  }

  onAdapterStateChanged() {
    return () => undefined;
  }

  async getBondedDevices() {
    return [this.device];
  }

  startDiscovery(onResult: (device: SerialDevice) => void) {
    this.discoveries.push(setTimeout(() => onResult(this.device), FOUND_AFTER_MS));
  }

  cancelDiscovery() {
    for (const timer of this.discoveries) clearTimeout(timer);
    this.discoveries = [];
  }

  async connect(address: string) {
    if (address !== this.device.address) return undefined;
    this.latest = new VirtualSerialConnection(this.robot);
    return this.latest;
  }

  /** Ends the latest link from the robot's side, as a robot switched off would, whatever it was sending. */
  dropLink(): void {
    void this.latest?.finish();
  }

  async pairNewDevice() {
    return undefined;
  }

  async forget() {}
}
