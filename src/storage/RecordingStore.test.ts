/*
 * Runs live recordings against an in-memory folder, with fake timers and a hand-set clock, then
 * reads the stored bytes back and compares the points. `startRecording` passes the folder directly
 * while the `RecordingStore` calls find the same one through `recordingFolderPort`, so a test can
 * inspect or break storage between writing and loading. The damage cases bypass the folder and
 * feed altered segment bytes straight to `decodeSegments`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../core/json';
import type { Recorder } from '../core/Recorder';
import { MemoryRecordingFolder } from '../platform/memory/MemoryRecordingFolder';
import { recordingFolderPort } from '../platform/RecordingFolder';
import { decodeSegments, RecordEncoder, SEGMENT_MAGIC } from './recordingFile';
import { FLUSH_MS, LiveRecording, RecordingStore, SEGMENT_BYTES, type RecordingStopReason } from './RecordingStore';

const reading = (entries: Record<string, JsonValue>) => new Map(Object.entries(entries));

/**
 * Flattens a recorder into comparable strings, port by port with numbers before texts, so the
 * interleaving between ports is not compared.
 */
function points(recorder: Recorder): string[] {
  const out: string[] = [];
  for (const port of recorder.ports) {
    for (let at = 0; at < port.values.length; at++) out.push(`${port.name}@${port.values.timeAt(at)}=${port.values.valueAt(at)}`);
    port.events.texts.forEach((text, at) => out.push(`${port.name}@${port.events.times[at]}="${text}"`));
  }
  return out;
}

let folder: MemoryRecordingFolder;
let now = 0;
let stops: RecordingStopReason[];

function startRecording(): LiveRecording {
  return new LiveRecording({ id: 'rtest', name: 'Robot Dashboard 2026-12-20 10:00:00', dashboard: 'Robot Dashboard', startedAt: 1_000_000 }, (reason) => stops.push(reason), () => now, folder);
}

beforeEach(() => {
  // Fake timers must be in place before a recording is built, because its constructor starts the
  // flush interval.
  vi.useFakeTimers();
  folder = new MemoryRecordingFolder();
  recordingFolderPort.set(folder);
  now = 0;
  stops = [];
});
afterEach(() => vi.useRealTimers());

describe('a live recording', () => {
  it('writes what it kept within a flush period, and reads back the same points after a crash', async () => {
    const live = startRecording();
    now = 10;
    live.take(reading({ temp1: 21.5, led: true, status: 'ok', speed: -3n }));
    now = 210;
    live.take(reading({ temp1: 21.625, led: false, 'ключ 温度': 1.0e-300 }));
    await vi.advanceTimersByTimeAsync(FLUSH_MS);
    // No close: the tab died here.
    const [info] = await RecordingStore.list();
    expect(info).toMatchObject({ name: 'Robot Dashboard 2026-12-20 10:00:00', startedAt: 1_000_000 });
    expect(info!.endedAt).toBeUndefined();
    const { recorder, lostBytes } = await RecordingStore.load(info!);
    expect(lostBytes).toBe(0);
    expect(points(recorder)).toEqual(points(live.recorder));
    expect(recorder.ports.map((port) => port.name)).toEqual(['temp1', 'led', 'status', 'speed', 'ключ 温度']);
    expect(recorder.readingCount).toBe(2);
  });

  it('rolls to a new segment file before one grows past its size, and reads all of them back in order', async () => {
    const live = startRecording();
    for (let at = 0; at < 120_000; at++) {
      now = at * 20;
      live.take(reading({ a: at * 0.5, b: at % 2 === 0 }));
      // Pending bytes go out as one unsplit piece, so each batch must stay below `SEGMENT_BYTES`
      // for the size check to hold. At about 39 bytes a reading, 10,000 readings make some 390,000
      // bytes: two batches fit in 1,048,576 and a third starts a new segment.
      if (at % 10_000 === 0) await vi.advanceTimersByTimeAsync(FLUSH_MS);
    }
    await live.close();
    const segments = [...folder.files.keys()].filter((name) => name.endsWith('.rec'));
    expect(segments.length).toBeGreaterThan(2);
    for (const name of segments) expect(folder.files.get(name)!.length).toBeLessThanOrEqual(SEGMENT_BYTES);
    const [info] = await RecordingStore.list();
    expect(info!.endedAt).toBe(1_000_000 + 119_999 * 20);
    const { recorder, lostBytes } = await RecordingStore.load(info!);
    expect(lostBytes).toBe(0);
    expect(recorder.port('a')!.values.length).toBe(120_000);
    expect(recorder.port('a')!.values.valueAt(119_999)).toBe(119_999 * 0.5);
    expect(recorder.port('b')!.values.valueAt(1)).toBe(0);
  });

  it('stops on a full storage with the reason, keeping what was written before', async () => {
    const live = startRecording();
    live.take(reading({ a: 1.0 }));
    await live.flush();
    // Leaves room for 10 bytes, fewer than the second reading needs, so its append fails while the
    // first reading stays stored.
    folder.quota = [...folder.files.values()].reduce((sum, bytes) => sum + bytes.length, 0) + 10;
    live.take(reading({ a: 2.0 }));
    await live.flush();
    expect(stops).toEqual(['storage-full']);
    expect(live.stopped).toBe('storage-full');
    live.take(reading({ a: 3.0 }));
    await live.close();
    const { recorder } = await RecordingStore.load((await RecordingStore.list())[0]!);
    expect(points(recorder)).toEqual(['a@0=1']);
  });

  it('writes a failed piece again before later ones, so the order holds', async () => {
    const live = startRecording();
    await live.flush();
    const append = folder.append.bind(folder);
    let fail = true;
    folder.append = async (name, bytes) => {
      if (fail) throw new Error('disk busy');
      return append(name, bytes);
    };
    now = 1;
    live.take(reading({ a: 1.0 }));
    // This append fails once, below the five failures that stop a recording, and its bytes are
    // held back. The next flush puts them in front of the new ones.
    await live.flush();
    fail = false;
    now = 2;
    live.take(reading({ a: 2.0 }));
    await live.flush();
    expect(stops).toEqual([]);
    const { recorder } = await RecordingStore.load((await RecordingStore.list())[0]!);
    expect(points(recorder)).toEqual(['a@1=1', 'a@2=2']);
  });
});

