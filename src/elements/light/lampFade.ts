/** How long the lamp fades between lit and unlit. */
export const LAMP_FADE_MS = 150;

/**
 * Whether a change of the lamp at `now` fades: only when the previous change is at least one fade
 * earlier (or there was none). A lamp that blinks faster switches at once, as no fade could end.
 */
export function lampFades(previousChangeAt: number | undefined, now: number): boolean {
  return previousChangeAt === undefined || now - previousChangeAt >= LAMP_FADE_MS;
}
