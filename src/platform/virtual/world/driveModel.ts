import type { Pose } from '../../RobotSimulation';

/** Wheel speeds in % of the top speed, −100 (full backwards) to 100 (full forwards). */
export interface Wheels {
  readonly left: number;
  readonly right: number;
}

export const STOPPED_WHEELS: Wheels = { left: 0, right: 0 };

/** The speed of a wheel at 100 %, in centimetres per second. */
export const TOP_SPEED_CM_S = 30;
/** The distance between the two wheels. */
export const TRACK_CM = 12;
/** Encoder steps per centimetre rolled. */
export const ENCODER_STEPS_PER_CM = 10;

const clampPercent = (value: number) => Math.min(100, Math.max(-100, value));

/** How far the robot's centre rolls (cm) and how much it turns (degrees clockwise) in `seconds`. */
export function wheelTravel(wheels: Wheels, seconds: number): { distance: number; turn: number } {
  const left = (clampPercent(wheels.left) / 100) * TOP_SPEED_CM_S;
  const right = (clampPercent(wheels.right) / 100) * TOP_SPEED_CM_S;
  return { distance: ((left + right) / 2) * seconds, turn: (((left - right) / TRACK_CM) * seconds * 180) / Math.PI };
}

/**
 * The pose after rolling `distance` while turning `turn` degrees at an even rate: a straight line
 * when the turn is nil, an arc otherwise (a turn on the spot when the distance is nil).
 */
export function rollPose(pose: Pose, distance: number, turn: number): Pose {
  const from = (pose.heading * Math.PI) / 180;
  const turnRad = (turn * Math.PI) / 180;
  const to = from + turnRad;
  let x: number;
  let y: number;
  if (Math.abs(turnRad) < 1e-9) {
    x = pose.x + distance * Math.sin(from);
    y = pose.y - distance * Math.cos(from);
  } else {
    const radius = distance / turnRad;
    x = pose.x + radius * (Math.cos(from) - Math.cos(to));
    y = pose.y + radius * (Math.sin(from) - Math.sin(to));
  }
  return { x, y, heading: (((pose.heading + turn) % 360) + 360) % 360 };
}
