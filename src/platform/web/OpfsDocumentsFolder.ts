import { errorText, log } from '../../core/log';
import type { DocumentEntry, DocumentsDirectory, DocumentsFolder } from '../DocumentsFolder';
import { decodeUtf8 } from '../documentNames';

/** The parts of the Origin Private File System that the documents folder uses. */
export interface OpfsWritable {
  write(data: string | ArrayBuffer): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface OpfsFileHandle {
  getFile(): Promise<Blob>;
  createWritable(): Promise<OpfsWritable>;
  /** Present in browsers that can rename a file in place. */
  move?(newName: string): Promise<void>;
}

export interface OpfsDirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]>;
}

function browserRoot(): Promise<OpfsDirectoryHandle> {
  navigator.storage.persist?.().catch((error: unknown) => log(`Persistent storage refused: ${errorText(error)}`));
  return navigator.storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>;
}

/** The documents folder on the Origin Private File System: the origin's own folder, kept across restarts. */
export class OpfsDocumentsFolder implements DocumentsFolder {
  private root: Promise<OpfsDirectoryHandle> | undefined;

  constructor(private readonly openRoot: () => Promise<OpfsDirectoryHandle> = browserRoot) {}

  async folder(name: string): Promise<DocumentsDirectory> {
    this.root ??= this.openRoot().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    const handle = await (await this.root).getDirectoryHandle(name, { create: true });
    return new OpfsDirectory(`opfs:/${name}`, handle);
  }
}

/** The ending of a new file's name while it is written. */
export const SCRATCH_ENDING = '.part';
/** Waits before each attempt to remove what a failed write made. */
const REMOVE_WAITS_MS = [0, 20, 100, 400];

/** Writes the whole content through one stream; the stream is aborted when a write fails. */
async function writeWhole(file: OpfsFileHandle, content: string | ArrayBuffer): Promise<void> {
  let writable: OpfsWritable | undefined;
  try {
    // The stream writes to a scratch copy that replaces the file only when it closes.
    writable = await file.createWritable();
    await writable.write(content);
    await writable.close();
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    throw error;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

class OpfsDirectory implements DocumentsDirectory {
  constructor(
    readonly path: string,
    private readonly handle: OpfsDirectoryHandle,
  ) {}

  async list(): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    for await (const [name, entry] of this.handle.entries()) {
      entries.push({ name, kind: entry.kind === 'file' ? 'file' : 'folder' });
    }
    return entries;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNamed(error, 'TypeMismatchError')) return true;
      if (isNamed(error, 'NotFoundError')) return false;
      throw error;
    }
  }

  async readText(name: string): Promise<string> {
    const file = await (await this.handle.getFileHandle(name)).getFile();
    return decodeUtf8(await file.arrayBuffer());
  }

  writeText(name: string, content: string): Promise<void> {
    return this.write(name, content);
  }

  /**
   * An existing file is replaced through the stream's scratch copy, so a failure keeps it. A new file is
   * written under a scratch name and moved into place once whole (where the browser cannot move, it is
   * written in place); on a failure what was made is removed, with retries, so no empty or partial file
   * is left.
   */
  private async write(name: string, content: string | ArrayBuffer): Promise<void> {
    if (await this.exists(name)) return writeWhole(await this.handle.getFileHandle(name), content);
    const scratchName = `${name}${SCRATCH_ENDING}`;
    let made = scratchName;
    let file = await this.handle.getFileHandle(scratchName, { create: true });
    if (!file.move) {
      await this.removeSurely(scratchName);
      made = name;
      file = await this.handle.getFileHandle(name, { create: true });
    }
    try {
      await writeWhole(file, content);
      if (made === scratchName) await file.move!(name);
    } catch (error) {
      await this.removeSurely(made);
      throw error;
    }
  }

  /** Removes an entry, trying again a few times (a stream just aborted may still hold it); a missing one is fine. */
  private async removeSurely(name: string): Promise<void> {
    for (const [attempt, wait] of REMOVE_WAITS_MS.entries()) {
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      try {
        await this.handle.removeEntry(name);
        return;
      } catch (error) {
        if (isNamed(error, 'NotFoundError')) return;
        if (attempt === REMOVE_WAITS_MS.length - 1) log(`Cannot remove ${this.pathOf(name)}: ${errorText(error)}`);
      }
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const file = await this.handle.getFileHandle(from);
    if (file.move) {
      await file.move(to);
      return;
    }
    await this.write(to, await (await file.getFile()).arrayBuffer());
    try {
      await this.handle.removeEntry(from);
    } catch (error) {
      await this.removeSurely(to);
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    await this.handle.getFileHandle(name);
    await this.handle.removeEntry(name);
  }

  pathOf(name: string): string {
    return `${this.path}/${name}`;
  }
}
