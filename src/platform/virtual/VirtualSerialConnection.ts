import { stringifyJson } from '../../core/json';
import type { ByteInput, ByteOutput, SerialConnection } from '../SerialClient';
import type { VirtualRobot } from './VirtualRobot';

export const TELEMETRY_PERIOD_MS = 200;

/**
 * The virtual robot's end of a serial link. Every 200 ms it writes its state as one compact JSON
 * object and hands the queued bytes on the way a radio does: mostly at once, sometimes held back to
 * go with the next object, sometimes cut anywhere so the rest follows with the next one. What the
 * app writes reaches the robot as one command per write.
 */
export class VirtualSerialConnection implements SerialConnection, ByteInput, ByteOutput {
  private connected = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private queue = new Uint8Array(0);
  private queuedObjects = 0;
  private onDone: (() => void) | undefined;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(private readonly robot: VirtualRobot) {}

  get input(): ByteInput {
    return this;
  }

  get output(): ByteOutput {
    return this;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  listen(onChunk: (bytes: Uint8Array) => void, onDone: () => void) {
    this.onDone = onDone;
    if (!this.connected) return void setTimeout(onDone);
    this.timer = setInterval(() => this.sendTelemetry(onChunk), TELEMETRY_PERIOD_MS);
  }

  add(bytes: Uint8Array) {
    if (!this.connected) throw new Error('The virtual robot is not connected');
    this.robot.receive(this.decoder.decode(bytes), 'serial');
  }

  async allSent() {}

  async finish() {
    if (!this.connected) return;
    this.connected = false;
    clearInterval(this.timer);
    const onDone = this.onDone;
    if (onDone) setTimeout(onDone);
  }

  private sendTelemetry(onChunk: (bytes: Uint8Array) => void) {
    this.robot.tick();
    this.enqueue(this.encoder.encode(stringifyJson(this.robot.values)));
    const roll = this.robot.random();
    if (this.queuedObjects < 3 && roll < 0.2) return;
    const cut =
      this.queuedObjects < 3 && roll < 0.45
        ? 1 + Math.floor(this.robot.random() * (this.queue.length - 1))
        : this.queue.length;
    const chunk = this.queue.slice(0, cut);
    this.queue = this.queue.slice(cut);
    this.queuedObjects = this.queue.length > 0 ? 1 : 0;
    onChunk(chunk);
  }

  private enqueue(bytes: Uint8Array) {
    const next = new Uint8Array(this.queue.length + bytes.length);
    next.set(this.queue);
    next.set(bytes, this.queue.length);
    this.queue = next;
    this.queuedObjects++;
  }
}
