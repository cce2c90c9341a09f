import { Observable } from '../../core/Observable';
import type { JsonObject, JsonValue } from '../../core/json';

export type RobotChannel = 'serial' | 'lowEnergy';

/** One text the robot received, with the time it arrived (ms since the epoch). */
export interface ReceivedCommand {
  readonly at: number;
  readonly channel: RobotChannel;
  readonly text: string;
}

interface Motion {
  readonly status: string;
  readonly speed: bigint;
}

const FORWARD: Motion = { status: 'Moving forward', speed: 80n };
const BACKWARD: Motion = { status: 'Moving backward', speed: 80n };
const RIGHT: Motion = { status: 'Turning right', speed: 50n };
const LEFT: Motion = { status: 'Turning left', speed: 50n };
const STOPPED: Motion = { status: 'Stopped', speed: 0n };

const MOTIONS: Readonly<Record<string, Motion>> = {
  FW: FORWARD,
  BW: BACKWARD,
  TR: RIGHT,
  TL: LEFT,
  FWR: { status: 'Forward right', speed: 60n },
  FWL: { status: 'Forward left', speed: 60n },
  BWR: { status: 'Backward right', speed: 60n },
  BWL: { status: 'Backward left', speed: 60n },
  SS: STOPPED,
  f: FORWARD,
  b: BACKWARD,
  r: RIGHT,
  l: LEFT,
  s: STOPPED,
};

const LED: Readonly<Record<string, boolean>> = { OO: true, ON: true, PP: false, OFF: false };

const VOLUME = /^Volume: (-?\d+(?:\.\d+)?)$/;

/** A deterministic pseudo-random source in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function wander(value: number, step: number, low: number, high: number, random: () => number): number {
  const next = value + (random() * 2 - 1) * step;
  return Math.round(Math.min(high, Math.max(low, next)) * 10) / 10;
}

/**
 * The robot in software: its state (the telemetry it streams), the commands it understands and a
 * record of every text it received. One per app, shared by the serial and the low-energy side;
 * observers are told of every change of the state.
 */
export class VirtualRobot extends Observable {
  static readonly NAME = 'TobRix Virtual Robot';
  /** From the range reserved for documentation, so it is never a real radio's. */
  static readonly SERIAL_ADDRESS = '00:00:5E:00:53:01';

  private state: JsonObject = { temp1: 28.5, humidity: 60.0, led: false, speed: 0n, status: 'Ready' };
  private readonly log: ReceivedCommand[] = [];

  constructor(
    readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** A copy of the state, in the order the robot writes it. */
  get values(): JsonObject {
    return { ...this.state };
  }

  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.state, key) ? this.state[key] : undefined;
  }

  /** Sets some values (a new key goes last) and tells the observers. */
  update(changes: JsonObject): void {
    this.state = { ...this.state, ...changes };
    this.notifyListeners();
  }

  /** Every text received so far, oldest first. */
  get received(): readonly ReceivedCommand[] {
    return this.log;
  }

  /**
   * Records a received text. On the serial link it is a command: "OO"/"ON" and "PP"/"OFF" switch
   * the light, the motion texts and voice letters set the status and speed, "Volume: N" the volume.
   * Other texts change nothing.
   */
  receive(text: string, channel: RobotChannel): void {
    this.log.push({ at: this.now(), channel, text });
    if (channel !== 'serial') return;
    const motion = Object.hasOwn(MOTIONS, text) ? MOTIONS[text] : undefined;
    if (motion) return this.update({ status: motion.status, speed: motion.speed });
    if (Object.hasOwn(LED, text)) return this.update({ led: LED[text]! });
    const volume = VOLUME.exec(text);
    if (volume) this.update({ volume: Number(volume[1]) });
  }

  /** Moves the simulated sensors on by one step of the telemetry stream. */
  tick(): void {
    const temp1 = typeof this.state.temp1 === 'number' ? this.state.temp1 : 28.5;
    const humidity = typeof this.state.humidity === 'number' ? this.state.humidity : 60;
    this.update({
      temp1: wander(temp1, 0.3, 20, 40, this.random),
      humidity: wander(humidity, 0.8, 30, 90, this.random),
    });
  }
}
