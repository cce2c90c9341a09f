import type { JsonValue } from '../core/json';
import { PortSlot } from './PortSlot';

/** A point of the arena, in centimetres from its top-left corner (x to the right, y downwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the robot stands: its centre, and its heading in degrees clockwise from straight up. */
export interface Pose extends Point {
  readonly heading: number;
}

/** A box on the floor that the robot cannot pass. */
export interface Obstacle {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The robot's outline in cm, centred on its middle: a body `bodyWidth` across and `bodyLength` long,
 * and a wheel on each side of it, as the robot view draws it and as it meets walls and boxes; and
 * the cone in which its ultrasonic sensor hears, in degrees either side of straight ahead.
 */
export const ROBOT_SHAPE = { bodyWidth: 14, bodyLength: 15, wheelWidth: 2.4, wheelLength: 6.5, ultrasonicHalfAngle: 15 } as const;

export type ArenaId = 'empty' | 'line' | 'room';

/** A floor inside four walls, with a line to follow (a closed path, or none) and obstacles. */
export interface Arena {
  readonly id: ArenaId;
  readonly width: number;
  readonly height: number;
  readonly line: readonly Point[];
  readonly obstacles: readonly Obstacle[];
  readonly start: Pose;
}

/** An input of the robot that the learner sets in the robot view: its key in the robot's state and its range. */
export interface SimulatedInput {
  readonly key: string;
  readonly kind: 'real' | 'integer' | 'switch';
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly initial: number | boolean;
}

/**
 * The simulated robot and its world, for the robot view: what it draws and the controls it offers.
 * Every value is read from the one robot state; observers hear of every change.
 */
export interface RobotSimulation {
  readonly arenas: readonly ArenaId[];
  readonly arena: Arena;
  readonly pose: Pose;
  /** Where the robot has been: x, y pairs, oldest first; `trailLength` values are in use. */
  readonly trail: Float64Array;
  readonly trailLength: number;
  /** Whether the robot pushes against a wall or an obstacle. */
  readonly blocked: boolean;
  readonly inputs: readonly SimulatedInput[];
  /** A value of the robot's state (what it streams and what a program reads). */
  value(key: string): JsonValue | undefined;
  /** The value of an input: the state's, or the input's initial value while the state has none. */
  inputValue(input: SimulatedInput): number | boolean;
  setInput(key: string, value: number | boolean): void;
  /** Whether a serial address or a low-energy device id is the simulated robot's. */
  isSimulatedDevice(id: string): boolean;
  /** Puts the sensors' readings of the world into the robot's state. */
  enterWorld(): void;
  reset(): void;
  clearTrail(): void;
  chooseArena(id: ArenaId): void;
  /** Changes with every change of the robot or its world. */
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

/** The virtual robot's simulation; null when the virtual robot is off. */
export const robotSimulationPort = new PortSlot<RobotSimulation | null>('robot simulation');
