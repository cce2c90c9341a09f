import { describe, expect, it } from 'vitest';
import { formatDouble, parseJson, stringifyJson, textForm } from './json';

describe('parseJson', () => {
  it('keeps integers apart from floating-point numbers', () => {
    expect(parseJson('{"a":1,"b":1.0,"c":-2e3,"d":12345678901234567890}')).toEqual({
      a: 1n,
      b: 1,
      c: -2000,
      d: 12345678901234567890n,
    });
  });

  it.each(['{"a":1,}', "{'a':1}", '[1 2]', 'NaN', '01', '{"a":1} x', '', '"\u0001"'])(
    'refuses %j',
    (text) => expect(() => parseJson(text)).toThrow(SyntaxError),
  );

  it('takes the last of repeated keys and never touches the prototype', () => {
    const value = parseJson('{"k":1,"k":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(value.k).toBe(2n);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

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
