import type { Arena, Pose } from '../../RobotSimulation';
import { ENCODER_STEPS_PER_CM, STOPPED_WHEELS, rollPose, wheelTravel, type Wheels } from './driveModel';
import { outlineFits, pushedOut } from './robotOutline';
/** The speed at which the robot drives to an encoder position. */
export const ENCODER_DRIVE_PERCENT = 50;
const STEP_MS = 10;
const TRAIL_SPACING_CM = 1;
const TRAIL_POINTS = 4000;
/** How far a turn on the spot may push the robot off what it touches, per step. */
const SPIN_PUSH_CM = 1;

/**
 * The robot's body in its arena: where it stands, how its wheels turn, how far its encoder has
 * counted and where it has been. `advance` moves it on; its outline (body and wheels) stops at walls and
 * obstacles, and a turn on the spot there edges it off what it touches instead of sticking.
 */
export class RobotWorld {
  pose: Pose;
  wheels: Wheels = STOPPED_WHEELS;
  /** Encoder steps rolled (the mean of both wheels); whole steps are reported. */
  encoder = 0;
  blocked = false;
  trail = new Float64Array(TRAIL_POINTS * 2);
  trailLength = 0;
  private target: number | undefined;

  constructor(public arena: Arena) {
    this.pose = arena.start;
    this.mark();
  }

  get moving(): boolean {
    return this.wheels.left !== 0 || this.wheels.right !== 0;
  }

  /** Sets the wheels (a new motion ends a drive to an encoder position). */
  drive(wheels: Wheels): void {
    this.wheels = wheels;
    this.target = undefined;
    if (!this.moving) this.blocked = false;
  }

  /** Drives both wheels until the encoder reads `position`. */
  driveTo(position: number): void {
    const ahead = position - this.encoder;
    if (Math.abs(ahead) < 0.5) return this.drive(STOPPED_WHEELS);
    const speed = Math.sign(ahead) * ENCODER_DRIVE_PERCENT;
    this.wheels = { left: speed, right: speed };
    this.target = position;
  }

  /** Moves the robot on by `ms` of driving, in steps of at most 10 ms. */
  advance(ms: number): void {
    for (let left = ms; left > 0 && this.moving; left -= STEP_MS) this.step(Math.min(STEP_MS, left) / 1000);
  }

  reset(arena: Arena = this.arena): void {
    this.arena = arena;
    this.pose = arena.start;
    this.drive(STOPPED_WHEELS);
    this.encoder = 0;
    this.clearTrail();
  }

  clearTrail(): void {
    this.trailLength = 0;
    this.mark();
  }

  private step(seconds: number): void {
    const travel = wheelTravel(this.wheels, seconds);
    const turn = travel.turn;
    let distance = travel.distance;
    let arrived = false;
    if (this.target !== undefined) {
      const left = (this.target - this.encoder) / ENCODER_STEPS_PER_CM;
      if (Math.abs(distance) >= Math.abs(left)) {
        distance = left;
        arrived = true;
      }
    }
    const share = this.freeShare(distance, turn);
    this.blocked = share < 1;
    this.pose = rollPose(this.pose, distance * share, turn * share);
    if (share < 1 && distance === 0) {
      const spun = this.spunOff(turn * (1 - share));
      if (spun) {
        this.pose = spun;
        this.blocked = false;
      }
    }
    this.encoder += distance * share * ENCODER_STEPS_PER_CM;
    if (arrived && share === 1) {
      this.encoder = this.target!;
      this.drive(STOPPED_WHEELS);
    }
    this.mark();
  }

  /** The share of the step the robot can take before it touches a wall or an obstacle. */
  private freeShare(distance: number, turn: number): number {
    if (this.fits(rollPose(this.pose, distance, turn))) return 1;
    let free = 0;
    let hit = 1;
    for (let i = 0; i < 12; i++) {
      const middle = (free + hit) / 2;
      if (this.fits(rollPose(this.pose, distance * middle, turn * middle))) free = middle;
      else hit = middle;
    }
    return free;
  }

  /** The pose turned on the spot by `turn` and pushed off what its corners then meet, if a small push frees it. */
  private spunOff(turn: number): Pose | undefined {
    const turned = rollPose(this.pose, 0, turn);
    const shift = pushedOut(this.arena, turned);
    if (Math.hypot(shift.x, shift.y) > SPIN_PUSH_CM) return undefined;
    const freed = { ...turned, x: turned.x + shift.x, y: turned.y + shift.y };
    return this.fits(freed) ? freed : undefined;
  }

  private fits(pose: Pose): boolean {
    return outlineFits(this.arena, pose);
  }

  private mark(): void {
    const n = this.trailLength;
    if (n > 0) {
      const dx = this.pose.x - this.trail[n - 2]!;
      const dy = this.pose.y - this.trail[n - 1]!;
      if (dx * dx + dy * dy < TRAIL_SPACING_CM * TRAIL_SPACING_CM) return;
    }
    if (n === this.trail.length) {
      this.trail.copyWithin(0, this.trail.length / 2);
      this.trailLength = this.trail.length / 2;
    }
    this.trail[this.trailLength++] = this.pose.x;
    this.trail[this.trailLength++] = this.pose.y;
  }
}
