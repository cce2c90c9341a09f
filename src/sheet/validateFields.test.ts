/*
 * Runs `validateFields` over tables of typed texts and compares the whole outcome, parsed values
 * and messages together. The tables share one helper that wraps a kind, a text and options in a
 * single field and passes no drop-down selections. The closing tests call the function directly
 * with several fields, to pin how failures and selections combine.
 */
import { describe, expect, it } from 'vitest';
import { TextInputField, type FieldKind, type TextInputFieldOptions } from './fields';
import { TextHolder } from './TextHolder';
import { validateFields } from './validateFields';

/**
 * The text goes in twice, but `validateFields` takes it from the array entry at the field's index,
 * not from the holder. With no `key` option the label serves as the key, which is why the tables
 * expect an entry named "Value".
 */
function check(kind: FieldKind, text: string, options: TextInputFieldOptions = {}, label = 'Value') {
  const field = new TextInputField(kind, new TextHolder(text), label, options);
  return validateFields([field], [text], {});
}

describe('validateFields', () => {
  // Both bounds are inclusive, so 1 and 1000 pass a range of 1 to 1000. The 19-digit row needs
  // `BigInt`: as a number, 9223372036854775807 would round up to 9223372036854775808. Text keeps
  // its blanks, and the single emoji counts as two UTF-16 units, exactly filling a `maxlength` of
  // 2.
  it.each([
    ['integer', '42', {}, 42n],
    ['integer', '-5', { minValue: -10n }, -5n],
    ['integer', '+7', {}, 7n],
    ['integer', '0', {}, 0n],
    ['integer', '1000000', {}, 1000000n],
    ['integer', '1', { minValue: 1n, maxValue: 1000n }, 1n],
    ['integer', '1000', { minValue: 1n, maxValue: 1000n }, 1000n],
    ['integer', '9223372036854775807', { maxValue: 9223372036854775807n }, 9223372036854775807n],
    ['real', '2.5', {}, 2.5],
    ['real', '5', {}, 5],
    ['real', '.5', {}, 0.5],
    ['real', '1e3', {}, 1000],
    ['real', '-0.25', { minValue: -1n }, -0.25],
    ['real', '100', { maxValue: 100n }, 100],
    ['text', 'Lamp', {}, 'Lamp'],
    ['text', ' padded ', {}, ' padded '],
    ['text', '🔘', { maxlength: 2 }, '🔘'],
    ['text', 'abcdefghijklmnopqrst', { maxlength: 20 }, 'abcdefghijklmnopqrst'],
  ] as const)('%s field accepts %j', (kind, text, options, value) => {
    // `toEqual` tells 42n from 42, so these rows also pin that integer fields give a bigint and
    // real fields a number.
    expect(check(kind, text, options)).toEqual({ result: { Value: value }, errors: {} });
  });

  // The form is checked before the range, so "1.5" gets the integer message while "-1" is well
  // formed and gets the range message. `BigInt` alone would read "", " 3" and "0x10" as 0, 3 and
  // 16; the pattern is what refuses them. "1e400" matches the real pattern but becomes Infinity,
  // which the finite check turns away. Two emoji are four units, over a limit of 2.
  it.each([
    ['integer', '1.5', {}, 'Must be an integer'],
    ['integer', '', {}, 'Must be an integer'],
    ['integer', ' 3', {}, 'Must be an integer'],
    ['integer', '0x10', {}, 'Must be an integer'],
    ['integer', '１２', {}, 'Must be an integer'],
    ['integer', '0', { minValue: 1n, maxValue: 1000n }, 'Values from 1 to 1000'],
    ['integer', '1001', { minValue: 1n, maxValue: 1000n }, 'Values from 1 to 1000'],
    ['integer', '-1', {}, 'Values from 0 to 1000000'],
    ['integer', '99999999999999999999', {}, 'Values from 0 to 1000000'],
    ['real', 'abc', {}, 'Must be a real number'],
    ['real', '', {}, 'Must be a real number'],
    ['real', 'NaN', {}, 'Must be a real number'],
    ['real', 'Infinity', {}, 'Must be a real number'],
    ['real', '1e400', {}, 'Must be a real number'],
    ['real', '1,5', {}, 'Must be a real number'],
    ['real', '100.01', { maxValue: 100n }, 'Values from 0 to 100'],
    ['real', '-0.5', {}, 'Values from 0 to 1000000'],
    ['text', '', { maxlength: 20 }, 'Value must be between 1 and 20 characters'],
    ['text', '🔘🔘', { maxlength: 2 }, 'Value must be between 1 and 2 characters'],
    ['text', 'abc', { minlength: 4, maxlength: 8 }, 'Value must be between 4 and 8 characters'],
  ] as const)('%s field refuses %j', (kind, text, options, message) => {
    expect(check(kind, text, options)).toEqual({ result: {}, errors: { Value: message } });
  });

  // Text is only measured, so control characters, markup and quotes come back unchanged. A bigint
  // has no negative zero, hence "-0" gives 0n, and leading zeros do not count: "0001000000" is
  // exactly the upper limit of 1000000.
  it.each([
    ['text', '\u0000\u0007\u001b[31m', { maxlength: 8 }, '\u0000\u0007\u001b[31m'],
    ['text', '\u202eevil.exe', { maxlength: 20 }, '\u202eevil.exe'],
    ['text', '<img src=x onerror=alert(1)>', { maxlength: 50 }, '<img src=x onerror=alert(1)>'],
    ['text', '"quoted", {json}', { maxlength: 20 }, '"quoted", {json}'],
    ['integer', '-0', { minValue: -1n }, 0n],
    ['integer', '0001000000', {}, 1000000n],
  ] as const)('hostile %s %j is kept exactly as text or read as its number', (kind, text, options, value) => {
    expect(check(kind, text, options)).toEqual({ result: { Value: value }, errors: {} });
  });

  // `\d` matches ASCII digits only, and `$` without the `m` flag does not match before a final
  // newline, so "1\n" fails. 400 nines stay exact as a bigint and miss the range, but as a real
  // they overflow to Infinity and get the form message instead.
  it.each([
    ['integer', '٣', {}, 'Must be an integer'],
    ['integer', '1\n', {}, 'Must be an integer'],
    ['integer', '\u00001', {}, 'Must be an integer'],
    ['integer', '9'.repeat(400), {}, 'Values from 0 to 1000000'],
    ['integer', `-${'9'.repeat(400)}`, { minValue: -10n }, 'Values from -10 to 1000000'],
    ['real', '9'.repeat(400), {}, 'Must be a real number'],
    ['real', '1e-400x', {}, 'Must be a real number'],
    ['real', '0x1p3', {}, 'Must be a real number'],
    ['real', '🔢', {}, 'Must be a real number'],
    ['text', 'x'.repeat(100_000), { maxlength: 50 }, 'Value must be between 1 and 50 characters'],
  ] as const)('hostile %s %j is refused with its message', (kind, text, options, message) => {
    expect(check(kind, text, options)).toEqual({ result: {}, errors: { Value: message } });
  });

  it('names the length message after the label and keys it by the label without a key', () => {
    expect(check('text', '', { maxlength: 20 }, 'Title').errors).toEqual({
      Title: 'Title must be between 1 and 20 characters',
    });
    // The label is used as the key unchanged, blank included.
    expect(check('text', 'Copy', {}, 'New Name').result).toEqual({ 'New Name': 'Copy' });
  });

  it('reports every failed field at once and then leaves out the drop-downs', () => {
    const fields = [
      new TextInputField('integer', new TextHolder(), 'Width', { key: 'w' }),
      new TextInputField('text', new TextHolder(), 'Name', { key: 'n' }),
      new TextInputField('real', new TextHolder(), 'Gain', { key: 'g' }),
    ];
    // Texts pair with fields by index: "x" is Width, "" is Name and "1.5" is Gain. One failure is
    // enough to keep `port` out, yet the valid `g` stays, so a result with entries does not mean
    // that the check passed.
    expect(validateFields(fields, ['x', '', '1.5'], { port: 'temp1' })).toEqual({
      result: { g: 1.5 },
      errors: { w: 'Must be an integer', n: 'Name must be between 1 and 100 characters' },
    });
  });

  it('adds the drop-down selections, which replace a text field of the same key', () => {
    const fields = [
      new TextInputField('text', new TextHolder(), 'Title', { key: 'title' }),
      new TextInputField('integer', new TextHolder(), 'Count', { key: 'port' }),
    ];
    // The selections are assigned after the text fields are read, so "temp1" overwrites the 3n
    // stored under `port`. This happens only because both texts are valid.
    expect(validateFields(fields, ['Temp', '3'], { port: 'temp1', icon: 'bolt' })).toEqual({
      result: { title: 'Temp', port: 'temp1', icon: 'bolt' },
      errors: {},
    });
  });
});
