/*
 * Reads a stream one character at a time with a state machine that checks JSON grammar while it
 * looks for the end of each object or array. `push` runs the machine; `beginValue` and `open`
 * enter values, `close` leaves a container and hands on the text when the outermost one ends.
 * State, container stack and the text so far live in fields, so a value may span many pushes.
 * Every failure goes through `fail`, which drops the value before reporting it, and the same
 * character is then read again as outside text.
 */
import { MAX_NESTING } from './jsonReader';

/**
 * What the next character may be. The state outlives a push, so a chunk may end anywhere, even
 * inside an escape or a number.
 */
const OUTSIDE = 0;
const VALUE = 1;
const ARRAY_FIRST = 2;
const OBJECT_FIRST = 3;
const KEY = 4;
const COLON = 5;
const AFTER = 6;
const STRING = 7;
const ESCAPE = 8;
const UNICODE = 9;
const NUM_MINUS = 10;
const NUM_ZERO = 11;
const NUM_INT = 12;
const NUM_DOT = 13;
const NUM_FRAC = 14;
const NUM_E = 15;
const NUM_EXP_SIGN = 16;
const NUM_EXP = 17;
const LITERAL = 18;

const IN_OBJECT = 0;
const IN_ARRAY = 1;

/** The longest JSON text handed on; a longer one is dropped as soon as it passes this. */
export const MAX_VALUE_LENGTH = 64 * 1024;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
const isDigit = (c: number) => c >= 48 && c <= 57;
const isHex = (c: number) => isDigit(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);

/**
 * Cuts a stream of text into JSON texts. Text outside an object or array is skipped; each object or
 * array, once complete, goes to `onValue`, however the stream was cut into pieces. The grammar is
 * checked on the way, so a malformed value is reported to `onError` at the first wrong character
 * and the search starts afresh at the next "{" or "[" (that character included). A value nested
 * deeper than 512 levels or longer than 64 KiB is reported and dropped the same way.
 */
export class JsonFramer {
  private state = OUTSIDE;
  /**
   * Decides what the closing quote leads to: a colon after a key, otherwise whatever may follow a
   * value.
   */
  private stringIsKey = false;
  private literal = '';
  /**
   * Index of the next character to match; it starts at 1 because the first letter chose the
   * literal.
   */
  private literalIndex = 0;
  private hexDigits = 0;
  private depth = 0;
  /**
   * Kinds of the open containers, outermost first; only the first `depth` entries count, so older
   * ones need no clearing.
   */
  private readonly stack = new Uint8Array(MAX_NESTING + 1);
  /**
   * Text of the unfinished value from earlier pushes; the part in the current chunk is added only
   * when the value or the chunk ends.
   */
  private pending = '';

  constructor(
    private readonly onValue: (text: string) => void,
    private readonly onError: (message: string) => void,
  ) {}

  /** Drops an unfinished value, if any. */
  reset(): void {
    this.state = OUTSIDE;
    this.depth = 0;
    this.pending = '';
  }

