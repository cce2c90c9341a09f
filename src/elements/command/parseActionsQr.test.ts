/*
 * Checks how scanned text becomes actions: what parseActionsQr accepts, which reason it gives when
 * it refuses, and that accepted actions survive being written and read again. The expected reasons
 * follow the parser's stages, so they show how far a text got: unreadable JSON, no list, an item
 * that is no object, or an object that TransactionItem refuses. The last group tests
 * TransactionItem directly.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json';
import { parseJson } from '../../core/jsonReader';
import { parseActionsQr } from './parseActionsQr';
import { TransactionItem } from './TransactionItem';

describe('parseActionsQr', () => {
  it('reads every action of the array in order, ignoring other keys', () => {
    const read = parseActionsQr('[{"n":"Left","c":"TL","d":300},{"n":"Stop","c":"SS","d":100,"x":true}]');
    expect(read).toEqual({
      ok: true,
      actions: [new TransactionItem('Left', 'TL', 300), new TransactionItem('Stop', 'SS', 100)],
    });
  });

  it('takes an empty array as no actions', () => {
    expect(parseActionsQr('[]')).toEqual({ ok: true, actions: [] });
  });

  // The reader keeps integers as bigint and real numbers as number, so 300.0 is refused although
  // its value is whole. With one bad item among good ones, A is read first, B has no "d", and the
  // result is the refusal alone, without A.
  it.each([
    ['an object, not an array', '{"n":"Left","c":"TL","d":300}', 'QR is not a valid list'],
    ['a fractional delay', '[{"n":"Left","c":"TL","d":300.5}]', 'Invalid action'],
    ['a delay written as a real number', '[{"n":"Left","c":"TL","d":300.0}]', 'Invalid action'],
    ['a delay in quotes', '[{"n":"Left","c":"TL","d":"300"}]', 'Invalid action'],
    ['a missing delay', '[{"n":"Left","c":"TL"}]', 'Invalid action'],
    ['a null name', '[{"n":null,"c":"TL","d":300}]', 'Invalid action'],
    ['a numeric command', '[{"n":"Left","c":5,"d":300}]', 'Invalid action'],
    ['a text item', '["TL"]', 'Invalid item type'],
    ['a nested array', '[[1]]', 'Invalid item type'],
    ['one bad item among good ones', '[{"n":"A","c":"FW","d":1},{"n":"B","c":"SS"}]', 'Invalid action'],
    ['plain text', 'hello', 'QR is not valid JSON'],
    ['a bare number', '42', 'QR is not a valid list'],
  ])('refuses %s', (_, text, reason) => {
    expect(parseActionsQr(text)).toEqual({ ok: false, reason });
  });
});

describe('parseActionsQr on hostile texts', () => {
  // The name and command are escaped, but d is inserted as raw text, so a case can spell a number
  // as no JavaScript number would print it, such as 1e3 or 400 digits.
  const action = (n: string, c: string, d: string) => `{"n":${JSON.stringify(n)},"c":${JSON.stringify(c)},"d":${d}}`;

  // In the last case replace() swaps the first closing brace for an extra key, which gives
  // {"n":"a","c":"b","d":1,"d2":[1,{"x":null}]}. The largest delay used, 9007199254740991, is 2^53
  // - 1.
  it.each([
    ['10 000 actions', `[${Array.from({ length: 10_000 }, (_, i) => action(`A${i}`, 'FW', String(i))).join(',')}]`, 10_000],
    ['a name of a million letters', `[${action('x'.repeat(2 ** 20), 'FW', '1')}]`, 1],
    ['emoji, a joined family and a flag', `[${action('🚗👨‍👩‍👧‍👦🇻🇳', '🛑', '5')}]`, 1],
    ['escaped control characters, a NUL and a right-to-left override', `[${action('\u0000\u0007\u001b[31m', '\r\n\u202eWF', '1')}]`, 1],
    ['a negative and the largest exact delay', `[${action('a', 'b', '-1')},${action('a', 'b', '9007199254740991')}]`, 2],
    ['white space and other keys around', ` \n\t[${action('a', 'b', '1').replace('}', ',"d2":[1,{"x":null}]}')}] \r\n`, 1],
  ])('takes %s exactly as written, and writes it back the same', (_, text, count) => {
    const read = parseActionsQr(text);
    // Throwing narrows the union so that read.actions can be used, and it puts the reason into the
    // failure message.
    if (!read.ok) throw new Error(read.reason);
    expect(read.actions).toHaveLength(count);
    const written = stringifyJson(read.actions.map((item) => item.toJson()));
    // Compared with the first reading and not with the text, because white space and extra keys
    // are not written back.
    expect(parseActionsQr(written)).toEqual(read);
  });

  // 9007199254740993 is 2^53 + 1, which Number() rounds to 9007199254740992, and isSafeInteger
  // refuses that. The 400 nines become Infinity and fail the same check. Deep nesting has to end
  // as a refusal too, not as an exception that reaches the caller.
  it.each([
    ['a raw line break inside a name', '[{"n":"a\nb","c":"FW","d":1}]', 'QR is not valid JSON'],
    ['a delay past 2^53', `[${action('a', 'b', '9007199254740993')}]`, 'Invalid action'],
    ['a delay of 400 digits', `[${action('a', 'b', '9'.repeat(400))}]`, 'Invalid action'],
    ['a delay written 1e3', `[${action('a', 'b', '1e3')}]`, 'Invalid action'],
    ['arrays nested 100 000 deep', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, 'QR is not valid JSON'],
    ['an unfinished array of a million brackets', '['.repeat(2 ** 20), 'QR is not valid JSON'],
    ['an empty text', '', 'QR is not valid JSON'],
  ])('refuses %s', (_, text, reason) => {
    expect(parseActionsQr(text)).toEqual({ ok: false, reason });
  });
});

describe('TransactionItem', () => {
  it('writes exactly the three keys with an integer delay', () => {
    expect(stringifyJson(new TransactionItem('Go', 'FW', 500).toJson())).toBe('{"n":"Go","c":"FW","d":500}');
  });

  it('round-trips through JSON text', () => {
    const item = new TransactionItem('Tiến "nhanh"', 'FW', 60000);
    expect(TransactionItem.fromJson(parseJson(stringifyJson(item.toJson())))).toEqual(item);
  });

  it('copies with one member replaced', () => {
    expect(new TransactionItem('A', 'FW', 100).copyWith({ delay: 250 })).toEqual(new TransactionItem('A', 'FW', 250));
  });
});
