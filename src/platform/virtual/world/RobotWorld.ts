import type { Arena, Pose } from '../../RobotSimulation';
import { ENCODER_STEPS_PER_CM, STOPPED_WHEELS, rollPose, wheelTravel, type Wheels } from './driveModel';
import { circleHitsBox } from './geometry';

/** The robot is a circle of this radius for walls and obstacles. */
export const ROBOT_RADIUS_CM = 10;
/** The speed at which the robot drives to an encoder position. */
export const ENCODER_DRIVE_PERCENT = 50;
const STEP_MS = 10;
const TRAIL_SPACING_CM = 1;
const TRAIL_POINTS = 4000;

/**
 * The robot's body in its arena: where it stands, how its wheels turn, how far its encoder has
 * counted and where it has been. `advance` moves it on; it stops at walls and obstacles.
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

  private fits(pose: Pose): boolean {
    const { width, height, obstacles } = this.arena;
    const r = ROBOT_RADIUS_CM;
    if (pose.x < r || pose.y < r || pose.x > width - r || pose.y > height - r) return false;
    return !obstacles.some((box) => circleHitsBox(pose, r, box));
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