  push(text: string): void {
    const length = text.length;
    // Where the current value begins in this chunk; 0 also when it began in an earlier one.
    let start = 0;
    // First index that no longer fits the value: with 65,530 characters pending it is 6, so
    // indices 0 to 5 still fit. Outside a value there is no limit.
    let limitAt = this.state === OUTSIDE ? Infinity : MAX_VALUE_LENGTH - this.pending.length;
    let i = 0;
    while (i < length) {
      if (i >= limitAt) {
        this.fail(`Value longer than ${MAX_VALUE_LENGTH} characters dropped`);
        limitAt = Infinity;
        // `i` stays put, so this character is read again in the OUTSIDE state and may itself open
        // a value.
        continue;
      }
      const c = text.charCodeAt(i);
      switch (this.state) {
        case OUTSIDE:
          if (c === 123 || c === 91) {
            start = i;
            limitAt = i + MAX_VALUE_LENGTH;
            this.pending = '';
            this.depth = 0;
            this.open(c === 123 ? IN_OBJECT : IN_ARRAY);
          }
          i++;
          continue;
        case STRING: {
          // Plain string characters are skipped in a tight loop, which must stop at the limit too,
          // or a long string would run past it unnoticed.
          const stop = Math.min(length, limitAt);
          let j = i;
          let d = c;
          while (d !== 34 && d !== 92 && d >= 32) {
            if (++j >= stop) break;
            d = text.charCodeAt(j);
          }
          i = j;
          // Either the chunk is used up and the state stays STRING for the next push, or the limit
          // is reached and the top of the loop reports it.
          if (j >= stop) continue;
          if (d === 34) this.state = this.stringIsKey ? COLON : AFTER;
          else if (d === 92) this.state = ESCAPE;
          else {
            this.failAt('control character in a string', text, start, i);
            // The limit belonged to the dropped value; left in place, it would report a second
            // drop while skipping outside text.
            limitAt = Infinity;
            continue;
          }
          i++;
          continue;
        }
        case VALUE:
        case ARRAY_FIRST:
          if (isSpace(c)) break;
          // "]" is accepted here only straight after "[". A comma leads to VALUE instead, so
          // "[1,]" fails at its "]".
          if (c === 93 && this.state === ARRAY_FIRST) {
            if (this.close(text, start, i)) limitAt = Infinity;
            break;
          }
          if (!this.beginValue(c)) {
            // `beginValue` refuses an opener only when the stack is full, so a refused "{" or "["
            // means too much nesting.
            const nested = c === 123 || c === 91;
            this.failAt(nested ? `nesting deeper than ${MAX_NESTING} levels` : `unexpected ${JSON.stringify(text[i])}`, text, start, i);
            limitAt = Infinity;
            continue;
          }
          break;
        case OBJECT_FIRST:
        case KEY:
          if (isSpace(c)) break;
          if (c === 34) {
            this.state = STRING;
            this.stringIsKey = true;
            break;
          }
          // As with arrays, "}" may follow "{" but not a comma, which leads to KEY.
          if (c === 125 && this.state === OBJECT_FIRST) {
            if (this.close(text, start, i)) limitAt = Infinity;
            break;
          }
          this.failAt(`unexpected ${JSON.stringify(text[i])}, expected a key`, text, start, i);
          limitAt = Infinity;
          continue;
        case COLON:
          if (isSpace(c)) break;
          if (c === 58) {
            this.state = VALUE;
            break;
          }
          this.failAt(`unexpected ${JSON.stringify(text[i])}, expected ":"`, text, start, i);
          limitAt = Infinity;
          continue;
        case AFTER: {
          if (isSpace(c)) break;
          // `depth` is at least 1 inside a value, so this is the innermost open container; it
          // decides what a comma leads to and which closer fits.
          const container = this.stack[this.depth - 1];
          if (c === 44) {
            this.state = container === IN_OBJECT ? KEY : VALUE;
            break;
          }
          if ((c === 125 && container === IN_OBJECT) || (c === 93 && container === IN_ARRAY)) {
            if (this.close(text, start, i)) limitAt = Infinity;
            break;
          }
          this.failAt(`unexpected ${JSON.stringify(text[i])}`, text, start, i);
          limitAt = Infinity;
          continue;
        }
        case ESCAPE:
          if (c === 117) {
            this.state = UNICODE;
            this.hexDigits = 0;
            break;
          }
          if (c === 34 || c === 92 || c === 47 || c === 98 || c === 102 || c === 110 || c === 114 || c === 116) {
            this.state = STRING;
            break;
          }
          this.failAt('bad escape in a string', text, start, i);
          limitAt = Infinity;
          continue;
        case UNICODE:
          if (!isHex(c)) {
            this.failAt('bad \\u escape in a string', text, start, i);
            limitAt = Infinity;
            continue;
          }
          if (++this.hexDigits === 4) this.state = STRING;
          break;
        case NUM_MINUS:
          if (c === 48) this.state = NUM_ZERO;
          else if (isDigit(c)) this.state = NUM_INT;
          else {
            this.failAt('no digit after "-"', text, start, i);
            limitAt = Infinity;
            continue;
          }
          break;
        case NUM_ZERO:
        case NUM_INT:
        case NUM_FRAC:
          // A digit after a leading zero does not extend the number. In {"a":01} the "1" ends the
          // number "0", and AFTER then refuses it at position 6.
          if (isDigit(c) && this.state !== NUM_ZERO) break;
          if (c === 46 && this.state !== NUM_FRAC) this.state = NUM_DOT;
          else if (c === 101 || c === 69) this.state = NUM_E;
          else this.state = AFTER;
          // A number has no closing mark of its own, so the character that ended it is not
          // consumed: AFTER must still see the comma, closer or space.
          if (this.state === AFTER) continue;
          break;
        case NUM_DOT:
          if (!isDigit(c)) {
            this.failAt('no digit after "."', text, start, i);
            limitAt = Infinity;
            continue;
          }
          this.state = NUM_FRAC;
          break;
        case NUM_E:
          if (c === 43 || c === 45) this.state = NUM_EXP_SIGN;
          else if (isDigit(c)) this.state = NUM_EXP;
          else {
            this.failAt('no digit in the exponent', text, start, i);
            limitAt = Infinity;
            continue;
          }
          break;
        case NUM_EXP_SIGN:
          if (!isDigit(c)) {
            this.failAt('no digit in the exponent', text, start, i);
            limitAt = Infinity;
            continue;
          }
          this.state = NUM_EXP;
          break;
        case NUM_EXP:
          if (isDigit(c)) break;
          this.state = AFTER;
          continue;
        case LITERAL:
          if (c !== this.literal.charCodeAt(this.literalIndex)) {
            this.failAt(`unexpected ${JSON.stringify(text[i])}`, text, start, i);
            limitAt = Infinity;
            continue;
          }
          if (++this.literalIndex === this.literal.length) this.state = AFTER;
          break;
      }
      i++;
    }
    // Keeps the unfinished value's part of this chunk. Text before `start` was outside it or
    // belonged to values already dealt with.
    if (this.state !== OUTSIDE) this.pending += start === 0 ? text : text.slice(start);
  }

