/** A JSON value: integers are `bigint`, floating-point numbers are `number`. */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Compact JSON text; floating-point numbers always carry a fraction or exponent (50 → 50.0). */
export function stringifyJson(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return formatDouble(value);
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
      return `{${Object.entries(value)
        .filter(([, member]) => member !== undefined)
        .map(([key, member]) => `${JSON.stringify(key)}:${stringifyJson(member)}`)
        .join(',')}}`;
    default:
      return 'null';
  }
}

/** A floating-point number in its shortest round-trip form with a fraction; null when not finite. */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One level deep copy: nested values are shared. */
export function copyObject(value: JsonObject): JsonObject {
  return { ...value };
}

/**
 * The ordinary text form of a value, as shown to people: integers in digits, floating-point
 * numbers with a fraction, text as itself, lists as "[a, b]" and maps as "{k: v}".
 */
export function textForm(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return formatDouble(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
      return `{${Object.entries(value)
        .map(([key, member]) => `${key}: ${textForm(member)}`)
        .join(', ')}}`;
  }
}
