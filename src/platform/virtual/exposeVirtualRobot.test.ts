/*
 * Checks how two switches are read from the page's query string: the robot stays on unless
 * `virtual` is exactly 0, while the probes need exactly `probe=1`, so a bare `?probe` leaves them
 * off.
 */
import { describe, expect, it } from 'vitest';
import { isProbeWanted, isVirtualRobotWanted } from './exposeVirtualRobot';

describe.each([
  ['', true, false],
  ['?probe=1', true, true],
  ['?virtual=0&probe=1', false, true],
  ['?probe=0', true, false],
  ['?probe=true', true, false],
  ['?probe', true, false],
])('address query %j', (search, virtual, probe) => {
  it(`keeps the virtual robot ${virtual ? 'on' : 'off'} and the probes ${probe ? 'on' : 'off'}`, () => {
    expect(isVirtualRobotWanted(search)).toBe(virtual);
    expect(isProbeWanted(search)).toBe(probe);
  });
});
