import { parse } from 'lossless-json';
import type { JsonObject, JsonValue } from './json';

/** The deepest nesting of arrays and objects that the reader takes. */
export const MAX_NESTING = 512;

const FLOAT = /[.eE]/;

/** A number beyond the double range is read as the largest finite double of its sign, so it can be written back. */
function finite(value: number): number {
  if (Number.isFinite(value)) return value;
  return value > 0 ? Number.MAX_VALUE : -Number.MAX_VALUE;
}

function parseNumber(text: string): bigint | number {
  return FLOAT.test(text) ? finite(Number(text)) : BigInt(text);
}

/** What one pass over JSON text finds outside its strings. */
interface SourceScan {
  /** Two entries per number in text order: the integer's start and end, or -1, -1 for a floating-point number. */
  numbers: number[];
  /** How many object members (colons) it holds. */
  members: number;
  deepest: number;
}

function scanSource(text: string): SourceScan {
  const numbers: number[] = [];
  const length = text.length;
  let members = 0;
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      for (i++; i < length; i++) {
        const d = text.charCodeAt(i);
        if (d === 34) break;
        if (d === 92) i++;
      }
    } else if (c === 58) {
      members++;
    } else if (c === 123 || c === 91) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 125 || c === 93) {
      depth--;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let end = i + 1;
      let integer = true;
      for (; end < length; end++) {
        const d = text.charCodeAt(end);
        if (d >= 48 && d <= 57) continue;
        if (d !== 46 && d !== 101 && d !== 69 && d !== 43 && d !== 45) break;
        integer = false;
      }
      if (integer) numbers.push(i, end);
      else numbers.push(-1, -1);
      i = end - 1;
    }
  }
  return { numbers, members, deepest };
}

function refuseDeepNesting(scan: SourceScan): void {
  if (scan.deepest > MAX_NESTING) throw new SyntaxError(`JSON nested deeper than ${MAX_NESTING} levels`);
}

/** Turns the numbers of a native parse into integers or doubles by their source text, in text order. */
class NumberKinds {
  private next = 0;
  private keys = 0;
  private orderLost = false;

  constructor(
    private readonly text: string,
    private readonly scan: SourceScan,
  ) {}

  /** The value with its numbers told apart; undefined when the parse's order differs from the text's. */
  apply(value: unknown): JsonValue | undefined {
    const result = this.visit(value);
    const complete = !this.orderLost && this.keys === this.scan.members && this.next === this.scan.numbers.length;
    return complete ? result : undefined;
  }

  private visit(value: unknown): JsonValue {
    if (typeof value === 'number') {
      const start = this.scan.numbers[this.next]!;
      const end = this.scan.numbers[this.next + 1]!;
      this.next += 2;
      return start < 0 ? finite(value) : BigInt(this.text.slice(start, end));
    }
    if (typeof value !== 'object' || value === null) return value as JsonValue;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = this.visit(value[i]);
      return value as JsonValue[];
    }
    const object = value as Record<string, unknown>;
    for (const key in object) {
      const first = key.charCodeAt(0);
      // Keys that look like array indexes are listed first, and a repeated key once.
      if (first >= 48 && first <= 57) {
        this.orderLost = true;
        return object as JsonObject;
      }
      this.keys++;
      const member = object[key];
      if (typeof member === 'number' || (typeof member === 'object' && member !== null)) object[key] = this.visit(member);
    }
    return object as JsonObject;
  }
}

/**
 * The native reader: JSON.parse, with integers told from floating-point numbers by their source
 * text. Answers undefined for text whose parsed order cannot be matched to the text (repeated keys,
 * keys that look like array indexes); throws SyntaxError on anything that is not RFC 8259 text.
 */
export function readJsonNative(text: string): JsonValue | undefined {
  const value: unknown = JSON.parse(text);
  const scan = scanSource(text);
  refuseDeepNesting(scan);
  return new NumberKinds(text, scan).apply(value);
}

/** The general reader, a JSON parser written in script; throws SyntaxError on anything that is not RFC 8259 text. */
export function readJsonLossless(text: string): JsonValue {
  refuseDeepNesting(scanSource(text));
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * Reads RFC 8259 text; throws SyntaxError on anything else, also on nesting deeper than
 * MAX_NESTING. Integers are `bigint`, other numbers `number`; a repeated key keeps its last value.
 */
export function parseJson(text: string): JsonValue {
  return readJsonNative(text) ?? readJsonLossless(text);
}
