import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_INTERVAL_MS, FrameBatch } from './FrameBatch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function batching(hidden = () => false) {
  const batches: number[][] = [];
  const batch = new FrameBatch<number>((items) => batches.push(items), hidden);
  return { batch, batches };
}

describe('FrameBatch', () => {
  it('hands on what came together, in order, one interval after the first item waited', () => {
    const { batch, batches } = batching();
    batch.add(1);
    vi.advanceTimersByTime(BATCH_INTERVAL_MS - 5);
    batch.add(2);
    batch.add(3);
    expect(batches).toEqual([]);
    expect(batch.size).toBe(3);
    vi.advanceTimersByTime(5);
    expect(batches).toEqual([[1, 2, 3]]);
    batch.add(4);
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    vi.advanceTimersByTime(10 * BATCH_INTERVAL_MS);
    expect(batches).toEqual([[1, 2, 3], [4]]);
  });

  it('hands everything on at once while the page is hidden, what waited first', () => {
    let hidden = false;
    const { batch, batches } = batching(() => hidden);
    batch.add(1);
    hidden = true;
    batch.add(2);
    expect(batches).toEqual([[1, 2]]);
    batch.add(3);
    expect(batches).toEqual([[1, 2], [3]]);
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    expect(batches).toHaveLength(2);
  });

  it('hands on at once when flushed, once, and drops what waits on dispose', () => {
    const { batch, batches } = batching();
    batch.flush();
    batch.add(1);
    batch.flush();
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    expect(batches).toEqual([[1]]);
    batch.add(2);
    batch.dispose();
    batch.add(3);
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    batch.flush();
    expect(batches).toEqual([[1]]);
  });
});
