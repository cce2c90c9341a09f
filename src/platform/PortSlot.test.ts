/*
 * Takes one slot from empty to set and back to empty; `resetPorts` reaches it because the
 * `PortSlot` constructor registers each slot.
 */
import { expect, it } from 'vitest';
import { PortSlot, resetPorts } from './PortSlot';

it('throws "not installed" with the port name until an adapter is set, and again after a reset', () => {
  const slot = new PortSlot<{ id: number }>('example');
  expect(() => slot.get()).toThrow('The example port is not installed');
  const adapter = { id: 1 };
  slot.set(adapter);
  expect(slot.get()).toBe(adapter);
  resetPorts();
  expect(() => slot.get()).toThrow('The example port is not installed');
});
