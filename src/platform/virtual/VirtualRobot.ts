import { Observable } from '../../core/Observable';
import type { JsonObject, JsonValue } from '../../core/json';
import type { Arena } from '../RobotSimulation';
import { programEffects } from './programEffects';
import { ARENAS } from './world/arenas';
import { STOPPED_WHEELS, type Wheels } from './world/driveModel';
import { RobotWorld } from './world/RobotWorld';
import { irObstacle, lineReading, LINE_SENSOR_SPACING_CM, ultrasonicDistance } from './world/worldSensors';

export type RobotChannel = 'serial' | 'lowEnergy';

/** One text the robot received, with the time it arrived (ms since the epoch). */
export interface ReceivedCommand {
  readonly at: number;
  readonly channel: RobotChannel;
  readonly text: string;
}

/** What a motion command does: the status and speed the robot streams, and its wheel speeds in %. */
interface Motion {
  readonly status: string;
  readonly speed: bigint;
  readonly wheels: Wheels;
}

const FORWARD: Motion = { status: 'Moving forward', speed: 80n, wheels: { left: 80, right: 80 } };
const BACKWARD: Motion = { status: 'Moving backward', speed: 80n, wheels: { left: -80, right: -80 } };
const RIGHT: Motion = { status: 'Turning right', speed: 50n, wheels: { left: 50, right: -50 } };
const LEFT: Motion = { status: 'Turning left', speed: 50n, wheels: { left: -50, right: 50 } };
const STOPPED: Motion = { status: 'Stopped', speed: 0n, wheels: STOPPED_WHEELS };

const MOTIONS: Readonly<Record<string, Motion>> = {
  FW: FORWARD,
  BW: BACKWARD,
  TR: RIGHT,
  TL: LEFT,
  FWR: { status: 'Forward right', speed: 60n, wheels: { left: 60, right: 30 } },
  FWL: { status: 'Forward left', speed: 60n, wheels: { left: 30, right: 60 } },
  BWR: { status: 'Backward right', speed: 60n, wheels: { left: -60, right: -30 } },
  BWL: { status: 'Backward left', speed: 60n, wheels: { left: -30, right: -60 } },
  SS: STOPPED,
  f: FORWARD,
  b: BACKWARD,
  r: RIGHT,
  l: LEFT,
  s: STOPPED,
};

const LED: Readonly<Record<string, boolean>> = { OO: true, ON: true, PP: false, OFF: false };

const VOLUME = /^Volume: (-?\d+(?:\.\d+)?)$/;

/** How often the world moves on while the robot drives. */
export const WORLD_STEP_MS = 20;

const MOTORS: Readonly<Record<string, (wheels: Wheels, speed: number) => Wheels>> = {
  M1: (wheels, speed) => ({ left: speed, right: wheels.right }),
  M2: (wheels, speed) => ({ left: wheels.left, right: speed }),
  both: (_wheels, speed) => ({ left: speed, right: speed }),
};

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
 * The robot in software: its state (the telemetry it streams and what a program reads), its body in
 * an arena, the commands it understands and a record of every text it received. One per app,
 * shared by the serial and the low-energy side; observers are told of every change of the state or
 * the world. A value joins the state when it is first set; the world's readings once the world is
 * entered (the robot moves, a program starts, or the robot view shows it).
 */
export class VirtualRobot extends Observable {
  static readonly NAME = 'TobRix Virtual Robot';
  /** From the range reserved for documentation, so it is never a real radio's. */
  static readonly SERIAL_ADDRESS = '00:00:5E:00:53:01';

  readonly world: RobotWorld;
  private state: JsonObject = { temp1: 28.5, humidity: 60.0, led: false, speed: 0n, status: 'Ready' };
  private readonly log: ReceivedCommand[] = [];
  /** Inputs the learner set: the simulated sensors no longer wander there. */
  private readonly held = new Set<string>();
  private worldTime: number;
  private stepper: ReturnType<typeof setInterval> | undefined;
  /** While set (a program is paused) the world's time stands still: the robot does not move. */
  private frozen = false;

