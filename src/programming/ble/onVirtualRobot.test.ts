/*
 * Runs an upload and a terminal against a simulated robot that answers by itself, which brings
 * real replies and delays into play. Time is faked, so a test starts a session call, advances the
 * clock and only then awaits the promise; awaiting first would hang, as no timer would fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualBleCentral } from '../../platform/virtual/VirtualBleCentral';
import { VirtualRobot } from '../../platform/virtual/VirtualRobot';
import { TerminalSession } from './TerminalSession';
import { UploadSession } from './UploadSession';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const central = new VirtualBleCentral(new VirtualRobot(() => 0.5, () => 0), { ackDelayMs: 15 });
  const programs: string[] = [];
  central.onProgram((program) => programs.push(program));
  return { central, programs };
}

describe('upload and terminal on the virtual robot', () => {
  it('takes a whole upload through the dialog: a dot per line, the firmware text, the program handed on', async () => {
    const { central, programs } = setup();
    // The final line break makes a fourth, empty line, hence four dots and `4 lines`. The spaces
    // after `TOBRIX()` are trimmed, and the empty line arrives as one more line break.
    const code = 'import tobrix\nRob = tobrix.TOBRIX()  \n\tRob.led_on(1)\n';
    const session = new UploadSession(central, central.device, code);
    const done = session._setupAndUpload();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(session.progressText).toBe('....');
    expect(session.log.at(-1)).toBe('📥 esp response: TobRix virtual firmware 1.0: received 4 lines, CRC OK');
    expect(session.success).toBe(true);
    expect(programs).toEqual(['import tobrix\nRob = tobrix.TOBRIX()\n\tRob.led_on(1)\n\n']);
  });

  it('a dropped link mid-upload ends it with the setup error', async () => {
    const { central } = setup();
    const session = new UploadSession(central, central.device, 'a\nb\nc\nd');
    const done = session._setupAndUpload();
    // After 250 ms the upload is still under way. The lost link reaches the session's catch, which
    // logs it and leaves `uploading` true.
    await vi.advanceTimersByTimeAsync(250);
    central.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(session.log.at(-1)).toBe('❌ Error in setup: Link lost');
    expect(session.uploading).toBe(true);
  });

  it('an unreachable robot fails the terminal setup at the 10 s time-out', async () => {
    const { central } = setup();
    central.reachable = false;
    const session = new TerminalSession(central, central.device);
    const done = session._setupBluetooth();
    // One millisecond short of the limit it must still be connecting; the next one brings the
    // time-out.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(session.connecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(session.messages).toEqual([{ text: '❌ Error: Connection timed out', isUser: false }]);
  });

  it("shows a sent line before the robot's answer to it", async () => {
    const { central } = setup();
    const session = new TerminalSession(central, central.device);
    const ready = session._setupBluetooth();
    await vi.advanceTimersByTimeAsync(200);
    await ready;
    session.setInput('hello');
    const sent = session._sendCommand();
    // 20 ms covers the 15 ms acknowledgement delay given in `setup`.
    await vi.advanceTimersByTimeAsync(20);
    await sent;
    expect(session.messages).toEqual([
      { text: 'hello', isUser: true },
      { text: 'OK: hello', isUser: false },
    ]);
  });
});
