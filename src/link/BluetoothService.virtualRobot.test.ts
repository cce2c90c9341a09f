/*
 * Runs the service against a simulated robot on fake timers, so scanning, streaming, commands and
 * closing are exercised without hardware. Each test starts with a new robot, service and log
 * capture, and simulated time moves only when the test advances it. Results are read from the
 * device list, the merged data, the robot's received commands and the captured log.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { captureLog } from '../core/log';
import { BluetoothService } from './BluetoothService';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { VirtualRobot, seededRandom } from '../platform/virtual/VirtualRobot';
import { VirtualSerialClient } from '../platform/virtual/VirtualSerialClient';
import type { SerialDevice } from '../platform/SerialClient';

let robot: VirtualRobot;
let service: BluetoothService;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  vi.useFakeTimers();
  robot = new VirtualRobot(seededRandom(42));
  service = new BluetoothService(new VirtualSerialClient(robot), new MemoryPermissions());
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  vi.useRealTimers();
});

const device: SerialDevice = { name: 'TobRix Virtual Robot', address: '00:00:5E:00:53:01', link: 'virtual' };

it('is a bonded device that discovery also finds, listed once', async () => {
  await service.getBondedDevices();
  service.startDiscoveryWithTimeout();
  await vi.advanceTimersByTimeAsync(300);
  expect(service.devicesList.map((entry) => entry.device)).toEqual([device]);
  // Stopping empties the list, so the next match must come from discovery alone; the first could
  // be met by the bonded entry.
  service.stopDiscovery();
  service.startDiscoveryWithTimeout();
  await vi.advanceTimersByTimeAsync(300);
  expect(service.devicesList.map((entry) => entry.device)).toEqual([device]);
});

it('streams its state every 200 ms in chunks that cut and join objects, and all of it arrives', async () => {
  const chunks: string[] = [];
  await service.connectToDevice(device);
  // Snapshots are published only while someone listens, and a chunk's text is logged before its
  // snapshot, so the last line is that chunk's.
  service.dataStream.listen(() => chunks.push(logged.lines.at(-1)!.slice('Received data: '.length)));
  await vi.advanceTimersByTimeAsync(200 * 100);
  const text = chunks.join('');
  const objects = text.match(/\{[^}]*\}/g) ?? [];
  expect(objects.length).toBeGreaterThan(90);
  // An ending other than a brace shows a cut object; two opening braces in one chunk, checked
  // next, show joined ones.
  expect(chunks.some((chunk) => !chunk.endsWith('}'))).toBe(true);
  expect(chunks.some((chunk) => (chunk.match(/\{/g) ?? []).length > 1)).toBe(true);
  expect(logged.lines.filter((line) => line.startsWith('Lỗi'))).toEqual([]);
  const data = service.receivedData;
  expect([...data.keys()]).toEqual(['temp1', 'humidity', 'led', 'speed', 'status']);
  expect(typeof data.get('temp1')).toBe('number');
  expect(typeof data.get('speed')).toBe('bigint');
  expect(objects.at(-1)).toMatch(/"temp1":\d+\.\d/);
});

it('obeys the commands it is sent, and the stream shows the change', async () => {
  await service.connectToDevice(device);
  await service.sendMessage('OO');
  await service.sendMessage('FWL');
  await service.sendMessage('Volume: 30');
  expect(robot.received.map((command) => command.text)).toEqual(['OO', 'FWL', 'Volume: 30']);
  await vi.advanceTimersByTimeAsync(200 * 5);
  // Merging overwrites by key, so the latest state wins. Speed is held as a bigint, and 60 would
  // not equal 60n.
  expect(Object.fromEntries(service.receivedData)).toMatchObject({
    led: true,
    status: 'Forward left',
    speed: 60n,
    volume: 30,
  });
});

it('ends its stream when the app closes the link', async () => {
  const onDisconnected = vi.fn();
  service.onDisconnected = onDisconnected;
  await service.connectToDevice(device);
  // Disposing marks the link as closing before finishing it, so its end is logged without calling
  // `onDisconnected` or starting a reconnection.
  service.dispose();
  await vi.advanceTimersByTimeAsync(1000);
  expect(logged.lines.at(-1)).toBe('Disconnecting locally!');
  expect(onDisconnected).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});

it('refuses any other address', async () => {
  await service.connectToDevice({ name: 'x', address: '00:11:22:33:44:55' });
  expect(logged.lines).toEqual(['Connection failed or connection is null.']);
});
