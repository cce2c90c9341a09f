/*
 * Drives the virtual low-energy robot through its public central: scanning, connecting, writing
 * lines and reading the notified answers. Fake timers stand in for every delay, so a promise that
 * waits on one is started first, the clock is advanced, and only then is it awaited. `setup`
 * builds an unconnected robot, while `connected` also brings the link up, collects answers as text
 * and supplies `send`. The later tests break the link or stall the robot and check what survives a
 * reconnection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uartService } from '../BleCentral';
import { VirtualBleCentral } from './VirtualBleCentral';
import { VirtualRobot } from './VirtualRobot';

const utf8 = (text: string) => new TextEncoder().encode(text);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const robot = new VirtualRobot(() => 0.5, () => 0);
  const central = new VirtualBleCentral(robot, { ackDelayMs: 15 });
  const programs: string[] = [];
  central.onProgram((program) => programs.push(program));
  // `never` is assignable to any parameter type, so both characteristics can be passed on without
  // narrowing away undefined.
  const [write, notify] = uartService(central.device).characteristics as [never, never];
  return { robot, central, programs, write, notify };
}

async function connected() {
  const parts = setup();
  const connecting = parts.central.connect(parts.central.device, 10_000);
  // 200 ms is the default connection delay, as `setup` overrides only the acknowledgement delay.
  await vi.advanceTimersByTimeAsync(200);
  await connecting;
  // This must follow the connection, because enabling rejects on a link that is down, and answers
  // are dropped until it has been done.
  await parts.central.enableNotifications(parts.notify);
  const answers: string[] = [];
  parts.central.valuesReceived(parts.notify).listen((bytes) => answers.push(new TextDecoder().decode(bytes)));
  const send = async (text: string) => {
    const written = parts.central.write(parts.write, utf8(text));
    // One millisecond beyond the 15 ms acknowledgement, without which `written` would never settle
    // under fake timers.
    await vi.advanceTimersByTimeAsync(16);
    await written;
  };
  return { ...parts, answers, send };
}

describe('virtual robot over low energy', () => {
  it('is found by a scan under its name, then the scan stops by itself', async () => {
    const { central } = setup();
    const seen: string[][] = [];
    central.scanResults.listen((list) => seen.push(list.map((result) => result.device.platformName)));
    await central.startScan({ timeoutMs: 15_000, optionalServices: [] });
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.at(-1)).toEqual(['TobRix Virtual Robot']);
    // The stop timer has run since the scan began, so with the 300 ms already spent this goes past
    // its 15,000 ms.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(central.isScanningNow).toBe(false);
  });

  it('reports a checksum that does not match and keeps the program back', async () => {
    const { programs, answers, send } = await connected();
    for (const line of ['upload\n', 'a\n', 'crc:0000\n', 'done\n']) await send(line);
    // An answer leaves in a timer of its own after the write is acknowledged, so the clock needs
    // another step.
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual(['.', 'TobRix virtual firmware 1.0: received 1 lines, CRC mismatch (845E)']);
    expect(programs).toEqual([]);
  });

  it('joins a line sent in several writes and answers every terminal line', async () => {
    const { robot, answers, send } = await connected();
    // The three writes break inside both words: "hel" + "lo" completes the first line, "sta" +
    // "tus" the second.
    await send('hel');
    await send('lo\nsta');
    await send('tus\n');
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual(['OK: hello', expect.stringContaining('"status":"Ready"')]);
    expect(robot.received.map((command) => [command.channel, command.text])).toEqual([
      ['lowEnergy', 'hello'],
      ['lowEnergy', 'status'],
    ]);
  });

  it('refuses a write longer than its packet size', async () => {
    const { central, write } = await connected();
    // 245 is one byte over the limit of 244, and the refusal comes before any timer is set, so the
    // clock need not move.
    await expect(central.write(write, new Uint8Array(245))).rejects.toThrow('Write longer than the packet size');
  });

  it('fails the write in flight and tells the listeners when the link drops', async () => {
    const { central, write } = await connected();
    let drops = 0;
    central.onDisconnected(central.device, () => drops++);
    const written = central.write(write, utf8('a\n'));
    // No time has passed since the write, so its acknowledgement is still pending and the drop
    // rejects it.
    central.dropLink();
    await expect(written).rejects.toThrow('Link lost');
    expect(drops).toBe(1);
    expect(central.isConnected(central.device)).toBe(false);
  });

  it('hangs after the set number of writes: later ones wait unread until the link drops, which ends the hang', async () => {
    const { central, write, robot, send } = await connected();
    // "upload" and "a" use up the two writes; the third finds the count at 0 and gets no
    // acknowledgement timer.
    central.hangAfterWrites(2);
    await send('upload\n');
    await send('a\n');
    let settled = false;
    const held = central.write(write, utf8('b\n')).finally(() => (settled = true));
    // Keeps the later rejection from counting as unhandled, whenever it comes.
    held.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(settled).toBe(false);
    expect(robot.received.map((command) => command.text)).toEqual(['upload', 'a']);
    central.dropLink();
    await expect(held).rejects.toThrow('Link lost');
    const reconnecting = central.connect(central.device, 10_000);
    await vi.advanceTimersByTimeAsync(200);
    await reconnecting;
    await send('ping\n');
    expect(robot.received.at(-1)?.text).toBe('ping');
  });

  it('starts over after a dropped link: a half upload does not swallow terminal lines', async () => {
    const { central, answers, send } = await connected();
    await send('upload\n');
    await send('a\n');
    central.dropLink();
    const reconnecting = central.connect(central.device, 10_000);
    await vi.advanceTimersByTimeAsync(200);
    await reconnecting;
    // The drop switched notifications off, so they must be enabled again; the listener added by
    // `connected` is still on the same stream.
    await central.enableNotifications(uartService(central.device).characteristics[1]!);
    await send('ping\n');
    await vi.advanceTimersByTimeAsync(1);
    expect(answers.at(-1)).toBe('OK: ping');
  });
});