describe('reading a damaged recording', () => {
  // Builds one segment whose sizes the cases below count on: 4 bytes of magic, 8 for the port,
  // five readings of 20 (a 19-byte value and a 1-byte end mark) and 19 for the text, 131 in all.
  function encoded(): Uint8Array {
    const encoder = new RecordEncoder();
    encoder.port(0, 'x');
    for (let at = 0; at < 5; at++) {
      encoder.value(0, at, at * 1.5);
      encoder.reading();
    }
    encoder.text(0, 9, 'done');
    const body = encoder.take();
    const bytes = new Uint8Array(SEGMENT_MAGIC.length + body.length);
    bytes.set(SEGMENT_MAGIC);
    bytes.set(body, SEGMENT_MAGIC.length);
    return bytes;
  }

  // The last two columns are readings kept and bytes lost. A cut at 4 + 8 + 60 + 5 keeps three
  // readings and loses the 5 bytes begun; a bad byte at 72 loses two readings and the text, 40 +
  // 19 = 59.
  it.each([
    ['cut inside the last text', (bytes: Uint8Array) => bytes.slice(0, bytes.length - 2), 5, 17],
    ['cut inside a number', (bytes: Uint8Array) => bytes.slice(0, 4 + 8 + 20 * 3 + 5), 3, 5],
    ['a garbage byte after the third reading', (bytes: Uint8Array) => Object.assign(bytes.slice(), { [4 + 8 + 20 * 3]: 0x7f }), 3, 20 * 2 + 19],
    ['a number that is no number', (bytes: Uint8Array) => {
      const copy = bytes.slice();
      // The number follows 3 bytes of record head and an 8-byte time, so this overwrites the first
      // value: nothing is kept and 100 + 19 = 119 bytes are lost.
      new DataView(copy.buffer).setFloat64(4 + 8 + 3 + 8, NaN, true);
      return copy;
    }, 0, 20 * 5 + 19],
  ])('%s: keeps every whole record before the damage and counts the rest as lost', (_, damage, kept, lost) => {
    const bytes = damage(encoded());
    const { recorder, lostBytes } = decodeSegments(0, [bytes]);
    expect(recorder.port('x')!.values.length).toBe(kept);
    expect(lostBytes).toBe(lost);
  });

  it('counts a foreign segment and every one after it as lost', () => {
    const good = encoded();
    // Decoding does not resume after the foreign segment: the second good one counts as lost in
    // full, magic included.
    const { recorder, lostBytes } = decodeSegments(0, [good, new Uint8Array([1, 2, 3, 4, 5]), good]);
    expect(recorder.port('x')!.values.length).toBe(5);
    expect(lostBytes).toBe(5 + good.length);
  });

  it('lists, renames and deletes recordings, and skips files that are not recordings', async () => {
    const live = startRecording();
    live.take(reading({ a: 1.0 }));
    await live.close();
    // The id does not match the pattern for recording ids, so this description is refused although
    // its JSON is valid.
    folder.files.set('rother.json', new TextEncoder().encode('{"version":1,"id":"../x","name":"n","dashboard":"d","startedAt":1}'));
    folder.files.set('broken.json', new TextEncoder().encode('{'));
    const [info, ...rest] = await RecordingStore.list();
    expect(rest).toEqual([]);
    const renamed = await RecordingStore.rename(info!, 'Greenhouse, Monday');
    expect((await RecordingStore.list())[0]!.name).toBe('Greenhouse, Monday');
    // Deletion goes by id, so the renamed description still leads to its segment files; the two
    // skipped files are left alone.
    await RecordingStore.delete(renamed);
    expect([...folder.files.keys()].sort()).toEqual(['broken.json', 'rother.json']);
  });
});
