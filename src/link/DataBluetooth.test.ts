import { afterEach, expect, it } from 'vitest';
import { DataBluetooth } from './DataBluetooth';

afterEach(() => DataBluetooth.clear());

it('merges snapshots key by key, new keys last, and answers a copy the caller owns', () => {
  const first = DataBluetooth.mergeNewData(new Map([['b', 1n]]));
  const second = DataBluetooth.mergeNewData(
    new Map<string, null | bigint | number>([
      ['a', null],
      ['b', 2.5],
    ]),
  );
  expect([...second]).toEqual([
    ['b', 2.5],
    ['a', null],
  ]);
  expect([...first]).toEqual([['b', 1n]]);
  second.set('c', 3n);
  expect(DataBluetooth.current.has('c')).toBe(false);
});

it('is empty after clear, as a newly opened canvas finds it', () => {
  DataBluetooth.mergeNewData(new Map([['temp1', 36.5]]));
  DataBluetooth.clear();
  expect(DataBluetooth.current.size).toBe(0);
  expect(DataBluetooth.mergeNewData(new Map()).size).toBe(0);
});
