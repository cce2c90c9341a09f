const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters a person sees in the text (an emoji is one). */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/**
 * What the box keeps when `next` replaces `previous` under a cap of `max` seen characters: the new
 * text when it fits or shortens the old one, else the old one when it was full already, else the
 * new text cut to the cap.
 */
export function capGraphemes(previous: string, next: string, max: number): string {
  const nextCount = graphemeCount(next);
  const previousCount = graphemeCount(previous);
  if (nextCount <= max || nextCount < previousCount) return next;
  if (previousCount >= max) return previous;
  let kept = '';
  let count = 0;
  for (const { segment } of segmenter.segment(next)) {
    if (count === max) break;
    kept += segment;
    count++;
  }
  return kept;
}
