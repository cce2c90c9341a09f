/*
 * Drives `UploadSession` against an in-memory Bluetooth central, with no dialog involved. `setup`
 * pairs a new central with a session that has not started, so a test can first change services,
 * errors or acknowledgements, then await `_setupAndUpload()` and compare the recorded writes, the
 * log and the flags. Answers go the other way: `uploaded` finishes an upload, then pushes
 * notifications through the same central.
 */
import { describe, expect, it } from 'vitest';
import { uartService, UART_NOTIFY_UUID, UART_SERVICE_UUID, type BleDevice } from '../../platform/BleCentral';
import { MemoryBleCentral, type RecordedWrite } from '../../platform/memory/MemoryBleCentral';
import { UPLOAD_LOG_LIMIT, UploadSession } from './UploadSession';

const robot: BleDevice = { remoteId: 'AA:BB', platformName: 'TobRix 1' };
const notify = uartService(robot).characteristics[1]!;
const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (write: RecordedWrite) => new TextDecoder().decode(write.bytes);

function setup(code: string) {
  const central = new MemoryBleCentral();
  const session = new UploadSession(central, robot, code);
  return { central, session };
}

describe('upload on the wire', () => {
  // Blanks and carriage returns at the end of a line go, leading tabs stay. `a  \n\tb\n` splits
  // into three lines, the last one empty and sent as a bare line break. The checksum covers these
  // trimmed bytes, not the code as typed.
  it.each([
    ['trailing spaces, a leading tab and a final line break', 'a  \n\tb\n', ['a\n', '\tb\n', '\n'], '1AFB', 3],
    ['the empty code', '', ['\n'], '40BA', 1],
    ['a carriage return before the line break', 'x\r\n', ['x\n', '\n'], 'F3B4', 2],
    ['trailing tabs and spaces of the last line', 'print(1) \t', ['print(1)\n'], '02C2', 1],
  ])('%s', async (_name, code, lines, crc, total) => {
    const { central, session } = setup(code);
    await session._setupAndUpload();
    expect(central.writes.map(text)).toEqual(['upload\n', ...lines, `crc:${crc}\n`, 'done\n']);
    expect(session.totalLines).toBe(total);
    expect(session.uploading).toBe(false);
  });

  it('cuts a 300-byte line into writes of 244 and 56 bytes, all to the write characteristic', async () => {
    const { central, session } = setup('a'.repeat(299));
    await session._setupAndUpload();
    // 299 letters plus the added line break make 300 bytes, cut as 244 + 56. Around them stand
    // `upload\n` with 7 bytes, the checksum line with 9 and `done\n` with 5, so index 3 is the
    // checksum.
    expect(central.writes.map((write) => write.bytes.length)).toEqual([7, 244, 56, 9, 5]);
    expect(text(central.writes[3]!)).toBe('crc:C2CC\n');
    expect(new Set(central.writes.map((write) => write.characteristic.uuid))).toEqual(
      new Set(['6e400002-b5a3-f393-e0a9-e50e24dcca9e']),
    );
  });

  it.each([
    ['before the first line', 0, [], 'FFFF'],
    ['after two of four lines', 2, ['l1\n', 'l2\n'], 'B848'],
  ])('a stop %s ends with the checksum of the lines sent', async (_name, linesBeforeStop, lines, crc) => {
    const { central, session } = setup('l1\nl2\nl3\nl4');
    // A write is already recorded when its acknowledgement is asked for, and `upload\n` counts as
    // the first, hence the + 1. With 2, the stop comes while `l2` is pending and the loop ends
    // before `l3`.
    central.acknowledge = async () => {
      if (central.writes.length === linesBeforeStop + 1) session.stop();
    };
    await session._setupAndUpload();
    expect(central.writes.map(text)).toEqual(['upload\n', ...lines, `crc:${crc}\n`, 'done\n']);
  });

  it('sends neither checksum nor "done" when the dialog goes away mid-upload', async () => {
    const { central, session } = setup('l1\nl2\nl3\nl4');
    central.acknowledge = async () => {
      // Two writes are `upload\n` and `l1\n`. Unlike a stop, `dispose` leaves `uploading` true;
      // the loop ends on `disposed`, and the check after it returns before the checksum.
      if (central.writes.length === 2) session.dispose();
    };
    await session._setupAndUpload();
    expect(central.writes.map(text)).toEqual(['upload\n', 'l1\n']);
  });
});

