import { Recorder, type RecordingSink } from '../core/Recorder';

/**
 * A recording's points as a stream of records, little-endian, that only ever grows at its end. Each
 * segment file starts with the magic bytes; then records: a port (its id and name), a number or a
 * text of a port with its time in ms since the start, and a mark after each whole reading.
 */
export const SEGMENT_MAGIC = new Uint8Array([0x54, 0x52, 0x52, 0x31]);

const PORT = 1;
const VALUE = 2;
const TEXT = 3;
const READING = 4;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

/** Writes the records of what a recorder keeps, to be taken away in pieces. */
export class RecordEncoder implements RecordingSink {
  private buffer = new Uint8Array(4096);
  private view = new DataView(this.buffer.buffer);
  private used = 0;

  /** The bytes written since the last call. */
  take(): Uint8Array {
    const bytes = this.buffer.slice(0, this.used);
    this.used = 0;
    return bytes;
  }

  get pending(): number {
    return this.used;
  }

  port(id: number, name: string): void {
    const bytes = encoder.encode(name);
    this.room(7 + bytes.length);
    this.view.setUint8(this.used, PORT);
    this.view.setUint16(this.used + 1, id, true);
    this.view.setUint32(this.used + 3, bytes.length, true);
    this.buffer.set(bytes, this.used + 7);
    this.used += 7 + bytes.length;
  }

  value(id: number, time: number, value: number): void {
    this.room(19);
    const view = this.view;
    const at = this.used;
    view.setUint8(at, VALUE);
    view.setUint16(at + 1, id, true);
    view.setFloat64(at + 3, time, true);
    view.setFloat64(at + 11, value, true);
    this.used = at + 19;
  }

  text(id: number, time: number, text: string): void {
    const bytes = encoder.encode(text);
    this.room(15 + bytes.length);
    const at = this.used;
    this.view.setUint8(at, TEXT);
    this.view.setUint16(at + 1, id, true);
    this.view.setFloat64(at + 3, time, true);
    this.view.setUint32(at + 11, bytes.length, true);
    this.buffer.set(bytes, at + 15);
    this.used = at + 15 + bytes.length;
  }

  reading(): void {
    this.room(1);
    this.view.setUint8(this.used++, READING);
  }

  private room(more: number): void {
    if (this.used + more <= this.buffer.length) return;
    let size = this.buffer.length;
    while (size < this.used + more) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.used));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** A recording read back, and how many bytes at its end could not be read (a cut or damaged end). */
export interface DecodedRecording {
  readonly recorder: Recorder;
  readonly lostBytes: number;
}

/**
 * Reads the segments (in order) into a recorder, up to the last whole record: where a segment is
 * cut short or damaged, the rest of it and every later segment count as lost.
 */
export function decodeSegments(startedAt: number, segments: readonly Uint8Array[]): DecodedRecording {
  const recorder = new Recorder(startedAt);
  const names: string[] = [];
  let readings = 0;
  let lostBytes = 0;
  let broken = false;
  for (const segment of segments) {
    if (broken) {
      lostBytes += segment.length;
      continue;
    }
    const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
    const end = segment.length;
    let at = SEGMENT_MAGIC.length;
    if (end < at || SEGMENT_MAGIC.some((byte, index) => segment[index] !== byte)) {
      broken = true;
      lostBytes += end;
      continue;
    }
    while (at < end) {
      const kind = view.getUint8(at);
      const fits = (size: number) => at + size <= end;
      if (kind === READING) {
        readings++;
        at += 1;
      } else if (kind === PORT && fits(7) && fits(7 + view.getUint32(at + 3, true))) {
        const id = view.getUint16(at + 1, true);
        const length = view.getUint32(at + 3, true);
        if (id !== names.length) break;
        names.push(decoder.decode(segment.subarray(at + 7, at + 7 + length)));
        recorder.restorePort(names[id]!);
        at += 7 + length;
      } else if (kind === VALUE && fits(19) && view.getUint16(at + 1, true) < names.length) {
        const time = view.getFloat64(at + 3, true);
        const value = view.getFloat64(at + 11, true);
        if (!Number.isFinite(time) || !Number.isFinite(value)) break;
        recorder.restoreValue(names[view.getUint16(at + 1, true)]!, time, value);
        at += 19;
      } else if (kind === TEXT && fits(15) && fits(15 + view.getUint32(at + 11, true)) && view.getUint16(at + 1, true) < names.length) {
        if (!Number.isFinite(view.getFloat64(at + 3, true))) break;
        const length = view.getUint32(at + 11, true);
        recorder.restoreText(names[view.getUint16(at + 1, true)]!, view.getFloat64(at + 3, true), decoder.decode(segment.subarray(at + 15, at + 15 + length)));
        at += 15 + length;
      } else break;
    }
    if (at < end) {
      broken = true;
      lostBytes += end - at;
    }
  }
  recorder.restoreReadingCount(readings);
  recorder.end();
  return { recorder, lostBytes };
}