  constructor(
    readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
    arena: Arena = ARENAS.line,
  ) {
    super();
    this.world = new RobotWorld(arena);
    this.worldTime = now();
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
    if (motion) {
      this.drive(motion.wheels);
      return this.update({ status: motion.status, speed: motion.speed });
    }
    if (Object.hasOwn(LED, text)) return this.update({ led: LED[text]! });
    const volume = VOLUME.exec(text);
    if (volume) this.update({ volume: Number(volume[1]) });
  }

  /** Acts on a call of a running program: its lights, display and modules change the state, its motors drive. */
  programCall(name: string, args: readonly unknown[]): void {
    const changes = programEffects(name, args);
    if (name === 'motor') {
      const motor = typeof args[0] === 'string' && Object.hasOwn(MOTORS, args[0]) ? MOTORS[args[0]] : undefined;
      if (motor && typeof args[1] === 'number' && Number.isFinite(args[1])) this.drive(motor(this.world.wheels, args[1]));
    } else if (name === 'encoder' && typeof args[0] === 'number' && Number.isFinite(args[0])) {
      this.catchUp();
      this.world.driveTo(args[0]);
      this.afterMotion();
    }
    if (changes) this.update(changes);
  }

  /** A value the learner sets (an input of the robot view): it stays as set. */
  setInput(key: string, value: JsonValue): void {
    this.held.add(key);
    this.update({ [key]: value });
  }

  /** Moves the simulated sensors on by one step of the telemetry stream (those the learner has not set). */
  tick(): void {
    const changes: JsonObject = {};
    const temp1 = typeof this.state.temp1 === 'number' ? this.state.temp1 : 28.5;
    const humidity = typeof this.state.humidity === 'number' ? this.state.humidity : 60;
    if (!this.held.has('temp1')) changes.temp1 = wander(temp1, 0.3, 20, 40, this.random);
    if (!this.held.has('humidity')) changes.humidity = wander(humidity, 0.8, 30, 90, this.random);
    this.update(changes);
  }

  /** Writes the sensors' readings of the world (distance, obstacle, line, encoder) into the state. */
  enterWorld(): void {
    const { arena, pose } = this.world;
    this.update({
      distance: ultrasonicDistance(arena, pose),
      obstacle: irObstacle(arena, pose),
      lineLeft: BigInt(lineReading(arena, pose, -LINE_SENSOR_SPACING_CM)),
      lineCenter: BigInt(lineReading(arena, pose, 0)),
      lineRight: BigInt(lineReading(arena, pose, LINE_SENSOR_SPACING_CM)),
      encoder: BigInt(Math.round(this.world.encoder)),
    });
  }

  /** Stops the world's time (a paused program): motors keep their setting but the robot does not move. */
  freezeWorld(): void {
    if (this.frozen) return;
    this.catchUp();
    this.frozen = true;
    this.afterMotion();
  }

  /** Lets the world's time run again from now. */
  thawWorld(): void {
    if (!this.frozen) return;
    this.frozen = false;
    this.worldTime = this.now();
    this.afterMotion();
  }

  get worldFrozen(): boolean {
    return this.frozen;
  }

  /** Puts the robot back at the start of an arena (this one by default), stopped. */
  resetWorld(arena: Arena = this.world.arena): void {
    this.world.reset(arena);
    this.afterMotion();
  }

  clearTrail(): void {
    this.world.clearTrail();
    this.notifyListeners();
  }

  private drive(wheels: Wheels): void {
    this.catchUp();
    const wasMoving = this.world.moving;
    this.world.drive(wheels);
    if (wasMoving || this.world.moving) this.afterMotion();
  }

  /** Moves the world on to now. */
  private catchUp(): void {
    const now = this.now();
    if (!this.frozen) this.world.advance(now - this.worldTime);
    this.worldTime = now;
  }

  private afterMotion(): void {
    const moving = this.world.moving && !this.frozen;
    if (moving && this.stepper === undefined) {
      this.stepper = setInterval(() => this.stepWorld(), WORLD_STEP_MS);
    } else if (!moving && this.stepper !== undefined) {
      clearInterval(this.stepper);
      this.stepper = undefined;
    }
    this.enterWorld();
  }

  private stepWorld(): void {
    this.catchUp();
    this.afterMotion();
  }
}