describe('upload log', () => {
  it('connects a device that is not connected and logs every step', async () => {
    const { central, session } = setup('a\nb');
    await session._setupAndUpload();
    expect(central.connects).toEqual([robot]);
    expect(central.notificationsEnabled.map((c) => c.uuid)).toEqual([UART_NOTIFY_UUID]);
    expect(session.log).toEqual([
      '🔌 Checking connection...',
      '📡 Connecting to device...',
      '✅Connected. Searching for service...',
      '📤 app side: a\n',
      '📤 app side: b\n',
      '📤 app side: crc:A065',
      '📤 app side: done',
    ]);
  });

  it('does not connect again a device that is already connected', async () => {
    const { central, session } = setup('a');
    await central.connect(robot);
    await session._setupAndUpload();
    expect(central.connects).toHaveLength(1);
    expect(session.log).not.toContain('📡 Connecting to device...');
  });

  it('finds the characteristics in whichever service holds them, a later match winning', async () => {
    const { central, session } = setup('a');
    const char = (serviceUuid: string, uuid: string) => ({ remoteId: robot.remoteId, serviceUuid, uuid });
    // The write characteristic appears first under `1800`, so keeping the first match would send
    // the program there. The notify one sits under yet another service, so the search must not
    // depend on the service id.
    central.services.set(robot.remoteId, [
      { uuid: '1800', characteristics: [char('1800', '6e400002-b5a3-f393-e0a9-e50e24dcca9e')] },
      { uuid: UART_SERVICE_UUID, characteristics: [char(UART_SERVICE_UUID, '6e400002-b5a3-f393-e0a9-e50e24dcca9e')] },
      { uuid: 'abcd', characteristics: [char('abcd', UART_NOTIFY_UUID)] },
    ]);
    await session._setupAndUpload();
    expect(new Set(central.writes.map((write) => write.characteristic.serviceUuid))).toEqual(new Set([UART_SERVICE_UUID]));
    expect(central.notificationsEnabled[0]!.serviceUuid).toBe('abcd');
  });

  // The first three rows throw inside `_setupAndUpload` and get their prefix from its catch; an
  // empty service list is logged directly and returns.
  it.each([
    ['connecting fails', (c: MemoryBleCentral) => (c.connectError = new Error('Connection timed out')), '❌ Error in setup: Connection timed out'],
    [
      'the notify characteristic is missing',
      (c: MemoryBleCentral) =>
        c.services.set(robot.remoteId, [{ uuid: UART_SERVICE_UUID, characteristics: [uartService(robot).characteristics[0]!] }]),
      '❌ Error in setup: UART characteristics not found on the device',
    ],
    [
      'a write fails',
      (c: MemoryBleCentral) => (c.acknowledge = async () => Promise.reject(new Error('GATT write failed'))),
      '❌ Error in setup: GATT write failed',
    ],
    ['the device has no services', (c: MemoryBleCentral) => c.services.set(robot.remoteId, []), '❌ No services found on the device.'],
  ])('when %s the log ends with the failure and the button stays "Stop"', async (_name, arrange, last) => {
    const { central, session } = setup('a');
    arrange(central);
    await session._setupAndUpload();
    expect(session.log.at(-1)).toBe(last);
    // A failure only adds a log line: `uploading` turns false through `stop` or once the checksum
    // line has gone out.
    expect(session.uploading).toBe(true);
    session.stop();
    expect(session.uploading).toBe(false);
    expect(session.success).toBe(false);
  });

  it('logs no setup error once the upload has been stopped', async () => {
    const { central, session } = setup('a');
    central.connectError = new Error('Connection timed out');
    session.stop();
    await session._setupAndUpload();
    expect(session.log.some((line) => line.startsWith('❌'))).toBe(false);
  });
});

describe('answers', () => {
  // The subscription outlives the upload, so answers sent afterwards still reach the session.
  // `answer` passes bytes on unencoded, which lets a test send invalid UTF-8.
  async function uploaded(code: string) {
    const { central, session } = setup(code);
    await session._setupAndUpload();
    return { central, session, answer: (value: string | Uint8Array) => central.notify(notify, typeof value === 'string' ? utf8(value) : value) };
  }

  // Progress is dots divided by lines, capped at 1: 12 dots for 10 lines would give 1.2.
  it.each([
    [10, 5, 0.5],
    [10, 10, 1],
    [10, 12, 1],
    [3, 0, 0],
  ])('%i lines with %i dots fill %f of the bar', async (lines, dots, progress) => {
    const { session, answer } = await uploaded(Array.from({ length: lines }, (_, i) => `l${i}`).join('\n'));
    for (let i = 0; i < dots; i++) answer('.');
    expect(session.progress).toBe(progress);
    expect(session.log.some((line) => line.startsWith('📥'))).toBe(false);
  });

  // Success needs `firmware` in any letter case and no `mismatch`. The last row has a space after
  // the dot, so it is not the exact progress answer and is logged as text.
  it.each([
    ['TobRix FIRMWARE 1.2: 3 lines, CRC OK', true],
    ['Firmware saved', true],
    ['crc error', false],
    ['TobRix virtual firmware 1.0: received 3 lines, CRC mismatch (845E)', false],
    ['. ', false],
  ])('"%s" is logged and sets success: %s', async (reply, success) => {
    const { session, answer } = await uploaded('a');
    answer(reply);
    expect(session.log.at(-1)).toBe(`📥 esp response: ${reply}`);
    expect(session.success).toBe(success);
  });

  it('keeps the newest lines of a program that prints for ever, and counts those left out', async () => {
    const { session, answer } = await uploaded('a');
    const before = session.log.length;
    for (let i = 1; i <= 1000; i++) answer(`line ${i}`);
    expect(session.log).toHaveLength(UPLOAD_LOG_LIMIT);
    expect(session.droppedLines).toBe(before + 1000 - UPLOAD_LOG_LIMIT);
    expect(session.log[0]).toBe(`📥 esp response: line ${1001 - UPLOAD_LOG_LIMIT}`);
    expect(session.log.at(-1)).toBe('📥 esp response: line 1000');
  });

  it('drops a notification that is not UTF-8', async () => {
    const { session, answer } = await uploaded('a');
    // `log` returns the live array; without this copy the array would be compared with itself.
    const before = [...session.log];
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws and the session's callback
    // is not called.
    answer(new Uint8Array([0xff, 0xfe]));
    expect(session.log).toEqual(before);
  });

  it('ends its subscription when the dialog closes', async () => {
    const { central, session } = await uploaded('a');
    expect(central.listenerCount(notify)).toBe(1);
    session.dispose();
    expect(central.listenerCount(notify)).toBe(0);
    expect(central.isConnected(robot)).toBe(true);
  });
});
