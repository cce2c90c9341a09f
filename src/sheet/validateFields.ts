import type { SheetResult, SheetValue, TextInputField } from './fields';

export interface Validation {
  result: SheetResult;
  /** Message per failed field key; empty when every field is valid. */
  errors: Record<string, string>;
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The words of the checks, so that a sheet can show them in its language. */
export interface CheckWords {
  length(label: string, min: number, max: number): string;
  range(min: bigint, max: bigint): string;
  integer: string;
  real: string;
}

export const ENGLISH_CHECKS: CheckWords = {
  length: (label, min, max) => `${label} must be between ${min} and ${max} characters`,
  range: (min, max) => `Values from ${min} to ${max}`,
  integer: 'Must be an integer',
  real: 'Must be a real number',
};

function readField(field: TextInputField, text: string, words: CheckWords): { value: SheetValue } | { error: string } {
  const range = () => words.range(field.minValue, field.maxValue);
  switch (field.kind) {
    case 'integer': {
      if (!INTEGER.test(text)) return { error: words.integer };
      const n = BigInt(text);
      return field.minValue <= n && n <= field.maxValue ? { value: n } : { error: range() };
    }
    case 'real': {
      const x = REAL.test(text) ? Number(text) : Number.NaN;
      if (!Number.isFinite(x)) return { error: words.real };
      return Number(field.minValue) <= x && x <= Number(field.maxValue) ? { value: x } : { error: range() };
    }
    case 'text':
      return field.minlength <= text.length && text.length <= field.maxlength
        ? { value: text }
        : { error: words.length(field.label, field.minlength, field.maxlength) };
  }
}

/**
 * Checks every text field against its current text (taken as it is, lengths in UTF-16 code units)
 * and adds the drop-down selections, which win over a text field of the same key.
 */
export function validateFields(
  textFields: readonly TextInputField[],
  texts: readonly string[],
  values: Readonly<Record<string, SheetValue>>,
  words: CheckWords = ENGLISH_CHECKS,
): Validation {
  const result: SheetResult = {};
  const errors: Record<string, string> = {};
  textFields.forEach((field, index) => {
    const read = readField(field, texts[index] ?? '', words);
    if ('error' in read) errors[field.key] = read.error;
    else result[field.key] = read.value;
  });
  if (Object.keys(errors).length === 0) Object.assign(result, values);
  return { result, errors };
}
