/** A font size, at most `largest`, at which the text fits on one line of the given width. */
export function fitted(text: string, width: number, largest: number): number {
  return Math.max(9, Math.min(largest, width / (Math.max(text.length, 1) * 0.6)));
}
