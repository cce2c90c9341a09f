/*
 * Checks how the framer cuts a stream into JSON texts, with two properties over generated streams
 * and a table of malformed texts. Each case goes through `frame`, which feeds its chunks to a
 * fresh framer and gathers what both callbacks receive. The first property compares the result
 * with the parts the stream was glued from, the second with what `parseJson` accepts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from './jsonReader';
import { JsonFramer } from './JsonFramer';

function frame(chunks: readonly string[]) {
  const values: string[] = [];
  const errors: string[] = [];
  const framer = new JsonFramer(
    (text) => values.push(text),
    (message) => errors.push(message),
  );
  for (const chunk of chunks) framer.push(chunk);
  return { values, errors };
}

/**
 * Each point wraps into 0 to `text.length` and repeats merge: for "abcd" the points 7 and 2 both
 * become 2, giving "ab" and "cd". A point at 0 or at the very end gives an empty chunk.
 */
function cut(text: string, points: readonly number[]): string[] {
  const at = [...new Set(points.map((p) => p % (text.length + 1)))].sort((a, b) => a - b);
  return [...at, text.length].map((end, i) => text.slice(i === 0 ? 0 : at[i - 1], end));
}

const container = fc
  .tuple(
    fc.jsonValue({ maxDepth: 4 }).filter((value) => typeof value === 'object' && value !== null),
    fc.boolean(),
  )
  .map(([value, indented]) => JSON.stringify(value, null, indented ? 1 : 0));
/**
 * An opener in the gap would start a value of its own and spoil the comparison; other text, quotes
 * included, is skipped.
 */
const between = fc.stringMatching(/^[^{}[\]]{0,6}$/);

describe('JsonFramer', () => {
  it('hands on every object and array of a stream, whatever text lies between and however it is cut', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(between, container), { maxLength: 6 }), fc.array(fc.nat()), (parts, points) => {
        const stream = parts.map(([gap, value]) => gap + value).join('');
        const { values, errors } = frame(cut(stream, points));
        expect(errors).toEqual([]);
        expect(values).toEqual(parts.map(([, value]) => value));
      }),
    );
  });

  it('never hands on a text that the JSON reader refuses, whatever arrives', () => {
    const noisy = fc.stringMatching(/^[{}[\]":,0-9eE.+\-tfrulnas\\ \n]{0,80}$/);
    fc.assert(
      fc.property(fc.array(fc.oneof(noisy, fc.string({ unit: 'binary' }))), (chunks) => {
        for (const value of frame(chunks).values) expect(() => parseJson(value)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['{"a":01}', 'unexpected "1" at position 6'],
    ['{"a":-}', 'no digit after "-" at position 6'],
    ['{"a":1.}', 'no digit after "." at position 7'],
    ['{"a":1e}', 'no digit in the exponent at position 7'],
    ['{"a":"\\x"}', 'bad escape in a string at position 7'],
    ['{"a":"\\u12g4"}', 'bad \\u escape in a string at position 10'],
    ['{"a":nul!}', 'unexpected "!" at position 8'],
    ['{"a" 1}', 'unexpected "1", expected ":" at position 5'],
    ['[1,]', 'unexpected "]" at position 3'],
    ['{"a":1]', 'unexpected "]" at position 6'],
    ['["tab\there"]', 'control character in a string at position 5'],
  ])('reports %j at its first wrong character', (text, message) => {
    // After the wrong character no text in the table holds another opener, so exactly one error is
    // expected.
    expect(frame([text])).toEqual({ values: [], errors: [message] });
  });
});
