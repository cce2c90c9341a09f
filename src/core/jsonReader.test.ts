/*
 * Holds the native reader, the script reader and parseJson, which tries the first and falls back
 * on the second, to the same results. One table lists texts with the value they must give, another
 * lists texts that all three must refuse. Values are compared through the text that shape builds,
 * so a lost integer type, sign of zero or key order fails the test. The last tests cover the
 * `__proto__` key and writing a read value back.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonValue } from './json';
import { MAX_NESTING, parseJson, readJsonLossless, readJsonNative } from './jsonReader';

/** A value's exact shape: integer or double, -0, key order and own keys all show. */
function shape(value: JsonValue): string {
  switch (typeof value) {
    case 'bigint':
      return `${value}n`;
    case 'number':
      // A template string prints -0 as 0, so the sign has to be asked for separately.
      return Object.is(value, -0) ? '-0d' : `${value}d`;
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(shape).join(',')}]`;
      // Assigning to a `__proto__` key can replace the prototype instead of adding a member; this
      // makes such a result differ from the expected shape.
      if (Object.getPrototypeOf(value) !== Object.prototype) return 'foreign prototype';
      return `{${Object.keys(value)
        .map((key) => `${JSON.stringify(key)}:${shape(value[key]!)}`)
        .join(',')}}`;
    default:
      return JSON.stringify(value);
  }
}

/**
 * The depth counts brackets only: nested(2) is [[1.5]], and nested(MAX_NESTING) is the deepest
 * text still accepted.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1.5${']'.repeat(depth)}`;
const nestedValue = (depth: number): JsonValue => (depth === 0 ? 1.5 : [nestedValue(depth - 1)]);
const MAX = Number.MAX_VALUE;

/** Text, the value read, and whether the native reader can match its parsed order to the text. */
const readable: [string, JsonValue, 'native' | 'script only'][] = [
  ['{"a":1,"b":1.0,"c":-2e3,"d":12345678901234567890}', { a: 1n, b: 1, c: -2000, d: 12345678901234567890n }, 'native'],
  ['[9007199254740993,-9007199254740993,9007199254740993.0]', [9007199254740993n, -9007199254740993n, 9007199254740992], 'native'],
  ['[0,-0,0.0,-0.0,-0e0]', [0n, 0n, 0, -0, -0], 'native'],
  ['[1e2,1E2,1e+2,1.5e-3,-2E-0,0e0,1.0e1]', [100, 100, 100, 0.0015, -2, 0, 10], 'native'],
  ['[1e400,-1e400,1e-400,-1e-400,1.7976931348623157e308]', [MAX, -MAX, 0, -0, MAX], 'native'],
  [`1${'0'.repeat(400)}`, 10n ** 400n, 'native'],
  [nested(MAX_NESTING), nestedValue(MAX_NESTING), 'native'],
  ['[[1,2.0],{"x":[3,{"y":4e0}],"z":[]}]', [[1n, 2], { x: [3n, { y: 4 }], z: [] }], 'native'],
  ['{"t:1":"a:2,3.0 {[","u":"\\"9\\\\","v":"\\u0031","w":7}', { 't:1': 'a:2,3.0 {[', u: '"9\\', v: '1', w: 7n }, 'native'],
  [' \t\n\r{ "a" : 1 , "b" :[ true,false ,null ] } \n', { a: 1n, b: [true, false, null] }, 'native'],
  ['{"__proto__":{"x":1},"y":2}', Object.fromEntries([['__proto__', { x: 1n }], ['y', 2n]]) as JsonValue, 'native'],
  ['"\\ud800"', '\ud800', 'native'],
  ['{}', {}, 'native'],
  ['3', 3n, 'native'],
  ['{"k":1,"k":2.5}', { k: 2.5 }, 'script only'],
  ['{"a":"x","b":1,"a":{"c":2}}', { a: { c: 2n }, b: 1n }, 'script only'],
  ['{"b":1,"10":2.0,"2":3}', { 2: 3n, 10: 2, b: 1n }, 'script only'],
];

const refused = [
  '{"a":1,}',
  "{'a':1}",
  '[1 2]',
  '[1,]',
  '{"a"}',
  '{"a":1',
  '[1,2',
  '\ufeff{}',
  '{"a":1}\u0000',
  'NaN',
  'Infinity',
  '01',
  '1.',
  '.5',
  '+1',
  '-',
  '[1e]',
  '"\\x"',
  '{"a":1} x',
  '',
  '\u00a01',
  '"\u0001"',
  nested(MAX_NESTING + 1),
  nested(200_000),
  `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`,
];

describe('JSON readers', () => {
  const readers = { native: readJsonNative, script: readJsonLossless, parseJson };

  it.each(readable)('read %j alike', (text, expected, kind) => {
    const want = shape(expected);
    expect(shape(readJsonLossless(text))).toBe(want);
    expect(shape(parseJson(text))).toBe(want);
    const native = readJsonNative(text);
    // The native reader gives up when keys and text no longer line up. In {"k":1,"k":2.5} the scan
    // counts two members but the parsed object has one, so the answer is undefined and parseJson
    // turns to the script reader.
    if (kind === 'native') expect(shape(native!)).toBe(want);
    else expect(native).toBeUndefined();
  });

  it.each(refused.map((text) => [text.length > 40 ? `${text.slice(0, 40)}… (${text.length} characters)` : text, text]))(
    'refuse %j with a SyntaxError',
    (_, text) => {
      // The error class matters for the very deep texts: running out of stack would throw a
      // RangeError and fail here.
      for (const read of Object.values(readers)) expect(() => read(text)).toThrow(SyntaxError);
    },
  );

  it('never touch the prototype', () => {
    for (const read of Object.values(readers)) {
      const value = read('{"__proto__":{"x":1}}') as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__']);
      // A fresh object shows whether reading the key leaked x into the prototype shared by all
      // plain objects.
      expect(({} as Record<string, unknown>).x).toBeUndefined();
    }
  });

  // 1e400 is read as the largest finite double; were it kept as Infinity, the writer would put
  // null and the value would be lost.
  it('read back whatever the writer wrote of a value read', () => {
    const text = '[{"x":1e400,"y":-1e999,"z":5e-324,"n":99999999999999999999}]';
    const value = parseJson(text);
    expect(shape(parseJson(stringifyJson(value)))).toBe(shape(value));
    expect(stringifyJson(value)).not.toContain('null');
  });
});
