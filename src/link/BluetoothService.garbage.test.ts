import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { isJsonObject, type JsonValue } from '../core/json';
import { parseJson } from '../core/jsonReader';
import { BATCH_INTERVAL_MS } from '../core/FrameBatch';
import { captureLog } from '../core/log';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { MemorySerialClient } from '../platform/memory/MemorySerialClient';
import { BluetoothService } from './BluetoothService';

let client: MemorySerialClient;
let service: BluetoothService;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  client = new MemorySerialClient();
  service = new BluetoothService(client, new MemoryPermissions());
  logged = captureLog();
});
afterEach(() => logged.stop());

/** One piece of the stream: text cut at random, or bytes that arrive as one chunk of their own. */
type Piece = { valid: string } | { garbage: string } | { bytes: Uint8Array };

const validObject = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }).map((value) => ({
  valid: JSON.stringify(value),
}));

/** Text outside any value, values that are not objects, and malformed objects that fail before they end. */
const garbageText = fc
  .oneof(
    fc.stringMatching(/^[^{}[\]]{1,12}$/),
    fc
      .jsonValue({ maxDepth: 2 })
      .filter((value) => !isPlainObject(value) && !hasBracketInText(value))
      .map((value) => ` ${JSON.stringify(value)} `),
    fc.constantFrom('{"c":tru}', '{"g":[1}', '{"a":1 ', '{"k":"v" ', '{"x":-}', '{"n":1.}', '{1:2}', '{"é":1e}'),
  )
  .map((garbage) => ({ garbage }));

const invalidUtf8 = fc
  .uint8Array({ minLength: 1, maxLength: 16 })
  .map((tail) => ({ bytes: Uint8Array.of(0xff, ...tail) }));

/**
 * Whether a text inside the value holds a brace or bracket. Outside any value such a character starts
 * a value of its own, which may swallow the object after it: nothing a framer can tell apart.
 */
function hasBracketInText(value: unknown): boolean {
  if (typeof value === 'string') return /[{}[\]]/.test(value);
  if (Array.isArray(value)) return value.some(hasBracketInText);
  if (typeof value === 'object' && value !== null) return Object.entries(value).some(([k, v]) => hasBracketInText(k) || hasBracketInText(v));
  return false;
}

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const encoder = new TextEncoder();

/** The chunks of the stream: text runs cut at the given points, odd bytes kept whole. */
function chunksOf(pieces: readonly Piece[], points: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let text = '';
  let point = 0;
  const flush = () => {
    const bytes = encoder.encode(text);
    text = '';
    let start = 0;
    while (start < bytes.length) {
      const size = 1 + ((points[point++ % Math.max(points.length, 1)] ?? bytes.length) % bytes.length);
      chunks.push(bytes.slice(start, start + size));
      start += size;
    }
  };
  for (const piece of pieces) {
    if ('bytes' in piece) {
      flush();
      chunks.push(piece.bytes);
    } else {
      text += 'valid' in piece ? piece.valid : piece.garbage;
    }
  }
  flush();
  return chunks;
}

/** The map the valid objects alone give when merged key by key. */
function mergedValid(pieces: readonly Piece[]): Map<string, JsonValue> {
  const merged = new Map<string, JsonValue>();
  for (const piece of pieces) {
    if (!('valid' in piece)) continue;
    const object = parseJson(piece.valid);
    if (!isJsonObject(object)) throw new Error('not an object');
    for (const [key, value] of Object.entries(object)) merged.set(key, value);
  }
  return merged;
}

describe('received data among garbage', () => {
  it('merges exactly the valid objects, in order, however the stream is cut, whatever lies between and wherever a batch ends', async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof({ arbitrary: validObject, weight: 2 }, garbageText, invalidUtf8), { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        fc.array(fc.nat({ max: 40 }), { maxLength: 5 }),
        async (pieces, points, batchEnds) => {
          service = new BluetoothService(client, new MemoryPermissions());
          await service.connectToDevice({ name: 'Robot', address: 'AA:01' });
          const connection = client.lastConnection!;
          chunksOf(pieces, points).forEach((chunk, at) => {
            connection.emit(chunk);
            if (batchEnds.includes(at)) vi.advanceTimersByTime(BATCH_INTERVAL_MS);
          });
          vi.advanceTimersByTime(BATCH_INTERVAL_MS);
          const expected = mergedValid(pieces);
          expect([...service.receivedData.keys()]).toEqual([...expected.keys()]);
          expect(Object.fromEntries(service.receivedData)).toEqual(Object.fromEntries(expected));
          service.dispose();
        },
      ),
      { numRuns: 300 },
    );
  });
});
