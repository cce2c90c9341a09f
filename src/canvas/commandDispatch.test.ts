/*
 * Checks how spoken words become motion letters and how commands and voice text reach the link.
 * The dispatch tests share one fake target that records calls in arrays and reads the status
 * through a closure, so a test can change the status even after building an operation. Fake timers
 * stand in for the pause after a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../core/log';
import { makeSendCommand, makeVoiceTextToCommand, motionLetter, NOT_CONNECTED } from './commandDispatch';

describe('motion words', () => {
  // Rules are tried in table order, not text order, so "forward" wins over the earlier "left".
  // Matching is case-sensitive, which is why "Forward" finds nothing.
  it.each([
    ['turn left and go forward', 'f'],
    ['Tiến lên', 'f'],
    ['Forward', undefined],
    ['lùi lại một chút', 'b'],
    ['go back', 'b'],
    ['rẽ trái', 'l'],
    ['right now', 'r'],
    ['dừng lại', 's'],
    ['stop', 's'],
    ['...', undefined],
    ['hello', undefined],
  ])('%s sends %s', (words, letter) => {
    expect(motionLetter(words)).toBe(letter);
  });
});

describe('dispatch', () => {
  let status = '';
  const sent: string[] = [];
  const commands: string[] = [];
  const voices: string[] = [];
  const target = {
    statusText: () => status,
    sendMessage: (text: string) => sent.push(text),
    noteCommand: (text: string) => commands.push(text),
    noteVoice: (text: string) => voices.push(text),
  };
  beforeEach(() => {
    vi.useFakeTimers();
    status = '';
    // Emptied in place because the target's closures hold these same arrays.
    sent.length = commands.length = voices.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('hands the command to the link and completes 100 ms later', async () => {
    let done = false;
    void makeSendCommand(target)('OO').then(() => (done = true));
    expect(sent).toEqual(['OO']);
    // Stopping at 99 ms and then adding 1 pins the pause from both sides; the async form also lets
    // promise callbacks run.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('drops the command while not connected, at once, but still notes it', async () => {
    status = NOT_CONNECTED;
    // The clock isn't advanced here, so this await would hang if the pause were reached.
    await makeSendCommand(target)('OO');
    expect(sent).toEqual([]);
    expect(commands).toEqual(['OO']);
  });

  it.each(['Bluetooth is On', 'Bluetooth is Off', 'Connected to TobRix'])('sends while the status is %s', async (text) => {
    status = text;
    const pending = makeSendCommand(target)('PP');
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(sent).toEqual(['PP']);
  });

  it('sends the motion letter of voice text, and logs an empty one', () => {
    const voice = makeVoiceTextToCommand(target);
    status = NOT_CONNECTED;
    voice('go left');
    const capture = captureLog();
    voice('');
    capture.stop();
    expect(sent).toEqual(['l']);
    expect(voices).toEqual(['go left']);
    expect(capture.lines).toEqual(['Lệnh rỗng, không gửi qua bluetooth.']);
  });
});
