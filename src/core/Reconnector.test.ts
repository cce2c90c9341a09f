/*
 * Checks the timing of reconnect attempts on a fake clock. `setup` records when each attempt
 * starts and when the reconnector gives up, as milliseconds since its own creation, so the
 * expected lists read as a timeline. The async advance also lets the promises of finished attempts
 * settle, which is what schedules the next wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reconnector } from './Reconnector';

// Fake timers replace `Date` as well as `setTimeout`, and the two-minute limit is measured with
// `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A reconnector whose attempts take `takesMs` and succeed from attempt `upAt` on (never when absent). */
function setup({ takesMs = 0, upAt }: { takesMs?: number; upAt?: number } = {}) {
  const start = Date.now();
  const attempts: number[] = [];
  const gaveUp: number[] = [];
  const reconnector = new Reconnector(
    async () => {
      attempts.push(Date.now() - start);
      if (takesMs > 0) await new Promise((resolve) => setTimeout(resolve, takesMs));
      return upAt !== undefined && attempts.length >= upAt;
    },
    () => gaveUp.push(Date.now() - start),
  );
  return { reconnector, attempts, gaveUp };
}

describe('Reconnector', () => {
  it('tries after 1, 2, 4 and 8 s, then every 15 s, and gives up two minutes after the drop', async () => {
    const { reconnector, attempts, gaveUp } = setup();
    reconnector.start();
    await vi.advanceTimersByTimeAsync(200_000);
    // The attempt at 120 s still runs because the limit itself is allowed (105 + 15 is not over
    // 120). The next would come at 135 s, so it gives up at once.
    expect(attempts).toEqual([1_000, 3_000, 7_000, 15_000, 30_000, 45_000, 60_000, 75_000, 90_000, 105_000, 120_000]);
    expect(gaveUp).toEqual([120_000]);
    expect(reconnector.active).toBe(false);
  });

  it('counts each wait from the end of a slow attempt, and starts none past two minutes', async () => {
    const { reconnector, attempts, gaveUp } = setup({ takesMs: 10_000 });
    reconnector.start();
    await vi.advanceTimersByTimeAsync(200_000);
    // The first attempt ends at 11 s and the 2 s wait leads to 13 s; that one ends at 23 s, and 4
    // s more give 27 s. The last starts at 120 s and ends at 130 s, when it gives up.
    expect(attempts).toEqual([1_000, 13_000, 27_000, 45_000, 70_000, 95_000, 120_000]);
    expect(gaveUp).toEqual([130_000]);
  });

  it('stops once an attempt brings the link back, and says so when no longer active', async () => {
    const start = Date.now();
    const attempts: number[] = [];
    const up: [number, boolean][] = [];
    const reconnector: Reconnector = new Reconnector(
      async () => attempts.push(Date.now() - start) >= 3,
      () => undefined,
      () => up.push([Date.now() - start, reconnector.active]),
    );
    reconnector.start();
    expect(reconnector.active).toBe(true);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(attempts).toEqual([1_000, 3_000, 7_000]);
    expect(up).toEqual([[7_000, false]]);
  });

  it('stops once an attempt brings the link back', async () => {
    const { reconnector, attempts, gaveUp } = setup({ upAt: 3 });
    reconnector.start();
    expect(reconnector.active).toBe(true);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(attempts).toEqual([1_000, 3_000, 7_000]);
    expect(gaveUp).toEqual([]);
    expect(reconnector.active).toBe(false);
  });

  it('a cancel stops it, also while an attempt runs, and a new drop starts over from 1 s', async () => {
    const { reconnector, attempts, gaveUp } = setup({ takesMs: 500 });
    reconnector.start();
    // Stops at 1.2 s, in the middle of the attempt that runs from 1 s to 1.5 s. Its late failure
    // must not schedule another wait after the cancel.
    await vi.advanceTimersByTimeAsync(1_200);
    reconnector.cancel();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(attempts).toEqual([1_000]);
    reconnector.start();
    await vi.advanceTimersByTimeAsync(1_000);
    // The clock stood at 1,200 + 200,000 ms when the second start came; the first wait adds 1,000.
    expect(attempts).toEqual([1_000, 202_200]);
    reconnector.cancel();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(gaveUp).toEqual([]);
  });

  it('counts a throwing attempt as failed', async () => {
    let calls = 0;
    const reconnector = new Reconnector(async () => {
      calls++;
      throw new Error('radio busy');
    }, () => undefined);
    reconnector.start();
    // Covers the waits of 1 s and 2 s; the second call happens only if the first throw was caught.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toBe(2);
    reconnector.cancel();
  });
});
