import type { JsonValue } from './json';
import { NumberColumn } from './NumberColumn';
import type { ReceivedData } from './TelemetryFrame';

/** Texts a port sent, each with its time. */
export interface TextEvents {
  readonly times: readonly number[];
  readonly texts: readonly string[];
}

/** One received key: its numbers (booleans as 0 and 1) and its texts, each with the time it arrived. */
export interface RecordedPort {
  /** Its place among the ports, in the order they first arrived. */
  readonly id: number;
  readonly name: string;
  readonly values: NumberColumn;
  readonly events: TextEvents;
}

/** Hears every point as the recorder keeps it, so it can be written down in the same order. */
export interface RecordingSink {
  port(id: number, name: string): void;
  value(id: number, time: number, value: number): void;
  text(id: number, time: number, text: string): void;
  /** After the points of one reading. */
  reading(): void;
}

export interface RecorderLimits {
  /** Distinct keys kept; later new keys are not recorded. */
  readonly ports: number;
  /** Points (numbers and texts of every port together) kept; the recording stops there. */
  readonly points: number;
  /** Characters kept of one text. */
  readonly textLength: number;
}

/** About 24 hours of 6 ports at 10 readings a second, with room to spare. */
export const RECORDER_LIMITS: RecorderLimits = { ports: 10_000, points: 8_000_000, textLength: 200 };

/** Why a recorder keeps no more: full, or told to stop (storage full, canvas closed). */
export type RecorderStop = 'full' | 'stopped';

interface MutablePort extends RecordedPort {
  readonly events: { times: number[]; texts: string[] };
}

/**
 * A session's readings as columns: per port the numbers in typed arrays and the texts as events,
 * every point with its time in ms since the start. Readings are taken in arrival order.
 */
export class Recorder {
  private readonly portList: MutablePort[] = [];
  private readonly byName = new Map<string, MutablePort>();
  private points = 0;
  private readings = 0;
  private lastTime = 0;
  private stop: RecorderStop | undefined;
  private portsFull = false;
  private changes = 0;

  /** `startedAt`: the clock time of the start, ms since the epoch. */
  constructor(
    readonly startedAt: number,
    private readonly limits: RecorderLimits = RECORDER_LIMITS,
    private readonly sink?: RecordingSink,
  ) {}

  /** The ports in the order they first arrived. */
  get ports(): readonly RecordedPort[] {
    return this.portList;
  }

  port(name: string): RecordedPort | undefined {
    return this.byName.get(name);
  }

  get readingCount(): number {
    return this.readings;
  }

  get pointCount(): number {
    return this.points;
  }

  /** The time of the latest point, ms since the start. */
  get endTime(): number {
    return this.lastTime;
  }

  get stopped(): RecorderStop | undefined {
    return this.stop;
  }

  /** A new key came when there were already as many ports as the limit allows; it was not recorded. */
  get refusedPorts(): boolean {
    return this.portsFull;
  }

  /** Changes with every point kept: a view redraws only when it moved. */
  get revision(): number {
    return this.changes;
  }

  /**
   * Keeps one reading (one received object's members) that arrived `time` ms after the start:
   * numbers, integers and booleans as numbers, texts as events. Nested objects, arrays and null are
   * not kept; a number the double range cannot hold is kept as its text.
   */
  take(reading: ReceivedData, time: number): void {
    if (this.stop) return;
    const at = Math.max(time, this.lastTime);
    let kept = false;
    for (const [key, value] of reading) {
      if (this.points >= this.limits.points) {
        this.stop = 'full';
        break;
      }
      if (this.keep(key, value, at)) kept = true;
    }
    if (kept) {
      this.readings++;
      this.sink?.reading();
    }
  }

  /** Puts back a port read from storage, in its place. */
  restorePort(name: string): void {
    this.portNamed(name);
  }

  /** Puts back one number read from storage (times in order, as written). */
  restoreValue(name: string, time: number, value: number): void {
    const port = this.portNamed(name);
    if (!port || this.points >= this.limits.points) return;
    this.addValue(port, Math.max(time, this.lastTime), value);
  }

  /** Puts back one text read from storage. */
  restoreText(name: string, time: number, text: string): void {
    const port = this.portNamed(name);
    if (!port || this.points >= this.limits.points) return;
    this.addText(port, Math.max(time, this.lastTime), text);
  }

  /** Puts back the number of readings a stored recording had. */
  restoreReadingCount(count: number): void {
    this.readings = count;
  }

  /** Keeps nothing more. */
  end(reason: RecorderStop = 'stopped'): void {
    this.stop ??= reason;
  }

  private keep(key: string, value: JsonValue, time: number): boolean {
    const number = numberOf(value);
    if (number === undefined) {
      const text = textOf(value);
      if (text === undefined) return false;
      const port = this.portNamed(key);
      if (!port) return false;
      this.addText(port, time, text.slice(0, this.limits.textLength));
      return true;
    }
    const port = this.portNamed(key);
    if (!port) return false;
    if (Number.isFinite(number)) this.addValue(port, time, number);
    else this.addText(port, time, typeof value === 'bigint' ? value.toString().slice(0, this.limits.textLength) : String(number));
    return true;
  }

  private addValue(port: MutablePort, time: number, value: number): void {
    port.values.push(time, value);
    this.points++;
    this.lastTime = time;
    this.changes++;
    this.sink?.value(port.id, time, value);
  }

  private addText(port: MutablePort, time: number, text: string): void {
    port.events.times.push(time);
    port.events.texts.push(text);
    this.points++;
    this.lastTime = time;
    this.changes++;
    this.sink?.text(port.id, time, text);
  }

  private portNamed(name: string): MutablePort | undefined {
    let port = this.byName.get(name);
    if (port) return port;
    if (this.portList.length >= this.limits.ports) {
      this.portsFull = true;
      return undefined;
    }
    port = { id: this.portList.length, name, values: new NumberColumn(), events: { times: [], texts: [] } };
    this.portList.push(port);
    this.byName.set(name, port);
    this.sink?.port(port.id, name);
    return port;
  }
}

function numberOf(value: JsonValue): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

function textOf(value: JsonValue): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
