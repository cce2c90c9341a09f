/*
 * Runs the documents folder against an in-memory directory whose writes, removals and root access
 * can be made to fail. Calls go through the public folder methods, while the test reaches into the
 * fake to plant bytes, inject failures and see which files remain. Log output is captured where a
 * failed removal could be reported. Several cases run with and without in-place moves, because new
 * files and renames take different routes then.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { OpfsDocumentsFolder } from './OpfsDocumentsFolder';
import { FakeDirectory } from './testing/fakeOpfs';

/**
 * The folder must be requested before the fake is looked up, since that request creates the IOT
 * entry.
 */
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
    // A folder counts as existing too: exists asks for a file handle and treats a type mismatch as
    // a yes, so a new file cannot take a folder's name.
    await expect(iot.exists('sub')).resolves.toBe(true);
    await expect(iot.exists('b.txt')).resolves.toBe(false);
    expect(iot.pathOf('a.txt')).toBe('opfs:/IOT/a.txt');
  });

  it('writes and reads UTF-8 text whole, refusing invalid UTF-8', async () => {
    const { iot, fake } = await setUp();
    await iot.writeText('a.txt', 'Nhiệt độ °C');
    await expect(iot.readText('a.txt')).resolves.toBe('Nhiệt độ °C');
    // The bytes are planted directly because writeText accepts only strings. 0xe1 opens a
    // three-byte sequence, and 0x22 cannot continue it.
    fake.files.get('a.txt')!.bytes = new Uint8Array([0x22, 0xe1, 0x22]);
    await expect(iot.readText('a.txt')).rejects.toThrow(TypeError);
  });

  it('keeps the earlier content when a write fails, aborting the stream', async () => {
    const { iot, fake } = await setUp();
    await iot.writeText('a.txt', 'old');
    const file = fake.files.get('a.txt')!;
    // The file already exists, so the write goes straight to its stream. The old bytes survive
    // because the stream replaces them only on closing.
    file.failAfterWrites = 0;
    await expect(iot.writeText('a.txt', 'new')).rejects.toThrow('quota');
    expect(file.aborted).toBe(1);
    await expect(iot.readText('a.txt')).resolves.toBe('old');
  });

  it.each([
    ['moves into place', true, 0],
    ['moves into place', true, 1],
    ['writes in place', false, 0],
    ['writes in place', false, 1],
  ])('leaves no new file behind when its first write fails (the browser %s: %s, removals failing first: %i)', async (_case, canMove, failing) => {
    // One failed removal is retried after 20 ms and must stay silent. Without moves, the first
    // removal is that of the unused scratch file, so the injected failure lands there rather than
    // on the clean-up after the write.
    const logged = captureLog();
    const { iot, fake } = await setUp(canMove);
    await iot.writeText('kept.txt', 'old');
    fake.failNewFiles = true;
    fake.failRemovals = failing;
    await expect(iot.writeText('Kept 2.txt', 'content')).rejects.toThrow('quota');
    await expect(iot.list()).resolves.toEqual([{ name: 'kept.txt', kind: 'file' }]);
    expect(logged.lines).toEqual([]);
    logged.stop();
  });

  it('writes a new file under a scratch name and moves it into place whole', async () => {
    const { iot, fake } = await setUp(true);
    const whileWriting: string[][] = [];
    const original = fake.getFileHandle.bind(fake);
    // Wrapping both calls records the folder's names at the moment the stream opens, which the
    // final listing cannot show. The existence check for new.txt passes through here too, but
    // rejects before anything is wrapped.
    fake.getFileHandle = async (name, options) => {
      const handle = await original(name, options);
      const open = handle.createWritable.bind(handle);
      handle.createWritable = async () => {
        whileWriting.push([...fake.files.keys()]);
        return open();
      };
      return handle;
    };
    await iot.writeText('new.txt', 'content');
    expect(whileWriting).toEqual([['new.txt.part']]);
    await expect(iot.list()).resolves.toEqual([{ name: 'new.txt', kind: 'file' }]);
    await expect(iot.readText('new.txt')).resolves.toBe('content');
  });

  it('logs what it could not remove after its retries', async () => {
    const logged = captureLog();
    const { iot, fake } = await setUp(true);
    fake.failNewFiles = true;
    // Ten exceeds the four attempts, so every one fails, after waits of 0, 20, 100 and 400 ms.
    // Only the last logs, and the caller still gets the write's own error.
    fake.failRemovals = 10;
    await expect(iot.writeText('new.txt', 'content')).rejects.toThrow('quota');
    expect(logged.lines).toEqual(['Cannot remove opfs:/IOT/new.txt.part: The file is in use.']);
    logged.stop();
  });

  it.each([true, false])('renames keeping the bytes (in-place move: %s)', async (canMove) => {
    const { iot, fake } = await setUp(canMove);
    await iot.writeText('a.txt', 'x');
    // These bytes are not valid UTF-8, so a rename that copied by way of text could not keep them.
    fake.files.get('a.txt')!.bytes = new Uint8Array([0xff, 0x01]);
    await iot.rename('a.txt', 'b.txt');
    expect([...fake.files.keys()]).toEqual(['b.txt']);
    expect([...fake.files.get('b.txt')!.bytes]).toEqual([0xff, 0x01]);
  });

  it('asks for the root again after it was refused', async () => {
    const root = new FakeDirectory(true);
    let calls = 0;
    // The opened root is cached, but a refusal clears the cache. The first request fails, the
    // second opens the root anew and the third reuses it, which makes two calls.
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
