/** Side space left and right of the status text. */
export const MARQUEE_PADDING = 16;

/** Whether the text is wider than the box less its side spaces, so that it has to scroll. */
export function needsScroll(textWidth: number, boxWidth: number): boolean {
  return textWidth > boxWidth - 2 * MARQUEE_PADDING;
}

/** The strip's offset at animation value t (0..1): t × (T − (W − 32)), or 0 when the text fits. */
export function marqueeOffset(t: number, textWidth: number, boxWidth: number): number {
  if (!needsScroll(textWidth, boxWidth)) return 0;
  return t * (textWidth - (boxWidth - 2 * MARQUEE_PADDING));
}

/** The animation value at a time into the marquee: 0 to 1 in 4 s, back to 0 in 4 s, forever. */
export function marqueeTime(elapsedMs: number, legMs = 4000): number {
  const phase = (elapsedMs / legMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}
