import { isJsonObject, type JsonValue } from './json';
import { parseJson } from './jsonReader';
import { JsonFramer } from './JsonFramer';
import { errorText } from './log';
import { isIndexKey, memberKeys } from './memberKeys';

/** One received object's members, in the order of the text. */
export type Reading = Map<string, JsonValue>;

/** What the parser hands on, in the order of the stream. */
export interface ParsedSink {
  /** A line for the log: each chunk's text, each value dropped and why. */
  line(text: string): void;
  reading(reading: Reading): void;
  /** Everything the chunk completed has been handed on (not told for a chunk dropped whole). */
  chunkDone(): void;
}

/**
 * Turns received byte chunks into readings: each chunk is decoded as part of the UTF-8 stream and
 * logged, its text is cut into JSON texts, and each JSON object becomes one reading. Arrays and
 * malformed values give none; a malformed one is logged.
 */
export class ReadingParser {
  private decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly framer: JsonFramer;

  constructor(private readonly sink: ParsedSink) {
    this.framer = new JsonFramer(
      (text) => this.value(text),
      (message) => sink.line(`Lỗi phân tích JSON: ${message}`),
    );
  }

  /** Starts a new stream: an unfinished value and held-back bytes are dropped. */
  reset(): void {
    this.decoder = new TextDecoder('utf-8', { fatal: true });
    this.framer.reset();
  }

  push(bytes: Uint8Array): void {
    const text = this.decode(bytes);
    if (text === undefined) return;
    this.pushText(text);
    this.sink.chunkDone();
  }

  /** Logs the text and hands on every object it completes. */
  pushText(text: string): void {
    this.sink.line(`Received data: ${text}`);
    this.framer.push(text);
  }

  /**
   * Decodes a chunk as part of the stream. When it fails, the bytes held back from the chunk before
   * may be the broken part: the chunk is decoded again on its own, and the value they belonged to is
   * dropped. A chunk that is broken itself is dropped whole.
   */
  private decode(bytes: Uint8Array): string | undefined {
    try {
      return this.decoder.decode(bytes, { stream: true });
    } catch (error) {
      this.sink.line(`Dropped received bytes that are not UTF-8: ${errorText(error)}`);
      this.reset();
    }
    try {
      return this.decoder.decode(bytes, { stream: true });
    } catch {
      this.decoder = new TextDecoder('utf-8', { fatal: true });
      return undefined;
    }
  }

  private value(text: string) {
    let value: JsonValue;
    try {
      value = parseJson(text);
    } catch (error) {
      this.sink.line(`Lỗi phân tích JSON: ${errorText(error)}`);
      return;
    }
    if (!isJsonObject(value)) return;
    const keys = Object.keys(value);
    const reading: Reading = new Map();
    for (const key of keys.some(isIndexKey) ? memberKeys(text) : keys) reading.set(key, value[key]!);
    this.sink.reading(reading);
  }
}

/** A parsed stream as data, to hand it across threads: a log line, a reading, or 0 where a chunk was done. */
export type ParsedEvent = string | Reading | 0;

/** A sink that writes what it is told as events. */
export function parsedEvents(add: (event: ParsedEvent) => void): ParsedSink {
  return {
    line: (text) => add(text),
    reading: (reading) => add(reading),
    chunkDone: () => add(0),
  };
}

/** Tells the sink the events, in order, as the parser told them. */
export function replayParsed(events: readonly ParsedEvent[], sink: ParsedSink): void {
  for (const event of events) {
    if (event === 0) sink.chunkDone();
    else if (typeof event === 'string') sink.line(event);
    else sink.reading(event);
  }
}
