/*
 * Checks that the history gathers robot texts on its own, whether or not a terminal is open, and
 * how it filters, limits and clears them. An in-memory central stands for the robot; the tests
 * read the messages straight after each notification, so they count on delivery within the call.
 */
import { describe, expect, it } from 'vitest';
import { uartService, type BleDevice } from '../../platform/BleCentral';
import { MemoryBleCentral } from '../../platform/memory/MemoryBleCentral';
import { HISTORY_LIMIT, TerminalHistory } from './TerminalHistory';
import { TerminalSession } from './TerminalSession';

const robot: BleDevice = { remoteId: 'AA:BB', platformName: 'TobRix 1' };
const notify = uartService(robot).characteristics[1]!;
const utf8 = (text: string) => new TextEncoder().encode(text);
const texts = (history: TerminalHistory) => history.messages.map((message) => message.text);

describe('terminal history', () => {
  it('keeps what the robot sends after the terminal closed and shows it when the terminal opens again', async () => {
    const central = new MemoryBleCentral();
    const history = new TerminalHistory();
    const first = new TerminalSession(central, robot, history);
    await first._setupBluetooth();
    central.notify(notify, utf8('hello'));
    first.dispose();
    // No session is left here; the line is kept because the subscription belongs to the history.
    central.notify(notify, utf8('printed while closed'));
    const second = new TerminalSession(central, robot, history);
    expect(second.messages.map((message) => message.text)).toEqual(['hello', 'printed while closed']);
    await second._setupBluetooth();
    central.notify(notify, utf8('again'));
    expect(texts(history)).toEqual(['hello', 'printed while closed', 'again']);
  });

  it('follows a characteristic once, leaves out the upload\'s progress dots, and stops when disposed', () => {
    const central = new MemoryBleCentral();
    const history = new TerminalHistory();
    history.follow(central, notify);
    // Returns early, since the history already follows this same object.
    history.follow(central, notify);
    // Only a text that is a progress dot as a whole is left out; dots within longer texts stay.
    for (const text of ['.', '.', 'Firmware: 3 lines, checksum OK', 'x = 1']) central.notify(notify, utf8(text));
    history.dispose();
    central.notify(notify, utf8('after'));
    expect(texts(history)).toEqual(['Firmware: 3 lines, checksum OK', 'x = 1']);
  });

  it(`keeps only the last ${HISTORY_LIMIT} lines, and forgets them all on clear`, () => {
    const history = new TerminalHistory();
    for (let line = 1; line <= HISTORY_LIMIT + 2; line++) history.add({ text: `line ${line}`, isUser: line % 2 === 0 });
    expect(history.messages).toHaveLength(HISTORY_LIMIT);
    expect([texts(history)[0], texts(history).at(-1)]).toEqual(['line 3', `line ${HISTORY_LIMIT + 2}`]);
    history.clear();
    expect(history.messages).toEqual([]);
  });
});
