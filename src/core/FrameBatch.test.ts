/*
 * Pins when items are handed on: at once when no wait is running, together at the end of a wait,
 * and at once on a flush or on a hidden page. Most tests run the default timer wait on fake
 * timers, so they step through time to the millisecond; one passes its own wait to see the order
 * of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_INTERVAL_MS, FrameBatch } from './FrameBatch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The hidden check is a function asked again during a wait, so a test can switch it between two
 * items.
 */
function batching(hidden = () => false) {
  const batches: number[][] = [];
  const batch = new FrameBatch<number>((items) => batches.push(items), hidden);
  return { batch, batches };
}

describe('FrameBatch', () => {
  it('hands on an item after a quiet interval at once, and what comes sooner together at the interval end, in order', () => {
    const { batch, batches } = batching();
    batch.add(1);
    expect(batches).toEqual([[1]]);
    vi.advanceTimersByTime(5);
    batch.add(2);
    vi.advanceTimersByTime(5);
    batch.add(3);
    expect(batches).toEqual([[1]]);
    expect(batch.size).toBe(2);
    // 10 ms have passed since the first item, so this stops at 15, one short of the interval's
    // end.
    vi.advanceTimersByTime(BATCH_INTERVAL_MS - 11);
    expect(batches).toEqual([[1]]);
    vi.advanceTimersByTime(1);
    expect(batches).toEqual([[1], [2, 3]]);
    // The wait that ended with 2 and 3 started another, so 4 has to wait although nothing else is
    // queued.
    batch.add(4);
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    expect(batches).toEqual([[1], [2, 3], [4]]);
    // Long enough for a wait to end with nothing gathered, which stops the chain; 5 then finds no
    // wait and goes at once.
    vi.advanceTimersByTime(10 * BATCH_INTERVAL_MS);
    batch.add(5);
    expect(batches).toEqual([[1], [2, 3], [4], [5]]);
  });

  it('hands on no more than one batch per interval however fast items come', () => {
    const { batch, batches } = batching();
    for (let item = 0; item < 100; item++) {
      batch.add(item);
      vi.advanceTimersByTime(1);
    }
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    // One batch for the first item, then one per interval begun: 100 / 16 rounds up to 7, so at
    // most 8.
    expect(batches.length).toBeLessThanOrEqual(1 + Math.ceil(100 / BATCH_INTERVAL_MS));
    expect(batches.flat()).toEqual(Array.from({ length: 100 }, (_, item) => item));
  });

  it('starts each wait before it hands a batch on, so that what the batch starts comes after the wait', () => {
    const order: string[] = [];
    const ends: (() => void)[] = [];
    const batch = new FrameBatch<number>(
      (items) => order.push(`batch ${items.join()}`),
      () => false,
      (run) => {
        // This wait never ends by itself; the test ends it by calling the stored callback.
        order.push('wait');
        ends.push(run);
        return () => undefined;
      },
    );
    batch.add(1);
    batch.add(2);
    batch.add(3);
    ends[0]!();
    // The second wait ends with nothing gathered, so it adds neither a wait nor a batch.
    ends[1]!();
    expect(order).toEqual(['wait', 'batch 1', 'wait', 'batch 2,3']);
  });

  it('hands everything on at once while the page is hidden, what waited first', () => {
    let hidden = false;
    const { batch, batches } = batching(() => hidden);
    batch.add(1);
    batch.add(2);
    hidden = true;
    batch.add(3);
    expect(batches).toEqual([[1], [2, 3]]);
    batch.add(4);
    expect(batches).toEqual([[1], [2, 3], [4]]);
    // The wait begun by the first item is still running; it ends with nothing left to hand on.
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    expect(batches).toHaveLength(3);
  });

  it('hands on at once when flushed, once, and drops what waits on dispose', () => {
    const { batch, batches } = batching();
    batch.flush();
    batch.add(1);
    batch.add(2);
    batch.flush();
    expect(batches).toEqual([[1], [2]]);
    // The flush also cancelled the running wait, so 3 counts as the first item after a quiet time.
    batch.add(3);
    expect(batches).toEqual([[1], [2], [3]]);
    batch.add(4);
    batch.dispose();
    batch.add(5);
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    batch.flush();
    expect(batches).toEqual([[1], [2], [3]]);
  });
});
