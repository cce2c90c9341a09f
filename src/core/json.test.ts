/*
 * Checks the two text forms of a value: compact JSON, which the reader must be able to take back,
 * and the plain form shown to people. Both write doubles through formatDouble, so 25 shows as 25.0
 * and 25n as 25.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, stringifyJson, textForm } from './json';
import { parseJson } from './jsonReader';

describe('stringifyJson', () => {
  it('writes the compact layout form', () => {
    expect(
      stringifyJson([{ id: 'B', x: 0.5, w: 50, n: 3n, ok: true, none: null, s: 'a"\n' }]),
    ).toBe('[{"id":"B","x":0.5,"w":50.0,"n":3,"ok":true,"none":null,"s":"a\\"\\n"}]');
  });

  it.each([
    [50, '50.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-0, '-0.0'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('formats %d as %s', (value, text) => expect(formatDouble(value)).toBe(text));

  // The 7.0 matters: written as 7 it would come back as the bigint 7n, and toEqual would fail.
  it('round-trips through the reader', () => {
    const value = { a: [1n, 2.25, { b: 'ü😀' }], c: 7.0 };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });
});

describe('textForm', () => {
  it.each([
    [25n, '25'],
    [25, '25.0'],
    [23.5, '23.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    ['Running', 'Running'],
    [null, 'null'],
    [['temp1', 'None'], '[temp1, None]'],
    [{ data: 'No Data available', n: 2n }, '{data: No Data available, n: 2}'],
  ] as const)('shows %s as %j', (value, text) => {
    expect(textForm(value as never)).toBe(text);
  });
});
