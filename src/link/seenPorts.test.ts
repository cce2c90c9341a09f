/*
 * Checks that ports noted through the telemetry store stay in SeenPorts when that store is
 * cleared, and how they are then offered. Both stores are shared by the whole module, so each test
 * ends by clearing them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { offeredPorts, SeenPorts } from '../core/SeenPorts';
import { DataBluetooth } from './DataBluetooth';

afterEach(() => {
  DataBluetooth.clear();
  SeenPorts.clear();
});

describe('ports seen in this session', () => {
  it('outlive the telemetry store of a closed canvas, each with its latest value', () => {
    DataBluetooth.mergeNewData(new Map<string, boolean | number>([['led', true], ['temp1', 20.5]]));
    DataBluetooth.mergeNewData(new Map([['led', 1.5]]));
    DataBluetooth.clear();
    expect(DataBluetooth.current.size).toBe(0);
    // The later value replaces the earlier one even though its type changed from boolean to
    // number.
    expect([...SeenPorts.values]).toEqual([['led', 1.5], ['temp1', 20.5]]);
  });

  it('are offered after the ports now, each once, only of the kind asked for', () => {
    SeenPorts.note(new Map<string, boolean | number>([['door', false], ['temp1', 20.5], ['led', true]]));
    // The test looks at the value's type, so door is offered although its value is false; fan
    // stays although it was never seen.
    expect(offeredPorts(['led', 'fan'], (value) => typeof value === 'boolean')).toEqual(['led', 'fan', 'door']);
    expect(offeredPorts([], (value) => typeof value === 'number')).toEqual(['temp1']);
  });
});
