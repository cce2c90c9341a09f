/** Points per chunk; a chunk holds (time, value) pairs side by side. */
const CHUNK_SHIFT = 16;
const CHUNK = 1 << CHUNK_SHIFT;
const FIRST_CAPACITY = 16;
/** Points per summary block: the min, max and sum of each block let long ranges skip their points. */
export const BLOCK = 64;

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
    const blocks = this.blocks;
    while (at + BLOCK <= to) {
      const base = 5 * (at / BLOCK);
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
      at += BLOCK;
    }
    while (at < to) this.addPoint(at++, into);
    return into;
  }

  /** Bytes the column holds, for budgets and benchmarks. */
  get byteSize(): number {
    return this.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0) + this.blocks.byteLength;
  }

  private addPoint(at: number, into: RunSummary): void {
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

  private noteInBlock(at: number, value: number): void {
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
