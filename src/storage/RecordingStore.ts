import { errorText, log } from '../core/log';
import { Recorder } from '../core/Recorder';
import type { ReceivedData } from '../core/TelemetryFrame';
import { isQuotaError, recordingFolderPort, type RecordingFolder } from '../platform/RecordingFolder';
import { decodeSegments, RecordEncoder, SEGMENT_MAGIC, type DecodedRecording } from './recordingFile';

/** What the list of recordings shows of one, kept in its own small file beside its points. */
export interface RecordingInfo {
  readonly id: string;
  readonly name: string;
  /** The dashboard or layout that was open. */
  readonly dashboard: string;
  /** Clock time of the start, ms since the epoch. */
  readonly startedAt: number;
  /** Clock time of the end, when the recording was closed (a crash leaves none). */
  readonly endedAt?: number;
}

/** Why a live recording stopped writing. */
export type RecordingStopReason = 'storage-full' | 'write-failed';

const META_VERSION = 1;
/** A segment file is closed at this size, so an append never copies more than this. */
export const SEGMENT_BYTES = 1 << 20;
/** Pending points are written at least this often. */
export const FLUSH_MS = 500;
const FAILURES_BEFORE_STOP = 5;

const metaName = (id: string) => `${id}.json`;
const segmentName = (id: string, index: number) => `${id}.${String(index).padStart(5, '0')}.rec`;
const SEGMENT_PATTERN = /^(r[0-9a-z]+)\.(\d{5})\.rec$/;
const ID_PATTERN = /^r[0-9a-z]+$/;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2026-12-20 16:45:03" in local time. */
export function clockText(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function encodeMeta(info: RecordingInfo): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ version: META_VERSION, ...info }));
}

function decodeMeta(bytes: Uint8Array): RecordingInfo | undefined {
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as Partial<RecordingInfo> & { version?: unknown };
    if (typeof value !== 'object' || value === null || value.version !== META_VERSION) return undefined;
    if (typeof value.id !== 'string' || !ID_PATTERN.test(value.id)) return undefined;
    if (typeof value.name !== 'string' || typeof value.dashboard !== 'string' || !Number.isFinite(value.startedAt)) return undefined;
    const info: RecordingInfo = { id: value.id, name: value.name, dashboard: value.dashboard, startedAt: value.startedAt! };
    return Number.isFinite(value.endedAt) ? { ...info, endedAt: value.endedAt } : info;
  } catch {
    return undefined;
  }
}

/**
 * A recording being made: every reading is kept by its recorder and, in at most `FLUSH_MS`, written
 * to the recording folder as records appended to segment files. A full storage stops the recording
 * (what was written stays); `onStopped` says why.
 */
export class LiveRecording {
  readonly recorder: Recorder;
  private readonly encoder = new RecordEncoder();
  private readonly startClock: number;
  private segment = 0;
  private segmentSize = 0;
  private queue: Promise<void>;
  private retry: Uint8Array | undefined;
  private failures = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopReason: RecordingStopReason | undefined;
  private closed = false;
  private meta: RecordingInfo;

  constructor(
    info: RecordingInfo,
    private readonly onStopped: (reason: RecordingStopReason) => void,
    private readonly clock: () => number = () => performance.now(),
    private readonly folder: RecordingFolder = recordingFolderPort.get(),
  ) {
    this.meta = info;
    this.recorder = new Recorder(info.startedAt, undefined, this.encoder);
    this.startClock = clock();
    this.queue = this.folder.write(metaName(info.id), encodeMeta(info)).catch((error: unknown) => this.failed(error));
    this.timer = setInterval(() => void this.flush(), FLUSH_MS);
  }

  get info(): RecordingInfo {
    return this.meta;
  }

  get stopped(): RecordingStopReason | undefined {
    return this.stopReason;
  }

  /** Keeps one reading as it arrives now. */
  take(reading: ReceivedData): void {
    if (this.stopReason || this.closed) return;
    this.recorder.take(reading, this.clock() - this.startClock);
  }

  /** Writes what is pending now; answers when it (and every earlier write) is done. */
  flush(): Promise<void> {
    // The bytes are taken when the write's turn comes, so a failed write is retried before later ones.
    this.queue = this.queue.then(() => this.writePending());
    return this.queue;
  }

  /** Writes the rest and notes the end; nothing more is kept. */
  async close(): Promise<void> {
    if (this.closed) return this.queue;
    this.closed = true;
    clearInterval(this.timer);
    this.recorder.end();
    await this.flush();
    if (this.stopReason === 'storage-full') return;
    this.meta = { ...this.meta, endedAt: this.meta.startedAt + this.recorder.endTime };
    const meta = encodeMeta(this.meta);
    this.queue = this.queue.then(() => this.folder.write(metaName(this.meta.id), meta)).catch((error: unknown) => log(`Cannot note the end of a recording: ${errorText(error)}`));
    return this.queue;
  }

