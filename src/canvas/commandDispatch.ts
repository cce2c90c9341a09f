import { log } from '../core/log';

/** Spoken words and the motion letter they send, in the order they are tried. */
export const MOTION_WORDS: readonly (readonly [readonly string[], string])[] = [
  [['Tiến', 'lên', 'forward'], 'f'],
  [['lui', 'lùi', 'back'], 'b'],
  [['trái', 'left'], 'l'],
  [['phải', 'right'], 'r'],
  [['dừng lại', 'stop'], 's'],
];

/** The motion letter of the first rule with a word occurring in the text, if any. */
export function motionLetter(text: string): string | undefined {
  return MOTION_WORDS.find(([words]) => words.some((word) => text.includes(word)))?.[1];
}

/** Sends the motion letter of the recognised words, if any. */
export function moveMotor(text: string, sendMessage: (text: string) => unknown): void {
  const letter = motionLetter(text);
  if (letter !== undefined) void sendMessage(letter);
}

export const NOT_CONNECTED = 'Not connected to robot';
export const COMMAND_PAUSE_MS = 100;

export interface DispatchTarget {
  /** The link's status text. */
  readonly statusText: () => string;
  readonly sendMessage: (text: string) => unknown;
  /** Tells the tester what was handed over, when one is placed. */
  readonly noteCommand: (text: string) => void;
  readonly noteVoice: (text: string) => void;
}

/** An element's send-command operation: hands the text to the link and pauses 100 ms. */
export function makeSendCommand(target: DispatchTarget) {
  return async (text: string): Promise<void> => {
    target.noteCommand(text);
    if (target.statusText() === NOT_CONNECTED) return;
    void target.sendMessage(text);
    await new Promise((done) => setTimeout(done, COMMAND_PAUSE_MS));
  };
}

/** The voice element's operation: sends the motion letter of the words. */
export function makeVoiceTextToCommand(target: DispatchTarget) {
  return (text: string): void => {
    if (text === '') {
      log('Lệnh rỗng, không gửi qua bluetooth.');
      return;
    }
    moveMotor(text, target.sendMessage);
    target.noteVoice(text);
  };
}