  private beginValue(c: number): boolean {
    switch (c) {
      case 123:
        return this.open(IN_OBJECT);
      case 91:
        return this.open(IN_ARRAY);
      case 34:
        this.state = STRING;
        this.stringIsKey = false;
        return true;
      case 45:
        this.state = NUM_MINUS;
        return true;
      case 48:
        this.state = NUM_ZERO;
        return true;
      case 116:
        return this.beginLiteral('true');
      case 102:
        return this.beginLiteral('false');
      case 110:
        return this.beginLiteral('null');
      default:
        if (!isDigit(c)) return false;
        this.state = NUM_INT;
        return true;
    }
  }

  private beginLiteral(literal: string): boolean {
    this.state = LITERAL;
    this.literal = literal;
    this.literalIndex = 1;
    return true;
  }

  private open(container: number): boolean {
    // Leaves the state untouched when full, so the caller can report the opener as nested too
    // deep.
    if (this.depth === MAX_NESTING) return false;
    this.stack[this.depth++] = container;
    this.state = container === IN_OBJECT ? OBJECT_FIRST : ARRAY_FIRST;
    return true;
  }

  /** Closes the innermost container; answers whether that completed a value. */
  private close(text: string, start: number, i: number): boolean {
    if (--this.depth > 0) {
      this.state = AFTER;
      return false;
    }
    // `i + 1` takes in the closing character. The fields are cleared before the callback, so the
    // framer is already outside any value if the callback throws or calls `reset`.
    const value = this.pending + text.slice(start, i + 1);
    this.pending = '';
    this.state = OUTSIDE;
    this.onValue(value);
    return true;
  }

  private failAt(problem: string, text: string, start: number, i: number) {
    // Counts from the value's first character, across chunks: with {"a": pending and a wrong
    // character first in the next chunk, 5 + 0 - 0 gives 5. It has to be worked out before `fail`
    // empties `pending`.
    this.fail(`${problem} at position ${this.pending.length + i - start}`);
  }

  private fail(message: string) {
    this.reset();
    this.onError(message);
  }
}
