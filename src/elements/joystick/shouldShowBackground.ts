/** Code point ranges of pictographs, which are drawn without the disc behind them. */
const EMOJI_RANGES: readonly (readonly [number, number])[] = [
  [0x1f300, 0x1faff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
];

/**
 * Whether the stick text gets the green disc: any non-empty text that does not begin with an emoji.
 * Public despite its underscore; see docs/glossary.md.
 */
export function _shouldShowBackground(text: string): boolean {
  const first = text.codePointAt(0);
  if (first === undefined) return false;
  return !EMOJI_RANGES.some(([low, high]) => first >= low && first <= high);
}
