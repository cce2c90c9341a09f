/*
 * Runs the terminal session against an in-memory central, from connecting through sending and
 * receiving to closing. The tests compare what the central recorded, such as writes, connections
 * and listeners, with the messages, input and flags the session shows. A gate, an error or a
 * dropped link set on the central brings about the states that a smooth connection would skip.
 */
import { describe, expect, it } from 'vitest';
import { uartService, type BleDevice } from '../../platform/BleCentral';
import { MemoryBleCentral } from '../../platform/memory/MemoryBleCentral';
import { TerminalHistory } from './TerminalHistory';
import { TerminalSession } from './TerminalSession';

const robot: BleDevice = { remoteId: 'AA:BB', platformName: 'TobRix 1' };
const notify = uartService(robot).characteristics[1]!;
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The session gets no history and so makes its own, which keeps lines from passing between tests.
 */
function setup() {
  const central = new MemoryBleCentral();
  return { central, session: new TerminalSession(central, robot) };
}

describe('terminal', () => {
  it('sends a 30-character command with its line break in one write and shows it without', async () => {
    const { central, session } = setup();
    await session._setupBluetooth();
    const command = 'abcdefghijklmnopqrstuvwxyz0123';
    session.setInput(command);
    await session._sendCommand();
    // One array entry proves the command was not split: 30 ASCII characters and the line break
    // make 31 bytes.
    expect(central.writes.map((write) => write.bytes)).toEqual([utf8(`${command}\n`)]);
    expect(session.messages).toEqual([{ text: command, isUser: true }]);
    expect(session.input).toBe('');
  });

  it('does nothing while the setup runs and keeps the typed text', async () => {
    const { central, session } = setup();
    let finishConnect = () => {};
    // `finishConnect` does nothing until the gate is called, which hands it the real resolver;
    // until then the setup hangs in its connect step.
    central.connectGate = () => new Promise<void>((resolve) => (finishConnect = resolve));
    const setupDone = session._setupBluetooth();
    session.setInput('ON');
    await session._sendCommand();
    expect(central.writes).toHaveLength(0);
    expect(session.input).toBe('ON');
    expect(session.connecting).toBe(true);
    finishConnect();
    await setupDone;
    expect(session.ready).toBe(true);
  });

  it('sends nothing for an empty input', async () => {
    const { central, session } = setup();
    await session._setupBluetooth();
    await session._sendCommand();
    expect(central.writes).toHaveLength(0);
    expect(session.messages).toEqual([]);
  });

  it('shows two quick notifications as two robot messages and drops one that is not UTF-8', async () => {
    const { central, session } = setup();
    await session._setupBluetooth();
    central.notify(notify, utf8('temp: 2'));
    // 0xc3 opens a two-byte UTF-8 character and is incomplete alone. It must neither show nor
    // spoil the text that follows.
    central.notify(notify, new Uint8Array([0xc3]));
    central.notify(notify, utf8('6.5'));
    expect(session.messages).toEqual([
      { text: 'temp: 2', isUser: false },
      { text: '6.5', isUser: false },
    ]);
  });

  it('does not connect again a device connected by an earlier upload', async () => {
    const { central, session } = setup();
    await central.connect(robot);
    await session._setupBluetooth();
    expect(central.connects).toHaveLength(1);
    expect(session.ready).toBe(true);
  });

  it('shows a setup failure and stays not ready', async () => {
    const { central, session } = setup();
    // The session catches this error, so the setup below resolves instead of rejecting.
    central.connectError = new Error('Connection timed out');
    await session._setupBluetooth();
    expect(session.messages).toEqual([{ text: '❌ Error: Connection timed out', isUser: false }]);
    expect(session.connecting).toBe(false);
    session.setInput('ON');
    await session._sendCommand();
    expect(central.writes).toHaveLength(0);
  });

  it('shows a failed send and keeps the input', async () => {
    const { central, session } = setup();
    await session._setupBluetooth();
    // The session stays `ready` after the drop, so the command gets as far as the write, which
    // fails; input is emptied only after a successful write.
    central.dropLink(robot);
    session.setInput('ON');
    await session._sendCommand();
    expect(session.messages).toEqual([{ text: '❌ Failed to send: Device is not connected', isUser: false }]);
    expect(session.input).toBe('ON');
  });

  it('drops the outcome of a setup that ends after the sheet has closed', async () => {
    const { central, session } = setup();
    // Not awaited, so that the session is disposed while the setup is still under way; it then
    // returns before the history starts to follow.
    const setupDone = session._setupBluetooth();
    session.dispose();
    await setupDone;
    expect(central.listenerCount(notify)).toBe(0);
    expect(session.ready).toBe(false);
  });

  it('leaves on close one subscription, the editor history\'s, until the editor closes; the device stays connected', async () => {
    const central = new MemoryBleCentral();
    const history = new TerminalHistory();
    const session = new TerminalSession(central, robot, history);
    await session._setupBluetooth();
    session.dispose();
    // The remaining listener is the history's, passed in explicitly so that the test can dispose
    // it apart from the session.
    expect(central.listenerCount(notify)).toBe(1);
    history.dispose();
    expect(central.listenerCount(notify)).toBe(0);
    expect(central.isConnected(robot)).toBe(true);
  });
});
