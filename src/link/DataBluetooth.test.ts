/*
 * Checks that the one static telemetry store merges by key, hands out its own map and can be
 * emptied; since it outlives a test, each test clears it afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { DataBluetooth } from './DataBluetooth';

afterEach(() => DataBluetooth.clear());

it('merges key by key, new keys last, and answers the store itself, unchanged by the given map', () => {
  const given = new Map([['b', 1n]]);
  const first = DataBluetooth.mergeNewData(given);
  // Changed after the merge: c must not show up in the store, since the entries are copied in.
  given.set('c', 3n);
  const second = DataBluetooth.mergeNewData(
    new Map<string, null | bigint | number>([
      ['a', null],
      ['b', 2.5],
    ]),
  );
  expect(second).toBe(DataBluetooth.current);
  expect(first).toBe(second);
  expect([...second]).toEqual([
    ['b', 2.5],
    ['a', null],
  ]);
});

it('is empty after clear, as a newly opened canvas finds it', () => {
  DataBluetooth.mergeNewData(new Map([['temp1', 36.5]]));
  DataBluetooth.clear();
  expect(DataBluetooth.current.size).toBe(0);
  expect(DataBluetooth.mergeNewData(new Map()).size).toBe(0);
});
