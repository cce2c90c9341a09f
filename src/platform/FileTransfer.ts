import { PortSlot } from './PortSlot';

/** A file the app hands out. */
export interface OutgoingFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** A file the user hands in: its name, its size, and its bytes on demand. */
export interface IncomingFile {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** A browser file (picked or dropped) as an incoming file. */
export function incomingOf(file: File): IncomingFile {
  return { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

export interface PickOptions {
  /** File name endings and media types offered, as for an input's "accept". */
  readonly accept: string;
  readonly multiple: boolean;
}

/** How a save ended: written, or given up by the user. */
export type SaveOutcome = 'saved' | 'cancelled';

/** Files in and out of the app: a save picker or a download, the system's share sheet, a file picker. */
export interface FileTransfer {
  /** Saves through the browser's save picker where it has one, otherwise as a download. Other failures reach the caller. */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Whether the system can share this file with another app. */
  canShare(file: OutgoingFile): boolean;
  share(file: OutgoingFile): Promise<SaveOutcome>;
  /** The files the user picked; none when the picker is cancelled. */
  pick(options: PickOptions): Promise<IncomingFile[]>;
}

export const fileTransferPort = new PortSlot<FileTransfer>('file transfer');
