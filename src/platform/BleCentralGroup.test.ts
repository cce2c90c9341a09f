/*
 * Checks the group over two in-memory centrals, each with one device of its own nearby, so that a
 * result or a call can be traced to the central behind it. The group learns of the devices only
 * through a scan, which is why the routing test scans before it connects.
 */
import { describe, expect, it } from 'vitest';
import { uartService } from './BleCentral';
import { BleCentralGroup } from './BleCentralGroup';
import { MemoryBleCentral } from './memory/MemoryBleCentral';

const a = { remoteId: 'A', platformName: 'TobRix A' };
const b = { remoteId: 'B', platformName: 'TobRix B' };

function setup() {
  const first = new MemoryBleCentral();
  const second = new MemoryBleCentral();
  first.nearby = [a];
  second.nearby = [b];
  return { first, second, group: new BleCentralGroup([first, second]) };
}

describe('BleCentralGroup', () => {
  it('lists the results of every central in their order and scans while any of them does', async () => {
    const { second, group } = setup();
    const lists: string[][] = [];
    const states: boolean[] = [];
    group.scanResults.listen((list) => lists.push(list.map((result) => result.device.remoteId)));
    group.scanning.listen((scanning) => states.push(scanning));
    await group.startScan({ timeoutMs: 15_000, optionalServices: [] });
    expect(lists.at(-1)).toEqual(['A', 'B']);
    second.stopIgnored = true;
    await group.stopScan();
    expect(group.isScanningNow).toBe(true);
    // False is the value handed over on listening; true comes once although both centrals start,
    // and no second false follows because the second central ignores its stop.
    expect(states).toEqual([false, true]);
  });

  it('hands each device operation to the central that found the device', async () => {
    const { first, second, group } = setup();
    await group.startScan({ timeoutMs: 15_000, optionalServices: [] });
    await group.connect(b, 10_000);
    // The group routes the write by the characteristic's own remoteId, without being given the
    // device again.
    const [write] = uartService(b).characteristics;
    await group.write(write!, new Uint8Array([1]));
    expect([first.connects, second.connects]).toEqual([[], [b]]);
    expect(second.writes).toHaveLength(1);
    expect(group.isConnected(b)).toBe(true);
    expect(group.isConnected(a)).toBe(false);
  });

  it('refuses a device no central has reported', async () => {
    const { group } = setup();
    // `connect` is async, so the error thrown by the owner lookup arrives as a rejection.
    await expect(group.connect({ remoteId: 'Z', platformName: '' }, 10_000)).rejects.toThrow('Unknown device');
  });

  it('is on while any adapter is on', async () => {
    const { first, group } = setup();
    first.adapterOn = false;
    expect(await group.isAdapterOn()).toBe(true);
  });
});
