/*
 * Drives the link keeper against an in-memory central under fake timers, so the minutes of
 * back-off pass at once. The usual course is to connect, build a keeper, drop the link, advance
 * the clock, then count the connect calls the central recorded; that count includes the test's own
 * first connect. The last suite joins a keeper to a terminal session through `onRestored` to show
 * that messages flow both ways again after a drop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uartService, type BleDevice } from '../../platform/BleCentral';
import { MemoryBleCentral } from '../../platform/memory/MemoryBleCentral';
import { BleLinkKeeper } from './BleLinkKeeper';
import { TerminalSession } from './TerminalSession';

const robot: BleDevice = { remoteId: 'AA:BB', platformName: 'TobRix Robot' };
const notify = uartService(robot).characteristics[1]!;
const utf8 = (text: string) => new TextEncoder().encode(text);

let central: MemoryBleCentral;
beforeEach(() => {
  vi.useFakeTimers();
  central = new MemoryBleCentral();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BleLinkKeeper', () => {
  it('connects a dropped robot again after 1 s and tells its listeners once it is back', async () => {
    await central.connect(robot);
    const keeper = new BleLinkKeeper(central, robot);
    const restored = vi.fn();
    keeper.onRestored(restored);
    central.dropLink(robot);
    // The drop is reported synchronously, so the keeper is already reconnecting before any time
    // has passed.
    expect(keeper.isReconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(central.isConnected(robot)).toBe(true);
    expect(keeper.isReconnecting).toBe(false);
    expect(restored).toHaveBeenCalledTimes(1);
    expect(central.connects).toHaveLength(2);
    keeper.dispose();
  });

  it('tries with back-off while connecting fails, then gives up after two minutes', async () => {
    await central.connect(robot);
    const keeper = new BleLinkKeeper(central, robot);
    central.connectError = new Error('Connection timed out');
    central.dropLink(robot);
    await vi.advanceTimersByTimeAsync(7_000);
    // Four connects are the test's own plus three failed attempts within the first 7 s.
    expect(central.connects).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(200_000);
    // Advancing well beyond two minutes adds only eight more attempts, 12 connects in all, which
    // shows that the tries end.
    expect(central.connects).toHaveLength(12);
    expect(keeper.isReconnecting).toBe(false);
    keeper.dispose();
  });

  it('stops trying when the user asks, and tries again after a later drop of a link the user brought back', async () => {
    await central.connect(robot);
    const keeper = new BleLinkKeeper(central, robot);
    const told = vi.fn();
    keeper.subscribe(told);
    central.connectError = new Error('Connection timed out');
    central.dropLink(robot);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(central.connects).toHaveLength(2);
    // Forgets the notifications caused by the drop and the failed attempt, so the count below
    // covers `stopReconnecting` alone.
    told.mockClear();
    keeper.stopReconnecting();
    expect(keeper.isReconnecting).toBe(false);
    expect(told).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(central.connects).toHaveLength(2);

    central.connectError = undefined;
    // Connecting outside the keeper is enough to arm it again: cancelling ended one round of
    // attempts, while the disconnect subscription stayed in place.
    await central.connect(robot);
    central.dropLink(robot);
    expect(keeper.isReconnecting).toBe(true);
    keeper.dispose();
  });

  it('does nothing once disposed (the editor closed)', async () => {
    await central.connect(robot);
    const keeper = new BleLinkKeeper(central, robot);
    keeper.dispose();
    central.dropLink(robot);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(central.connects).toHaveLength(1);
  });
});

describe('the terminal after its link came back', () => {
  it('hears the robot again and says the link is back; sending works again', async () => {
    // The keeper subscribes to drops in its constructor, so it can be built before the session
    // sets up the link.
    const keeper = new BleLinkKeeper(central, robot);
    const session = new TerminalSession(central, robot);
    keeper.onRestored(() => void session.linkRestored('✅ Link restored'));
    await session._setupBluetooth();
    central.dropLink(robot);
    session.setInput('status');
    await session._sendCommand();
    expect(session.messages.at(-1)!.text).toMatch(/^❌ Failed to send: /);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(session.messages.at(-1)).toEqual({ text: '✅ Link restored', isUser: false });
    central.notify(notify, utf8('OK: hello'));
    expect(session.messages.at(-1)).toEqual({ text: 'OK: hello', isUser: false });
    // Exactly one listener means that setting up again did not stack a second subscription, which
    // would show each robot line twice.
    expect(central.listenerCount(notify)).toBe(1);
    // No new input is set here: the failed send left "status" in the field, so it goes out now.
    await session._sendCommand();
    expect(session.messages.at(-1)).toEqual({ text: 'status', isUser: true });
    session.dispose();
    keeper.dispose();
  });
});
