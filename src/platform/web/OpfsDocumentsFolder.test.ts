import { describe, expect, it } from 'vitest';
import { OpfsDocumentsFolder, type OpfsDirectoryHandle, type OpfsFileHandle, type OpfsWritable } from './OpfsDocumentsFolder';

/** A small stand-in for the browser's file system: writable streams commit on close only. */
class FakeDirectory implements OpfsDirectoryHandle {
  readonly files = new Map<string, FakeFile>();
  readonly folders = new Map<string, FakeDirectory>();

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
      this.files.set(name, file);
    }
    return this.canMove ? file : { getFile: () => file.getFile(), createWritable: () => file.createWritable() };
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name) && !this.folders.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]> {
    for (const name of this.files.keys()) yield [name, { kind: 'file' }];
    for (const name of this.folders.keys()) yield [name, { kind: 'directory' }];
  }
}

class FakeFile implements OpfsFileHandle {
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
    let scratch = new Uint8Array();
    let writes = 0;
    return {
      write: async (data) => {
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
        this.aborted++;
      },
    };
  }

  async move(newName: string) {
    this.folder.files.delete(this.name);
    this.name = newName;
    this.folder.files.set(newName, this);
  }
}

async function setUp(canMove = true) {
  const root = new FakeDirectory(canMove);
  const docs = new OpfsDocumentsFolder(async () => root);
  const iot = await docs.folder('IOT');
  return { root, iot, fake: root.folders.get('IOT')! };
}

describe('OpfsDocumentsFolder', () => {
  it('creates the folder and lists files and folders', async () => {
    const { iot, fake } = await setUp();
    await iot.writeText('a.txt', '[]');
    await fake.getDirectoryHandle('sub', { create: true });
    await expect(iot.list()).resolves.toEqual([
      { name: 'a.txt', kind: 'file' },
      { name: 'sub', kind: 'folder' },
    ]);
    await expect(iot.exists('sub')).resolves.toBe(true);
    await expect(iot.exists('b.txt')).resolves.toBe(false);
    expect(iot.pathOf('a.txt')).toBe('opfs:/IOT/a.txt');
  });

  it('writes and reads UTF-8 text whole, refusing invalid UTF-8', async () => {
    const { iot, fake } = await setUp();
    await iot.writeText('a.txt', 'Nhiệt độ °C');
    await expect(iot.readText('a.txt')).resolves.toBe('Nhiệt độ °C');
    fake.files.get('a.txt')!.bytes = new Uint8Array([0x22, 0xe1, 0x22]);
    await expect(iot.readText('a.txt')).rejects.toThrow(TypeError);
  });

  it('keeps the earlier content when a write fails, aborting the stream', async () => {
    const { iot, fake } = await setUp();
    await iot.writeText('a.txt', 'old');
    const file = fake.files.get('a.txt')!;
    file.failAfterWrites = 0;
    await expect(iot.writeText('a.txt', 'new')).rejects.toThrow('quota');
    expect(file.aborted).toBe(1);
    await expect(iot.readText('a.txt')).resolves.toBe('old');
  });

  it('leaves no new file behind when its first write fails', async () => {
    const { iot, fake } = await setUp();
    const original = fake.getFileHandle.bind(fake);
    fake.getFileHandle = async (name, options) => {
      const handle = await original(name, options);
      (fake.files.get(name) as FakeFile).failAfterWrites = 0;
      return handle;
    };
    await expect(iot.writeText('new.txt', 'content')).rejects.toThrow('quota');
    await expect(iot.list()).resolves.toEqual([]);
  });

  it.each([true, false])('renames keeping the bytes (in-place move: %s)', async (canMove) => {
    const { iot, fake } = await setUp(canMove);
    await iot.writeText('a.txt', 'x');
    fake.files.get('a.txt')!.bytes = new Uint8Array([0xff, 0x01]);
    await iot.rename('a.txt', 'b.txt');
    expect([...fake.files.keys()]).toEqual(['b.txt']);
    expect([...fake.files.get('b.txt')!.bytes]).toEqual([0xff, 0x01]);
  });

  it('asks for the root again after it was refused', async () => {
    const root = new FakeDirectory(true);
    let calls = 0;
    const docs = new OpfsDocumentsFolder(async () => {
      calls++;
      if (calls === 1) throw new DOMException('denied', 'SecurityError');
      return root;
    });
    await expect(docs.folder('IOT')).rejects.toThrow('denied');
    await expect(docs.folder('IOT')).resolves.toBeDefined();
    await docs.folder('PROGRMING');
    expect(calls).toBe(2);
  });

  it('deletes a file and fails for a missing one', async () => {
    const { iot } = await setUp();
    await iot.writeText('a.txt', 'x');
    await iot.delete('a.txt');
    await expect(iot.exists('a.txt')).resolves.toBe(false);
    await expect(iot.delete('a.txt')).rejects.toThrow('a.txt');
  });
});
