import { ADAPTER_ON, type SerialClient, type SerialDevice } from '../SerialClient';
import { VirtualRobot } from './VirtualRobot';
import { VirtualSerialConnection } from './VirtualSerialConnection';

const FOUND_AFTER_MS = 300;

/** The virtual robot as a bonded serial device that discovery also finds. Its adapter is always on. */
export class VirtualSerialClient implements SerialClient {
  readonly canPairNewDevice = false;
  private readonly device: SerialDevice = { name: VirtualRobot.NAME, address: VirtualRobot.SERIAL_ADDRESS };
  private discoveries: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly robot: VirtualRobot) {}

  async getAdapterState() {
    return ADAPTER_ON;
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
    return address === this.device.address ? new VirtualSerialConnection(this.robot) : undefined;
  }

  async pairNewDevice() {
    return undefined;
  }
}
