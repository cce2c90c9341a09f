/*
 * Runs one set of tests against the in-memory folder and the browser one, the latter over two fake
 * directories that differ in how a rename is done. Each test calls `make` for its own adapter and
 * works through the `DocumentsFolder` interface alone, so a new adapter is covered by adding a row
 * to the table.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentsFolder } from './DocumentsFolder';
import { MemoryDocumentsFolder } from './memory/MemoryDocumentsFolder';
import { OpfsDocumentsFolder } from './web/OpfsDocumentsFolder';
import { FakeDirectory } from './web/testing/fakeOpfs';

const adapters: [string, () => DocumentsFolder][] = [
  ['memory', () => new MemoryDocumentsFolder()],
  ['browser file system (renames in place)', () => new OpfsDocumentsFolder(async () => new FakeDirectory(true))],
  ['browser file system (renames by copy)', () => new OpfsDocumentsFolder(async () => new FakeDirectory(false))],
];

/**
 * Sorted because `list` gives the platform's own order, which may differ between adapters; the
 * kind prefix also catches a file listed as a folder.
 */
const names = async (folder: Awaited<ReturnType<DocumentsFolder['folder']>>) =>
  (await folder.list()).map((entry) => `${entry.kind}:${entry.name}`).sort();

describe.each(adapters)('DocumentsFolder contract: %s', (_name, make) => {
  it('creates a folder that starts empty and is the same folder when asked again', async () => {
    const documents = make();
    const first = await documents.folder('IOT');
    await expect(first.list()).resolves.toEqual([]);
    await first.writeText('Car.json', '{}');
    // Asking again must find Car.json; an adapter that recreated the folder would lose it.
    await expect((await documents.folder('IOT')).readText('Car.json')).resolves.toBe('{}');
    await expect((await documents.folder('PROGRMING')).list()).resolves.toEqual([]);
  });

  it('writes and reads UTF-8 text whole; a rewrite replaces all of it', async () => {
    const folder = await make().folder('IOT');
    // The text holds characters of two to four UTF-8 bytes, so a length counted in characters
    // would cut it short. The rewrite is shorter than the first text: an overwrite without
    // truncation would leave the old tail after {}.
    await folder.writeText('a.json', '{"name":"Tiến lên 日本 🤖","long":"xxxxxxxxxxxx"}');
    await expect(folder.readText('a.json')).resolves.toBe('{"name":"Tiến lên 日本 🤖","long":"xxxxxxxxxxxx"}');
    await folder.writeText('a.json', '{}');
    await expect(folder.readText('a.json')).resolves.toBe('{}');
  });

  it('tells which entries exist and lists them', async () => {
    const folder = await make().folder('IOT');
    await folder.writeText('a.json', '1');
    await folder.writeText('b.json', '2');
    await expect(folder.exists('a.json')).resolves.toBe(true);
    await expect(folder.exists('c.json')).resolves.toBe(false);
    await expect(names(folder)).resolves.toEqual(['file:a.json', 'file:b.json']);
  });

  it('renames a file with its content', async () => {
    const folder = await make().folder('IOT');
    await folder.writeText('old.json', 'content');
    await folder.rename('old.json', 'new.json');
    // The old name must be gone too, which a rename by copy achieves only by deleting the source.
    await expect(names(folder)).resolves.toEqual(['file:new.json']);
    await expect(folder.readText('new.json')).resolves.toBe('content');
  });

  it('deletes a file; reading, renaming or deleting a missing one fails', async () => {
    const folder = await make().folder('IOT');
    await folder.writeText('a.json', '1');
    await folder.delete('a.json');
    await expect(folder.exists('a.json')).resolves.toBe(false);
    await expect(folder.readText('a.json')).rejects.toThrow();
    await expect(folder.rename('a.json', 'b.json')).rejects.toThrow();
    // A second delete fails here, unlike `delete` of a `RecordingFolder`, which accepts a missing
    // file.
    await expect(folder.delete('a.json')).rejects.toThrow();
  });

  it('names its entries inside its own path', async () => {
    const folder = await make().folder('IOT');
    expect(folder.pathOf('a.json').startsWith(folder.path)).toBe(true);
    expect(folder.pathOf('a.json')).not.toBe(folder.pathOf('b.json'));
  });
});
