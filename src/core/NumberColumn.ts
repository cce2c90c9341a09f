/** Points per chunk; a chunk holds (time, value) pairs side by side. */
const CHUNK_SHIFT = 16;
const CHUNK = 1 << CHUNK_SHIFT;
const FIRST_CAPACITY = 16;
/** Points per summary block: the min, max and sum of each block let long ranges skip their points. */
export const BLOCK = 64;
/** Points per fine block: its min and max (and where they lie) let the edges of a pixel column skip points too. */
const FINE = 8;

/** The min and max of a run of points, where they lie, their sum and their count. */
export interface RunSummary {
  min: number;
  max: number;
  minAt: number;
  maxAt: number;
  sum: number;
  count: number;
}

export function emptySummary(): RunSummary {
  return { min: Infinity, max: -Infinity, minAt: -1, maxAt: -1, sum: 0, count: 0 };
}

/**
 * A growing column of (time, value) points, times never decreasing, kept in fixed-size chunks of
 * typed arrays (a chunk grows by doubling until it is full, so a short column stays small and a long
 * one is never copied whole), with a min/max/sum summary per block of points.
 */
export class NumberColumn {
  private chunks: Float64Array[] = [];
  /** Per block: min, max, index of min, index of max, sum. */
  private blocks = new Float64Array(5 * 4);
  /** Per fine block: min, max; and their places in the block. */
  private fine = new Float64Array(2 * 32);
  private fineAt = new Uint8Array(2 * 32);
  private size = 0;

  get length(): number {
    return this.size;
  }

  push(time: number, value: number): void {
    const at = this.size;
    const chunkIndex = at >> CHUNK_SHIFT;
    const offset = at & (CHUNK - 1);
    let chunk = this.chunks[chunkIndex];
    if (!chunk) {
      chunk = new Float64Array(2 * FIRST_CAPACITY);
      this.chunks.push(chunk);
    } else if (2 * offset >= chunk.length) {
      const grown = new Float64Array(Math.min(2 * CHUNK, 2 * chunk.length));
      grown.set(chunk);
      chunk = grown;
      this.chunks[chunkIndex] = grown;
    }
    chunk[2 * offset] = time;
    chunk[2 * offset + 1] = value;
    this.size = at + 1;
    this.noteInBlock(at, value);
  }

  timeAt(index: number): number {
    return this.chunks[index >> CHUNK_SHIFT]![2 * (index & (CHUNK - 1))]!;
  }

  valueAt(index: number): number {
    return this.chunks[index >> CHUNK_SHIFT]![2 * (index & (CHUNK - 1)) + 1]!;
  }

  /** The index of the first point at or after `time` (the length when there is none). */
  lowerBound(time: number, from = 0, to = this.size): number {
    let low = from;
    let high = to;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.timeAt(middle) < time) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The index of the first point after `time` (the length when there is none). */
  upperBound(time: number, from = 0, to = this.size): number {
    let low = from;
    let high = to;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.timeAt(middle) <= time) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Adds the points `from` up to `to` (exclusive) into `into`, block summaries standing in for whole blocks. */
  summarize(from: number, to: number, into: RunSummary): RunSummary {
    let at = from;
    while (at < to && at % BLOCK !== 0) this.addPoint(at++, into);
    while (at + BLOCK <= to) {
      this.addBlock(at, into);
      at += BLOCK;
    }
    while (at < to) this.addPoint(at++, into);
    return into;
  }

  /**
   * Adds the points from `at` on whose time is before `stopTime` (up to `end`) into `into`'s min, max
   * and count, whole blocks by their summary (the sum is not kept); answers the index of the first
   * point not taken.
   */
  takeBefore(at: number, end: number, stopTime: number, into: RunSummary): number {
    const fine = this.fine;
    const fineAt = this.fineAt;
    while (at < end) {
      if (at % FINE === 0 && at + FINE - 1 < end) {
        if (at % BLOCK === 0 && at + BLOCK - 1 < end && this.timeAt(at + BLOCK - 1) < stopTime) {
          this.addBlock(at, into);
          at += BLOCK;
          continue;
        }
        if (this.timeAt(at + FINE - 1) < stopTime) {
          const base = 2 * (at / FINE);
          if (fine[base]! < into.min) {
            into.min = fine[base]!;
            into.minAt = at + fineAt[base]!;
          }
          if (fine[base + 1]! > into.max) {
            into.max = fine[base + 1]!;
            into.maxAt = at + fineAt[base + 1]!;
          }
          into.sum = NaN;
          into.count += FINE;
          at += FINE;
          continue;
        }
      }
      if (this.timeAt(at) >= stopTime) break;
      this.addPoint(at++, into);
    }
    return at;
  }

  /** Adds the summary of the block that starts at `at` (a multiple of `BLOCK`, the block whole) into `into`. */
  addBlock(at: number, into: RunSummary): void {
    const base = 5 * (at / BLOCK);
    const blocks = this.blocks;
    if (blocks[base]! < into.min) {
      into.min = blocks[base]!;
      into.minAt = blocks[base + 2]!;
    }
    if (blocks[base + 1]! > into.max) {
      into.max = blocks[base + 1]!;
      into.maxAt = blocks[base + 3]!;
    }
    into.sum += blocks[base + 4]!;
    into.count += BLOCK;
  }

  /** Adds the point at `at` into `into`. */
  addPoint(at: number, into: RunSummary): void {
    const value = this.valueAt(at);
    if (value < into.min) {
      into.min = value;
      into.minAt = at;
    }
    if (value > into.max) {
      into.max = value;
      into.maxAt = at;
    }
    into.sum += value;
    into.count++;
  }

  /** Bytes the column holds, for budgets and benchmarks. */
  get byteSize(): number {
    return this.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0) + this.blocks.byteLength + this.fine.byteLength + this.fineAt.byteLength;
  }

  private noteInFine(at: number, value: number): void {
    const base = 2 * Math.floor(at / FINE);
    if (base + 2 > this.fine.length) {
      const grown = new Float64Array(2 * this.fine.length);
      grown.set(this.fine);
      this.fine = grown;
      const grownAt = new Uint8Array(2 * this.fineAt.length);
      grownAt.set(this.fineAt);
      this.fineAt = grownAt;
    }
    const offset = at % FINE;
    if (offset === 0 || value < this.fine[base]!) {
      this.fine[base] = value;
      this.fineAt[base] = offset;
    }
    if (offset === 0 || value > this.fine[base + 1]!) {
      this.fine[base + 1] = value;
      this.fineAt[base + 1] = offset;
    }
  }

  private noteInBlock(at: number, value: number): void {
    this.noteInFine(at, value);
    const base = 5 * Math.floor(at / BLOCK);
    if (base + 5 > this.blocks.length) {
      const grown = new Float64Array(2 * this.blocks.length);
      grown.set(this.blocks);
      this.blocks = grown;
    }
    const blocks = this.blocks;
    if (at % BLOCK === 0) {
      blocks[base] = value;
      blocks[base + 1] = value;
      blocks[base + 2] = at;
      blocks[base + 3] = at;
      blocks[base + 4] = value;
      return;
    }
    if (value < blocks[base]!) {
      blocks[base] = value;
      blocks[base + 2] = at;
    }
    if (value > blocks[base + 1]!) {
      blocks[base + 1] = value;
      blocks[base + 3] = at;
    }
    blocks[base + 4]! += value;
  }
}
