/*
 * Keeps recordings as files in one directory of the browser's private storage. Each operation
 * first awaits a shared promise for that directory, which the first call opens and later calls
 * reuse. Reads take a snapshot of the file, while both kinds of write pass through one helper that
 * opens a writable stream, writes once and closes it. Appends to the same name must run one after
 * another, because each takes its position from the file size it finds.
 */
import type { RecordingFolder } from '../RecordingFolder';

interface WriteCommand {
  type: 'write';
  position: number;
  data: Uint8Array;
}

interface RecordingWritable {
  write(data: Uint8Array | WriteCommand): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface RecordingFileHandle {
  getFile(): Promise<Blob>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<RecordingWritable>;
}

interface RecordingDirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<RecordingDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<RecordingFileHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]>;
}

const FOLDER = 'RECORDINGS';

/**
 * Recordings in a folder of the Origin Private File System. A write goes to the browser's scratch
 * copy of the file, which replaces it only when complete, so a failed append leaves the file whole.
 */
export class OpfsRecordingFolder implements RecordingFolder {
  private folder: Promise<RecordingDirectoryHandle> | undefined;

  constructor(private readonly openRoot: () => Promise<RecordingDirectoryHandle> = () => navigator.storage.getDirectory() as unknown as Promise<RecordingDirectoryHandle>) {}

  private handle(): Promise<RecordingDirectoryHandle> {
    // The promise itself is stored, so calls that overlap share one opening. A failure clears it
    // before rethrowing, and the next call tries again instead of getting the old rejection.
    this.folder ??= this.openRoot()
      .then((root) => root.getDirectoryHandle(FOLDER, { create: true }))
      .catch((error: unknown) => {
        this.folder = undefined;
        throw error;
      });
    return this.folder;
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, entry] of (await this.handle()).entries()) if (entry.kind === 'file') names.push(name);
    return names;
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await (await this.handle()).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const file = await (await this.handle()).getFileHandle(name, { create: true });
    // The current size is where the new bytes start: a file of 100 bytes gets them at position
    // 100, and one just created at 0.
    const size = (await file.getFile()).size;
    await this.put(file, { type: 'write', position: size, data: bytes }, true);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const file = await (await this.handle()).getFileHandle(name, { create: true });
    await this.put(file, bytes, false);
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.handle()).removeEntry(name);
    } catch (error) {
      // A file that is already gone counts as deleted; any other error reaches the caller.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  private async put(file: RecordingFileHandle, data: Uint8Array | WriteCommand, keepExistingData: boolean): Promise<void> {
    let writable: RecordingWritable | undefined;
    try {
      // With true the stream starts from the present content, which an append needs; with false it
      // starts empty, so a shorter recording leaves no tail of the longer one.
      writable = await file.createWritable({ keepExistingData });
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // If the stream never opened there is nothing to abort. A failing abort is swallowed so that
      // the caller sees the first error.
      await writable?.abort().catch(() => undefined);
      throw error;
    }
  }
}
