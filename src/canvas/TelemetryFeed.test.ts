/*
 * Checks how the feed batches readings, merges them into the shared DataBluetooth store and
 * publishes frames. Each test builds a feed on a hand-driven scheduler, pushes readings with take,
 * and triggers the flush by calling frame. The frames keep a running reading count, which the
 * tests pass back to readingsAfter to ask for what came later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../core/json';
import type { ReceivedData } from '../core/TelemetryFrame';
import { DataBluetooth } from '../link/DataBluetooth';
import { TelemetryFeed } from './TelemetryFeed';

// The store is shared by all tests here, and some expect it to start empty.
afterEach(() => DataBluetooth.clear());

/** A feed whose frames come when the test says. */
function manualFeed() {
  const waiting: (() => void)[] = [];
  const feed = new TelemetryFeed((run) => {
    waiting.push(run);
    return () => waiting.splice(waiting.indexOf(run), 1);
  });
  const frame = () => {
    // The queue is emptied before the callbacks run, so one scheduled during a run waits for the
    // next frame.
    for (const run of waiting.splice(0)) run();
  };
  return { feed, frame, scheduled: () => waiting.length };
}

const reading = (...entries: [string, JsonValue][]): ReceivedData => new Map(entries);
const keysOf = (readings: readonly ReceivedData[]) => readings.map((one) => [...one.keys()]);

describe('TelemetryFeed', () => {
  it('hands on every reading of a frame in order, once, merged into the store', () => {
    const { feed, frame, scheduled } = manualFeed();
    const notified = vi.fn();
    feed.subscribe(notified);
    feed.take(reading(['b', 1n]));
    feed.take(reading(['10', 2.5], ['1', true]));
    feed.take(reading(['b', 3n]));
    expect(scheduled()).toBe(1);
    expect(notified).not.toHaveBeenCalled();
    expect(DataBluetooth.current.size).toBe(0);

    frame();
    expect(notified).toHaveBeenCalledOnce();
    const drawn = feed.frame;
    expect(drawn.readingCount).toBe(3);
    expect(keysOf(drawn.readingsAfter(0))).toEqual([['b'], ['10', '1'], ['b']]);
    expect(drawn.readingsAfter(2).map((one) => one.get('b'))).toEqual([3n]);
    // Order is by first arrival: 'b' keeps its place when 3n replaces 1n, and '10' stays ahead of
    // '1'.
    expect([...drawn.values]).toEqual([
      ['b', 3n],
      ['10', 2.5],
      ['1', true],
    ]);
    expect(drawn.values).toBe(DataBluetooth.current);

    // Nothing is scheduled after the flush, so this frame must not notify again.
    frame();
    expect(notified).toHaveBeenCalledOnce();
    feed.take(reading(['c', null]));
    frame();
    expect(feed.frame).not.toBe(drawn);
    expect(keysOf(feed.frame.readingsAfter(drawn.readingCount))).toEqual([['c']]);
    // The older frame stops at its own count of 3, although four readings are now kept.
    expect(drawn.readingsAfter(0)).toHaveLength(3);
  });

  it('hands on at once when a frame is long in coming, losing nothing', () => {
    const { feed, frame } = manualFeed();
    const counts: number[] = [];
    feed.subscribe(() => counts.push(feed.frame.readingCount));
    for (let i = 0; i < 600; i++) feed.take(reading(['seq', BigInt(i)]));
    // The 256th and 512th readings flush without a frame; the remaining 88 wait for the next one.
    expect(counts).toEqual([256, 512]);
    frame();
    expect(counts).toEqual([256, 512, 600]);
    expect(DataBluetooth.current.get('seq')).toBe(599n);
  });

  it('keeps enough readings for a view that draws several frames late', () => {
    const { feed, frame } = manualFeed();
    const seen = feed.frame.readingCount;
    for (let i = 0; i < 300; i++) {
      feed.take(reading(['seq', BigInt(i)]));
      // Six flushes of 50 keep all 300 readings, below the 512 the feed retains, so a view still
      // at count 0 misses none.
      if (i % 50 === 49) frame();
    }
    const taken = feed.frame.readingsAfter(seen).map((one) => one.get('seq'));
    expect(taken).toEqual(Array.from({ length: 300 }, (_, i) => BigInt(i)));
  });

  it('draws nothing more once disposed', () => {
    const { feed, frame, scheduled } = manualFeed();
    const notified = vi.fn();
    feed.subscribe(notified);
    feed.take(reading(['a', 1n]));
    feed.dispose();
    expect(scheduled()).toBe(0);
    frame();
    expect(notified).not.toHaveBeenCalled();
    // Disposal drops the pending reading without merging it.
    expect(DataBluetooth.current.size).toBe(0);
  });

  it('lets nobody but itself replace the frame', () => {
    const { feed, frame } = manualFeed();
    const notified = vi.fn();
    feed.subscribe(notified);
    const first = feed.frame;
    // @ts-expect-error the frame is read-only outside the feed
    expect(() => (feed.frame = { ...first, readingCount: 7 })).toThrow(TypeError);
    expect(feed.frame).toBe(first);
    feed.take(reading(['a', 1n]));
    frame();
    expect(feed.frame.readingCount).toBe(1);
    expect(notified).toHaveBeenCalledOnce();
  });
});
