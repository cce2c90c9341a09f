import type { ReceivedData } from '../../core/TelemetryFrame';

/** Samples kept per series; the oldest goes first. */
export const MAX_SAMPLES = 100;

/**
 * The sample series shown by a chart preview.
 * Kept name; see docs/glossary.md.
 */
export const DataFake: ReadonlyMap<string, readonly number[]> = new Map([
  ['data1', [10, 20, 50, 10, 30]],
  ['data2', [15, 30, 90, 60, 50]],
  ['data3', [20, 40, 50, 20, 10]],
  ['data4', [25, 45, 55, 60, 70]],
  ['data5', [0, 40, 80, 20, 100]],
]);

/**
 * A chart's own history: one series of floating-point samples per key, in the order keys first
 * carried one, all kept equally long. Integers, texts and booleans are never sampled. Each reading
 * takes one sample of the latest floating-point value of every key received so far.
 */
export class SeriesStore {
  readonly series = new Map<string, number[]>();
  /**
   * The no-data flag: set while nothing could be sampled.
   * Kept name ("chưa có dữ liệu": no data yet); see docs/glossary.md.
   */
  Chuacodulieu = false;
  /** Readings taken since creation. */
  readingsTaken = 0;
  /** Every key received, in arrival order, with its latest value when that is floating-point. */
  private readonly latest = new Map<string, number | undefined>();

  /** A store holding one sample per floating-point entry of the data. */
  static fromData(data: ReceivedData): SeriesStore {
    const store = new SeriesStore();
    store.note(data);
    for (const [key, value] of store.latest) if (value !== undefined) store.series.set(key, [value]);
    store.Chuacodulieu = store.series.size === 0;
    return store;
  }

  /**
   * Takes one reading (the members of one received object) and appends the latest floating-point
   * value of every key; while nothing at all was received it only sets the no-data flag.
   */
  addReading(reading: ReceivedData): void {
    this.readingsTaken++;
    this.note(reading);
    if (this.latest.size === 0) {
      this.Chuacodulieu = true;
      return;
    }
    for (const [key, value] of this.latest) {
      if (value === undefined) continue;
      const samples = this.series.get(key);
      if (!samples) this.series.set(key, [value]);
      else {
        samples.push(value);
        if (samples.length > MAX_SAMPLES) samples.splice(0, samples.length - MAX_SAMPLES);
      }
    }
    this.padSeries();
    this.Chuacodulieu = this.series.size === 0;
  }

  get firstKey(): string | undefined {
    return this.series.keys().next().value;
  }

  private note(data: ReceivedData): void {
    for (const [key, value] of data) this.latest.set(key, typeof value === 'number' ? value : undefined);
  }

  /** Extends every shorter series by repeating its last sample, so all are as long as the longest. */
  private padSeries(): void {
    let longest = 0;
    for (const samples of this.series.values()) longest = Math.max(longest, samples.length);
    for (const samples of this.series.values()) {
      const last = samples[samples.length - 1] ?? 0;
      while (samples.length < longest) samples.push(last);
    }
  }
}
