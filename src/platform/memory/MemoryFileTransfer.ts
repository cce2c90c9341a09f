import type { FileTransfer, IncomingFile, OutgoingFile, PickOptions } from '../FileTransfer';

/** An incoming file from bytes or text. */
export function incomingFile(name: string, content: string | Uint8Array): IncomingFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, size: bytes.length, bytes: async () => bytes };
}

/** Keeps every saved and shared file; answers each pick with the next queued list (none when empty). */
export class MemoryFileTransfer implements FileTransfer {
  readonly saved: OutgoingFile[] = [];
  readonly shared: OutgoingFile[] = [];
  readonly picks: IncomingFile[][] = [];
  readonly pickOptions: PickOptions[] = [];
  sharing = false;

  async save(file: OutgoingFile) {
    this.saved.push(file);
    return 'saved' as const;
  }

  canShare() {
    return this.sharing;
  }

  async share(file: OutgoingFile) {
    this.shared.push(file);
    return 'saved' as const;
  }

  async pick(options: PickOptions) {
    this.pickOptions.push(options);
    return this.picks.shift() ?? [];
  }
}
