/*
 * Gives the robot view one object to read and control the virtual robot through. It keeps no
 * changing state: reads go straight to the robot and its world, and changes go through the robot's
 * methods, which tell the observers subscribed here.
 */
import type { JsonValue } from '../../core/json';
import type { ArenaId, RobotSimulation, SimulatedInput } from '../RobotSimulation';
import { inputStateValue, SIMULATED_INPUTS, simulatedInput } from './simulatedInputs';
import { VirtualBleCentral } from './VirtualBleCentral';
import { VirtualRobot } from './VirtualRobot';
import { ARENA_IDS, ARENAS } from './world/arenas';

/** The virtual robot and its world as the robot view sees them; every value is the robot's own. */
export class VirtualSimulation implements RobotSimulation {
  readonly arenas = ARENA_IDS;
  readonly inputs = SIMULATED_INPUTS;

  constructor(private readonly robot: VirtualRobot) {}

  get arena() {
    return this.robot.world.arena;
  }

  get pose() {
    return this.robot.world.pose;
  }

  get trail() {
    return this.robot.world.trail;
  }

  get trailLength() {
    return this.robot.world.trailLength;
  }

  get blocked() {
    return this.robot.world.blocked;
  }

  get version() {
    return this.robot.getVersion();
  }

  subscribe(listener: () => void) {
    return this.robot.subscribe(listener);
  }

  value(key: string): JsonValue | undefined {
    return this.robot.get(key);
  }

  inputValue(input: SimulatedInput): number | boolean {
    const value = this.robot.get(input.key);
    // Whole-number inputs such as colorBlue are stored as bigint, but the view works with plain
    // numbers.
    if (typeof value === 'bigint') return Number(value);
    // An input that was never set may be missing from the state; its control then shows the
    // initial value.
    return typeof value === 'number' || typeof value === 'boolean' ? value : input.initial;
  }

  setInput(key: string, value: number | boolean): void {
    const input = simulatedInput(key);
    const stored = input && inputStateValue(input, value);
    // Compared with undefined because false and 0 are valid values to store; undefined means an
    // unknown key or a refused value.
    if (stored !== undefined) this.robot.setInput(key, stored);
  }

  isSimulatedDevice(id: string): boolean {
    return id === VirtualRobot.SERIAL_ADDRESS || id === VirtualBleCentral.ADDRESS;
  }

  enterWorld(): void {
    this.robot.enterWorld();
  }

  reset(): void {
    this.robot.resetWorld();
  }

  clearTrail(): void {
    this.robot.clearTrail();
  }

  chooseArena(id: ArenaId): void {
    // An id that is not an arena's own key is ignored, so the robot stays where it is.
    if (Object.hasOwn(ARENAS, id)) this.robot.resetWorld(ARENAS[id]);
  }
}
