import type { SheetResult, SheetValue, TextInputField } from './fields';

export interface Validation {
  result: SheetResult;
  /** Message per failed field key; empty when every field is valid. */
  errors: Record<string, string>;
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function rangeMessage(field: TextInputField): string {
  return `Values from ${field.minValue} to ${field.maxValue}`;
}

function readField(field: TextInputField, text: string): { value: SheetValue } | { error: string } {
  switch (field.kind) {
    case 'integer': {
      if (!INTEGER.test(text)) return { error: 'Must be an integer' };
      const n = BigInt(text);
      return field.minValue <= n && n <= field.maxValue ? { value: n } : { error: rangeMessage(field) };
    }
    case 'real': {
      const x = REAL.test(text) ? Number(text) : Number.NaN;
      if (!Number.isFinite(x)) return { error: 'Must be a real number' };
      return Number(field.minValue) <= x && x <= Number(field.maxValue)
        ? { value: x }
        : { error: rangeMessage(field) };
    }
    case 'text':
      return field.minlength <= text.length && text.length <= field.maxlength
        ? { value: text }
        : { error: `${field.label} must be between ${field.minlength} and ${field.maxlength} characters` };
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
): Validation {
  const result: SheetResult = {};
  const errors: Record<string, string> = {};
  textFields.forEach((field, index) => {
    const read = readField(field, texts[index] ?? '');
    if ('error' in read) errors[field.key] = read.error;
    else result[field.key] = read.value;
  });
  if (Object.keys(errors).length === 0) Object.assign(result, values);
  return { result, errors };
}
