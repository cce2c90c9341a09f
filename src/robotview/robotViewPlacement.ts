/** Where the robot view goes: beside the canvas or the editor on a large window, over part of it on a phone. */
export type RobotViewPlacement = 'beside' | 'overlay';

/** The panel's width at each placement. */
export function robotViewPlacement(width: number, height: number): { placement: RobotViewPlacement; panelWidth: number } {
  if (width >= 1000 && height >= 560) return { placement: 'beside', panelWidth: Math.round(Math.min(460, width * 0.36)) };
  return { placement: 'overlay', panelWidth: Math.round(Math.min(420, width * 0.46)) };
}
