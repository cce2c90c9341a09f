/*
 * Models folders as nested maps that live as long as the `MemoryDocumentsFolder`. Asking for a
 * folder hands out a small directory object working directly on the shared maps, so tests can
 * prepare or inspect content from outside while the code under test uses the directory. Planned
 * faults are shared the same way and are thrown by the matching operation before it changes
 * anything.
 */
import type { DocumentEntry, DocumentsDirectory, DocumentsFolder } from '../DocumentsFolder';
import { checkEntryName, decodeUtf8 } from '../documentNames';

export type DocumentOperation = 'list' | 'read' | 'write' | 'rename' | 'delete';

type Entry = { kind: 'file'; bytes: Uint8Array<ArrayBuffer> } | { kind: 'folder' };

function notFound(name: string): DOMException {
  return new DOMException(`A requested file or directory could not be found: ${name}`, 'NotFoundError');
}

/** The documents folder in memory, for tests: it names things as the browser does and can be made to fail. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  private readonly folders = new Map<string, Map<string, Entry>>();
  /**
   * Shared by reference with every directory handed out, so `failWith` also affects directories
   * opened earlier.
   */
  private readonly faults = new Map<DocumentOperation, Error>();

  async folder(name: string): Promise<DocumentsDirectory> {
    checkEntryName(name);
    let entries = this.folders.get(name);
    if (!entries) {
      entries = new Map();
      this.folders.set(name, entries);
    }
    // Each call gives a new object over the same entries, so two directories of one name see each
    // other's changes.
    return new MemoryDirectory(name, entries, this.faults);
  }

  /** Makes every later `op` fail with `error` (none: works again). */
  failWith(op: DocumentOperation, error: Error | undefined): void {
    if (error) this.faults.set(op, error);
    else this.faults.delete(op);
  }

  hasFolder(name: string): boolean {
    return this.folders.has(name);
  }

  /** Puts raw bytes (or an empty folder) into a folder, bypassing every check. */
  put(folder: string, name: string, content: Uint8Array<ArrayBuffer> | string | 'folder'): void {
    let entries = this.folders.get(folder);
    if (!entries) {
      entries = new Map();
      this.folders.set(folder, entries);
    }
    // The string 'folder' is taken as the marker for a folder. A file holding exactly that text
    // has to be given as bytes.
    if (content === 'folder') entries.set(name, { kind: 'folder' });
    else entries.set(name, { kind: 'file', bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content });
  }

  /** A file's text, or undefined when it is missing. */
  text(folder: string, name: string): string | undefined {
    const entry = this.folders.get(folder)?.get(name);
    // This decoder is lenient: invalid UTF-8 becomes replacement characters here, whereas
    // `readText` throws on it.
    return entry?.kind === 'file' ? new TextDecoder().decode(entry.bytes) : undefined;
  }
}

class MemoryDirectory implements DocumentsDirectory {
  readonly path: string;

  constructor(
    name: string,
    private readonly entries: Map<string, Entry>,
    private readonly faults: ReadonlyMap<DocumentOperation, Error>,
  ) {
    this.path = `memory:/${name}`;
  }

  private check(op: DocumentOperation): void {
    const fault = this.faults.get(op);
    if (fault) throw fault;
  }

  /**
   * Shared by read, rename and delete, so all three reject a bad name, a missing entry and a
   * folder in the same order.
   */
  private file(name: string): Uint8Array<ArrayBuffer> {
    checkEntryName(name);
    const entry = this.entries.get(name);
    if (!entry) throw notFound(name);
    if (entry.kind !== 'file') throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    return entry.bytes;
  }

  async list(): Promise<DocumentEntry[]> {
    this.check('list');
    return [...this.entries].map(([name, entry]) => ({ name, kind: entry.kind }));
  }

  async exists(name: string): Promise<boolean> {
    checkEntryName(name);
    return this.entries.has(name);
  }

  async readText(name: string): Promise<string> {
    // The planned fault comes first here, so it is thrown even for a missing file. Write, rename
    // and delete check their names and entries before it.
    this.check('read');
    return decodeUtf8(this.file(name));
  }

  async writeText(name: string, content: string): Promise<void> {
    checkEntryName(name);
    if (this.entries.get(name)?.kind === 'folder') throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    this.check('write');
    this.entries.set(name, { kind: 'file', bytes: new TextEncoder().encode(content) });
  }

  async rename(from: string, to: string): Promise<void> {
    checkEntryName(to);
    const bytes = this.file(from);
    this.check('rename');
    // Deleting before setting matters when both names are equal: the other order would remove the
    // file just stored.
    this.entries.delete(from);
    this.entries.set(to, { kind: 'file', bytes });
  }

  async delete(name: string): Promise<void> {
    // Called only for its errors; the bytes are not needed.
    this.file(name);
    this.check('delete');
    this.entries.delete(name);
  }

  pathOf(name: string): string {
    return `${this.path}/${name}`;
  }
}
