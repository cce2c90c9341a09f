import { calculateCrc16Ccitt, crc16Hex } from '../../core/crc16';
import { stringifyJson } from '../../core/json';
import { CRC_PREFIX, PROGRESS_ANSWER, UPLOAD_END, UPLOAD_START } from '../../core/uploadProtocol';
import type { VirtualRobot } from './VirtualRobot';

export const VIRTUAL_FIRMWARE = 'TobRix virtual firmware 1.0';

const START = UPLOAD_START.trimEnd();
const END = UPLOAD_END.trimEnd();
const CRC_LINE = new RegExp(`^${CRC_PREFIX}([0-9A-F]{4,})$`);

type Mode = { kind: 'terminal' } | { kind: 'program'; lines: string[]; crc: string | undefined };

/**
 * The robot's end of the low-energy UART. Bytes are gathered into lines. Outside an upload each line
 * is a terminal command and gets one answer. "upload" starts a program: every line is stored and
 * answered with "."; "crc:XXXX" gives the checksum; "done" ends it with a firmware message. A
 * program whose checksum matches is handed to `onProgram`. A new "upload" or a dropped link starts over.
 */
export class VirtualUartPeer {
  private pending: number[] = [];
  private mode: Mode = { kind: 'terminal' };
  private readonly decoder = new TextDecoder();
  /** Takes terminal lines while a program listens; answers whether it took the line. */
  terminalTaker: ((line: string) => boolean) | undefined;
  /** Told when an upload begins, before any of its lines. */
  onUploadStart: (() => void) | undefined;

  constructor(
    private readonly robot: VirtualRobot,
    private readonly answer: (text: string) => void,
    private readonly onProgram: (program: string) => void,
  ) {}

  /** Sends a text of the robot's own. */
  say(text: string): void {
    this.answer(text);
  }

  /** Forgets a half-received line or upload. */
  reset(): void {
    this.pending = [];
    this.mode = { kind: 'terminal' };
  }

  receive(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (byte !== 0x0a) {
        this.pending.push(byte);
        continue;
      }
      const line = this.decoder.decode(new Uint8Array(this.pending));
      this.pending = [];
      this.handleLine(line);
    }
  }

  private handleLine(line: string) {
    this.robot.receive(line, 'lowEnergy');
    const mode = this.mode;
    if (mode.kind === 'terminal') {
      if (line === START) this.beginUpload();
      else if (!this.terminalTaker?.(line)) this.answer(this.terminalAnswer(line));
      return;
    }
    const crc = mode.crc === undefined ? CRC_LINE.exec(line) : null;
    if (line === START) {
      this.beginUpload();
    } else if (crc) {
      mode.crc = crc[1];
    } else if (mode.crc !== undefined && line === END) {
      this.finish(mode.lines, mode.crc);
    } else if (mode.crc === undefined) {
      mode.lines.push(line);
      this.answer(PROGRESS_ANSWER);
    }
  }

  private beginUpload() {
    this.mode = { kind: 'program', lines: [], crc: undefined };
    this.onUploadStart?.();
  }

  private finish(lines: readonly string[], expected: string) {
    this.mode = { kind: 'terminal' };
    const text = lines.map((line) => `${line}\n`).join('');
    const actual = crc16Hex(calculateCrc16Ccitt(new TextEncoder().encode(text)));
    const matched = actual === expected;
    this.answer(`${VIRTUAL_FIRMWARE}: received ${lines.length} lines, CRC ${matched ? 'OK' : `mismatch (${actual})`}`);
    if (matched) this.onProgram(text);
  }

  private terminalAnswer(line: string): string {
    if (line.trim().toLowerCase() === 'status') return stringifyJson(this.robot.values);
    return `OK: ${line}`;
  }
}
