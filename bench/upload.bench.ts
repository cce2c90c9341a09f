/*
 * Times the upload of a generated 500-line program to an in-process virtual robot and compares it
 * with the least time its writes could take. The central's write method is wrapped to count calls,
 * and that count sets the floor, so the goal follows the real number of writes.
 */
import { performance } from 'node:perf_hooks';
import { expect, it } from 'vitest';
import { UploadSession } from '../src/programming/ble/UploadSession';
import { VirtualBleCentral } from '../src/platform/virtual/VirtualBleCentral';
import { VirtualRobot } from '../src/platform/virtual/VirtualRobot';
import { recordBenchmark } from './harness';

const LINES = 500;
const ACK_MS = 15;
const PAUSE_MS = 5;

it('uploads a 500-line program to the virtual robot near the protocol floor', async () => {
  const central = new VirtualBleCentral(new VirtualRobot(), { ackDelayMs: ACK_MS, connectDelayMs: 0 });
  await central.connect(central.device, 10_000);
  // Every write the upload makes, however the lines are cut into pieces.
  let writes = 0;
  // Bound before the property is replaced: the wrapper calls this copy, where calling
  // central.write would recurse without end.
  const write = central.write.bind(central);
  central.write = (characteristic, bytes) => {
    writes++;
    return write(characteristic, bytes);
  };
  const code = Array.from({ length: LINES }, (_, i) => `Rob.led_on(${i % 8})  # step ${i}`).join('\n');
  const session = new UploadSession(central, central.device, code);
  const started = performance.now();
  await session._setupAndUpload();
  const elapsed = performance.now() - started;
  // With 100 writes the floor is 100 × 20 = 2000 ms, and the goal is met up to 2100 ms.
  const floor = writes * (ACK_MS + PAUSE_MS);
  // The clock has already been read, so this wait adds nothing to the measured time.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(session.progress).toBe(1);
  expect(session.success).toBe(true);
  recordBenchmark({
    name: 'upload-500-lines',
    measure: 'upload of 500 lines, 15 ms acknowledgement per write',
    figure: Math.round(elapsed),
    unit: 'ms',
    reference: { label: 'floor: writes made × (15 ms + 5 ms)', figure: floor },
    goal: '≤ 1.05 × floor',
    met: elapsed <= floor * 1.05,
    details: { writes, lines: LINES, 'ms per write': Number((elapsed / writes).toFixed(2)) },
  });
});
