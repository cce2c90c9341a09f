import type { DirectionKey } from './directionKeys';

/** Sticks moved less than this fraction of their travel mean "stop". */
const DEAD_ZONE = 0.2;

/** The eight sectors of 45°, clockwise from the one centred on straight up. */
const SECTORS: readonly DirectionKey[] = [
  'tien',
  'tienphai',
  'phai',
  'luiphai',
  'lui',
  'luitrai',
  'trai',
  'tientrai',
];

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Degrees clockwise from straight up (0 up, 90 right, 180 down, 270 left), for y growing downwards. */
export function bearingOf(x: number, y: number): number {
  const angle = x === 0 && y === 0 ? 0 : ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  return (angle + 90) % 360;
}

/** The sector of a bearing in 0..360; each bound belongs to the sector clockwise of it. */
export function directionForBearing(bearing: number): DirectionKey {
  return SECTORS[Math.floor(((bearing + 22.5) % 360) / 45)]!;
}

/** The 360° stick: stop near the centre, else one of eight compass directions. */
export function direction360(x: number, y: number): DirectionKey {
  if (clampUnit(Math.hypot(x, y)) < DEAD_ZONE) return 'stop';
  return directionForBearing(bearingOf(x, y));
}

/** The horizontal stick: right for x > 0. */
export function directionHorizontal(x: number): DirectionKey {
  if (clampUnit(Math.abs(x)) < DEAD_ZONE) return 'stop';
  return x > 0 ? 'phai' : 'trai';
}

/** The vertical stick: y grows downwards, so pushing up (y < 0) is "tien", as on the 360° stick. */
export function directionVertical(y: number): DirectionKey {
  if (clampUnit(Math.abs(y)) < DEAD_ZONE) return 'stop';
  return y < 0 ? 'tien' : 'lui';
}
