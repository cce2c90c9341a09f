/*
 * Exercises the project file operations against an in-memory documents folder, checking both the
 * answer of each call and what the folder holds afterwards. Each test first puts files in place
 * directly, bypassing the class under test where it needs existing ones. Expected refusals show up
 * as `false`, while file system failures must reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { documentsPort } from '../platform/DocumentsFolder';
import { MemoryDocumentsFolder } from '../platform/memory/MemoryDocumentsFolder';
import { FileManager } from './FileManager';

let docs: MemoryDocumentsFolder;
// `FileManager` keeps no folder of its own and asks the port on each call, so setting a new folder
// here is enough to keep files from leaking between tests.
beforeEach(() => {
  docs = new MemoryDocumentsFolder();
  documentsPort.set(docs);
});

describe('FileManager', () => {
  it('creates a missing folder on listing and answers no names', async () => {
    await expect(FileManager.getAllFileNames('IOT')).resolves.toEqual([]);
    expect(docs.hasFolder('IOT')).toBe(true);
  });

  // The suffix test is case-sensitive, which drops "notes.TXT", and "folder.txt" is dropped
  // because its kind is not a file. The names come back in the order they were put, with "b.txt"
  // before "a.txt", so nothing sorts them.
  it('lists only plain files whose name ends in ".txt", in the platform order', async () => {
    for (const name of ['b.txt', 'notes.TXT', 'a.txt.bak', 'a.txt', 'x.txt.b.txt']) docs.put('IOT', name, '[]');
    docs.put('IOT', 'folder.txt', 'folder');
    await expect(FileManager.getAllFileNames('IOT')).resolves.toEqual(['b.txt', 'a.txt', 'x.txt.b.txt']);
  });

  // The plain name is tried first, then numbers from 2 up to the first gap: with "Car.txt" and
  // "Car 3.txt" present, "Car 2.txt" is written.
  it.each([
    { existing: [], written: 'Car.txt' },
    { existing: ['Car.txt'], written: 'Car 2.txt' },
    { existing: ['Car.txt', 'Car 2.txt'], written: 'Car 3.txt' },
    { existing: ['Car 2.txt'], written: 'Car.txt' },
    { existing: ['Car.txt', 'Car 3.txt'], written: 'Car 2.txt' },
  ])('saving Car with $existing writes $written', async ({ existing, written }) => {
    for (const name of existing) docs.put('IOT', name, 'old');
    const saved = await FileManager.saveWithUniqueName('Car', 'new', 'IOT');
    expect(saved).toEqual({ name: written, path: `memory:/IOT/${written}` });
    expect(docs.text('IOT', written)).toBe('new');
    for (const name of existing) expect(docs.text('IOT', name)).toBe('old');
  });

  // The extension goes straight after the trailing blank, giving " My car .txt". The second name
  // differs in case and blanks, so it is no duplicate and gets no number.
  it('keeps names as typed: case, blanks and inner dots', async () => {
    await FileManager.saveWithUniqueName(' My car ', 'x', 'IOT');
    await FileManager.saveWithUniqueName('my car', 'y', 'IOT');
    await expect(FileManager.getAllFileNames('IOT')).resolves.toEqual([' My car .txt', 'my car.txt']);
  });

  it('reads a file whole and names the file and folder when it is missing', async () => {
    docs.put('IOT', 'a.txt', 'Nhiệt độ °C');
    await expect(FileManager.readFile('a.txt', 'IOT')).resolves.toBe('Nhiệt độ °C');
    await expect(FileManager.readFile('x.txt', 'IOT')).rejects.toThrow('File x.txt không tồn tại trong thư mục IOT');
  });

  // The byte 0xff cannot occur in UTF-8. The read must reject rather than return replacement
  // characters, which a later save would write over the original content.
  it('fails to read invalid UTF-8', async () => {
    docs.put('IOT', 'bad.txt', new Uint8Array([0x5b, 0xff, 0x5d]));
    await expect(FileManager.readFile('bad.txt', 'IOT')).rejects.toThrow(TypeError);
  });

  it('updates only an existing file', async () => {
    await expect(FileManager.updateFile('a.txt', 'new', 'IOT')).resolves.toBe(false);
    // The refused update must not have created the file as a side effect.
    expect(docs.text('IOT', 'a.txt')).toBeUndefined();
    docs.put('IOT', 'a.txt', 'old');
    await expect(FileManager.updateFile('a.txt', 'new', 'IOT')).resolves.toBe(true);
    expect(docs.text('IOT', 'a.txt')).toBe('new');
  });

  // A renamed file moves to the end of this folder's order, hence "c.txt" before "b.txt". Renaming
  // a file to its own name answers false because the target already exists.
  it.each([
    { from: 'a.txt', to: 'b.txt', answer: true, after: ['c.txt', 'b.txt'] },
    { from: 'a.txt', to: 'c.txt', answer: false, after: ['a.txt', 'c.txt'] },
    { from: 'a.txt', to: 'a.txt', answer: false, after: ['a.txt', 'c.txt'] },
    { from: 'x.txt', to: 'y.txt', answer: false, after: ['a.txt', 'c.txt'] },
  ])('renaming $from to $to answers $answer', async ({ from, to, answer, after }) => {
    docs.put('IOT', 'a.txt', 'A');
    docs.put('IOT', 'c.txt', 'C');
    await expect(FileManager.renameFile(from, to, 'IOT')).resolves.toBe(answer);
    await expect(FileManager.getAllFileNames('IOT')).resolves.toEqual(after);
    // With "c.txt" as the target, this shows that the refused rename did not overwrite it.
    expect(docs.text('IOT', 'c.txt')).toBe('C');
  });

  it('deletes an existing file only', async () => {
    docs.put('IOT', 'a.txt', 'A');
    await expect(FileManager.deleteFile('x.txt', 'IOT')).resolves.toBe(false);
    await expect(FileManager.deleteFile('a.txt', 'IOT')).resolves.toBe(true);
    await expect(FileManager.getAllFileNames('IOT')).resolves.toEqual([]);
  });

  it('lets file system failures reach the caller', async () => {
    docs.put('IOT', 'a.txt', 'A');
    // Only writing is made to fail, so the existence checks before it still succeed and the
    // rejection comes from the write itself.
    docs.failWith('write', new DOMException('quota', 'QuotaExceededError'));
    await expect(FileManager.updateFile('a.txt', 'B', 'IOT')).rejects.toThrow('quota');
    await expect(FileManager.saveWithUniqueName('b', 'B', 'IOT')).rejects.toThrow('quota');
    // The failed update must leave the earlier content in place.
    expect(docs.text('IOT', 'a.txt')).toBe('A');
  });
});
