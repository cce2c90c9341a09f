/*
 * Keeps folders and files in memory as nested maps behind the handle interfaces of the browser's
 * private file system. A writable gathers its bytes in a scratch buffer, and the file's content
 * changes only on close. Counters and flags on the directory and file objects let a test provoke
 * failed removals and exhausted quota, and count aborted streams.
 */
import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from '../OpfsDocumentsFolder';

/** A small stand-in for the browser's file system: writable streams commit on close only. */
export class FakeDirectory implements OpfsDirectoryHandle {
  readonly files = new Map<string, FakeFile>();
  readonly folders = new Map<string, FakeDirectory>();
  /** Makes this many of the next removals fail, as the browser's does while a stream still holds the file. */
  failRemovals = 0;
  /** Every file a write made fail: its streams fail on their first write. */
  failNewFiles = false;

  /**
   * Subfolders inherit the flag, so a whole tree either offers move on its file handles or does
   * not.
   */
  constructor(private readonly canMove: boolean) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let folder = this.folders.get(name);
    if (!folder) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      folder = new FakeDirectory(this.canMove);
      this.folders.set(name, folder);
    }
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle> {
    if (this.folders.has(name)) throw new DOMException(name, 'TypeMismatchError');
    let file = this.files.get(name);
    if (!file) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      file = new FakeFile(this, name);
      // Zero allowed writes means that the very first write throws; creating the file itself still
      // succeeds.
      if (this.failNewFiles) file.failAfterWrites = 0;
      this.files.set(name, file);
    }
    // Without move support the caller gets a bare object with just the two methods, so a check for
    // the presence of move fails as it would in such a browser.
    return this.canMove ? file : { getFile: () => file.getFile(), createWritable: () => file.createWritable() };
  }

  async removeEntry(name: string) {
    if (this.failRemovals > 0) {
      this.failRemovals--;
      throw new DOMException('The file is in use.', 'NoModificationAllowedError');
    }
    // Files are tried first and a folder only if no file had the name; a folder goes with
    // everything in it.
    if (!this.files.delete(name) && !this.folders.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]> {
    for (const name of this.files.keys()) yield [name, { kind: 'file' }];
    for (const name of this.folders.keys()) yield [name, { kind: 'directory' }];
  }
}

export class FakeFile implements OpfsFileHandle {
  bytes = new Uint8Array();
  /** Makes the next stream fail after this many writes. */
  failAfterWrites: number | undefined;
  aborted = 0;

  constructor(
    private readonly folder: FakeDirectory,
    private name: string,
  ) {}

  async getFile() {
    return new Blob([this.bytes]);
  }

  async createWritable(): Promise<OpfsWritable> {
    // Each stream starts empty and counts its own writes, so closing replaces the old content and
    // does not append to it.
    let scratch = new Uint8Array();
    let writes = 0;
    return {
      write: async (data) => {
        // With failAfterWrites at 2, writes one and two pass and the third throws, as does each
        // later one on that stream.
        if (this.failAfterWrites !== undefined && writes >= this.failAfterWrites) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        writes++;
        const chunk = typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
        scratch = new Uint8Array([...scratch, ...chunk]);
      },
      close: async () => {
        this.bytes = scratch;
      },
      abort: async () => {
        // The scratch bytes are not copied over, so the file keeps what it held before.
        this.aborted++;
      },
    };
  }

  async move(newName: string) {
    // The entry is rekeyed by hand because the folder's map is keyed by name; a file already under
    // the new name is replaced.
    this.folder.files.delete(this.name);
    this.name = newName;
    this.folder.files.set(newName, this);
  }
}