  private async writePending(): Promise<void> {
    if (this.stopReason) return;
    const fresh = this.encoder.take();
    const bytes = this.retry ? joined(this.retry, fresh) : fresh;
    this.retry = undefined;
    if (bytes.length === 0) return;
    if (this.segmentSize > 0 && this.segmentSize + bytes.length > SEGMENT_BYTES) {
      this.segment++;
      this.segmentSize = 0;
    }
    const chunk = this.segmentSize === 0 ? joined(SEGMENT_MAGIC, bytes) : bytes;
    try {
      await this.folder.append(segmentName(this.meta.id, this.segment), chunk);
      this.segmentSize += chunk.length;
      this.failures = 0;
    } catch (error) {
      this.retry = bytes;
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    log(`Cannot write the recording ${JSON.stringify(this.meta.name)}: ${errorText(error)}`);
    this.failures++;
    if (isQuotaError(error)) this.stop('storage-full');
    else if (this.failures >= FAILURES_BEFORE_STOP) this.stop('write-failed');
  }

  private stop(reason: RecordingStopReason): void {
    if (this.stopReason) return;
    this.stopReason = reason;
    this.retry = undefined;
    clearInterval(this.timer);
    this.recorder.end('stopped');
    this.onStopped(reason);
  }
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/** One file of a recording as it lies in the folder, for backups. */
export interface RecordingFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The recording id a file of the recording folder belongs to, or undefined for a name no recording uses. */
export function recordingIdOf(name: string): string | undefined {
  const segment = SEGMENT_PATTERN.exec(name);
  if (segment) return segment[1];
  const meta = /^(r[0-9a-z]+)\.json$/.exec(name);
  return meta?.[1];
}

/** The description a recording's `.json` file holds, or undefined when it holds none. */
export function recordingInfoOf(bytes: Uint8Array): RecordingInfo | undefined {
  return decodeMeta(bytes);
}

/** The recordings on the device: listed newest first, started, read back, renamed and deleted. */
export const RecordingStore = {
  /** Starts a recording named after the dashboard and the start time. */
  start(dashboard: string, onStopped: (reason: RecordingStopReason) => void, now = Date.now()): LiveRecording {
    const id = `r${now.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
    return new LiveRecording({ id, name: `${dashboard} ${clockText(now)}`, dashboard, startedAt: now }, onStopped);
  },

  async list(folder: RecordingFolder = recordingFolderPort.get()): Promise<RecordingInfo[]> {
    const names = await folder.list();
    const infos: RecordingInfo[] = [];
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      try {
        const info = decodeMeta(await folder.read(name));
        if (info && metaName(info.id) === name) infos.push(info);
        else log(`Skipped a recording file that is not one: ${name}`);
      } catch (error) {
        log(`Cannot read the recording file ${name}: ${errorText(error)}`);
      }
    }
    return infos.sort((a, b) => b.startedAt - a.startedAt);
  },

  /** Reads a recording up to its last whole record. */
  async load(info: RecordingInfo, folder: RecordingFolder = recordingFolderPort.get()): Promise<DecodedRecording> {
    const segments = (await segmentNames(info.id, folder)).sort((a, b) => a.index - b.index);
    const parts: Uint8Array[] = [];
    let expected = 0;
    for (const segment of segments) {
      // A missing segment cuts the recording there: later ones count as lost.
      if (segment.index !== expected) parts.push(new Uint8Array(0));
      parts.push(await folder.read(segment.name));
      expected = segment.index + 1;
    }
    return decodeSegments(info.startedAt, parts);
  },

  async rename(info: RecordingInfo, name: string, folder: RecordingFolder = recordingFolderPort.get()): Promise<RecordingInfo> {
    const renamed = { ...info, name };
    await folder.write(metaName(info.id), encodeMeta(renamed));
    return renamed;
  },

  /** Every file of a recording, its description first. */
  async files(info: RecordingInfo, folder: RecordingFolder = recordingFolderPort.get()): Promise<RecordingFile[]> {
    const files: RecordingFile[] = [{ name: metaName(info.id), bytes: await folder.read(metaName(info.id)) }];
    for (const segment of (await segmentNames(info.id, folder)).sort((a, b) => a.index - b.index)) files.push({ name: segment.name, bytes: await folder.read(segment.name) });
    return files;
  },

  /** Writes a recording's files (from a backup); on a failure those written are taken away again. */
  async putFiles(files: readonly RecordingFile[], folder: RecordingFolder = recordingFolderPort.get()): Promise<void> {
    const written: string[] = [];
    try {
      for (const file of files) {
        await folder.write(file.name, file.bytes);
        written.push(file.name);
      }
    } catch (error) {
      for (const name of written) await folder.delete(name).catch(() => undefined);
      throw error;
    }
  },

  async delete(info: RecordingInfo, folder: RecordingFolder = recordingFolderPort.get()): Promise<void> {
    await folder.delete(metaName(info.id));
    for (const segment of await segmentNames(info.id, folder)) await folder.delete(segment.name);
  },
};

async function segmentNames(id: string, folder: RecordingFolder): Promise<{ name: string; index: number }[]> {
  const found: { name: string; index: number }[] = [];
  for (const name of await folder.list()) {
    const match = SEGMENT_PATTERN.exec(name);
    if (match && match[1] === id) found.push({ name, index: Number(match[2]) });
  }
  return found;
}
