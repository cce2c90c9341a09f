/*
 * Runs backup, planning and restore against in-memory folders that are plugged in through the
 * platform ports. A backup's bytes are taken from the memory transfer and fed back as an incoming
 * file, so both directions meet in one test. Switching a port between steps stands for a fresh
 * device or a failing disk. The failure tests compare the folders' contents afterwards to see that
 * a broken-off restore leaves no trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsDirectory, DocumentsFolder } from '../platform/DocumentsFolder';
import { documentsPort } from '../platform/DocumentsFolder';
import { fileTransferPort } from '../platform/FileTransfer';
import { MemoryDocumentsFolder } from '../platform/memory/MemoryDocumentsFolder';
import { incomingFile, MemoryFileTransfer } from '../platform/memory/MemoryFileTransfer';
import { captureLog } from '../core/log';
import { zipSync } from 'fflate';
import { MemoryRecordingFolder } from '../platform/memory/MemoryRecordingFolder';
import { recordingFolderPort } from '../platform/RecordingFolder';
import { LiveRecording, RecordingStore, type RecordingInfo } from '../storage/RecordingStore';
import { readBackup, readBackupContents, writeBackup } from './backupArchive';
import { backUpProjects, planRestore, restore } from './backupProjects';
import { BLOCKS_TEXT, LAYOUT_TEXT } from './fixtures';
import { SharingRefused } from './SharingRefused';

let docs: MemoryDocumentsFolder;
beforeEach(() => {
  docs = new MemoryDocumentsFolder();
  documentsPort.set(docs);
  const quiet = captureLog();
  // Vitest runs the returned function after each test, which ends the log capture.
  return () => quiet.stop();
});

/** The documents folder whose `failAt`-th write (counted from 1) fails. */
function failingWrites(inner: DocumentsFolder, failAt: number): DocumentsFolder {
  // Declared outside `folder`, so writes to both project folders share one count.
  let writes = 0;
  return {
    async folder(name) {
      const directory = await inner.folder(name);
      return new Proxy(directory, {
        get(target, key: keyof DocumentsDirectory) {
          if (key !== 'writeText') return target[key];
          return async (file: string, content: string) => {
            writes += 1;
            // Only this one write fails. Later ones go through, which the undo needs, as it writes
            // replaced texts back through the same folder.
            if (writes === failAt) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return target.writeText(file, content);
          };
        },
      });
    },
  };
}

/**
 * Covers six paths, with undefined for a missing file, so a "New.txt" left behind by a failed
 * restore shows up as a difference.
 */
function snapshot(): Record<string, string | undefined> {
  const names = ['Car.txt', 'Old.txt', 'New.txt'];
  return Object.fromEntries(['IOT', 'PROGRMING'].flatMap((folder) => names.map((name) => [`${folder}/${name}`, docs.text(folder, name)])));
}

describe('backup and restore', () => {
  it('backs up both folders with their exact stored text, leaving out what no longer reads as a project', async () => {
    docs.put('IOT', 'Car.txt', LAYOUT_TEXT);
    // With its upper-case extension this file does not count as a project at all: it is neither in
    // the archive nor among the names left out.
    docs.put('IOT', 'notes.TXT', 'ignored');
    docs.put('IOT', 'Broken.txt', '[{"id":');
    // 0xE9 opens a three-byte UTF-8 sequence but 0x5D cannot continue it, so the text cannot be
    // decoded.
    docs.put('PROGRMING', 'Latin.txt', Uint8Array.of(0x5b, 0xe9, 0x5d));
    docs.put('PROGRMING', 'Car.txt', BLOCKS_TEXT);
    const transfer = new MemoryFileTransfer();
    fileTransferPort.set(transfer);
    const written = await backUpProjects();
    expect(written?.file).toMatch(/^TobRix backup \d{4}-\d\d-\d\d\.zip$/);
    expect(written?.leftOut.sort()).toEqual(['Broken', 'Latin']);
    expect(readBackup(transfer.saved[0]!.bytes)).toEqual([
      { kind: 'iot', name: 'Car', content: LAYOUT_TEXT },
      { kind: 'blocks', name: 'Car', content: BLOCKS_TEXT },
    ]);
  });

  it('plans which projects it adds and which it overwrites before it writes anything', async () => {
    // Differs from the archived text, so the test can tell whether "Car" has been replaced yet.
    docs.put('IOT', 'Car.txt', '[]');
    const archive = writeBackup([
      { kind: 'iot', name: 'Car', content: LAYOUT_TEXT },
      { kind: 'blocks', name: 'Car', content: BLOCKS_TEXT },
    ]);
    const steps = await planRestore(incomingFile('backup.zip', archive));
    // Only the dashboard overwrites: the block project of the same name belongs to the other
    // folder.
    expect(steps.map((step) => [step.project?.kind, step.project?.name, step.overwrites])).toEqual([
      ['iot', 'Car', true],
      ['blocks', 'Car', false],
    ]);
    expect(docs.text('IOT', 'Car.txt')).toBe('[]');
    await restore(steps);
    expect(docs.text('IOT', 'Car.txt')).toBe(LAYOUT_TEXT);
    expect(docs.text('PROGRMING', 'Car.txt')).toBe(BLOCKS_TEXT);
  });

  it('refuses an archive larger than 50 MB before reading it', async () => {
    const huge = { name: 'big.zip', size: 50 * 1024 * 1024 + 1, bytes: () => Promise.reject(new Error('must not be read')) };
    await expect(planRestore(huge)).rejects.toThrow(SharingRefused);
  });

  // Write 1 replaces "Car", write 2 adds "New" to IOT and write 3 adds it to PROGRMING. If the
  // third fails, the IOT "New" must be deleted and "Car" must get "[]" back; if the first fails,
  // there is nothing to undo.
  it.each([1, 2, 3])('undoes the steps already done when write %i of three fails', async (failAt) => {
    docs.put('IOT', 'Car.txt', '[]');
    docs.put('IOT', 'Old.txt', '[]');
    const before = snapshot();
    const steps = await planRestore(
      incomingFile(
        'backup.zip',
        writeBackup([
          { kind: 'iot', name: 'Car', content: LAYOUT_TEXT },
          { kind: 'iot', name: 'New', content: LAYOUT_TEXT },
          { kind: 'blocks', name: 'New', content: BLOCKS_TEXT },
        ]),
      ),
    );
    // Set after planning and wrapped around `docs`, so `snapshot` still sees what the restore
    // really did to the files.
    documentsPort.set(failingWrites(docs, failAt));
    // The caller must get the original write error, after the undo has run.
    await expect(restore(steps)).rejects.toThrow('quota');
    expect(snapshot()).toEqual(before);
  });
});

describe('recordings in a backup', () => {
  // Records the values under the port "temp1" with the id "r" plus the name, and closes the
  // recording before its info is handed out.
  async function recordSome(name: string, values: number[]): Promise<RecordingInfo> {
    const live = new LiveRecording({ id: `r${name}`, name, dashboard: 'Robot Dashboard', startedAt: 1_000 }, () => undefined, () => 0);
    for (const value of values) live.take(new Map([['temp1', value]]));
    await live.close();
    return live.info;
  }

  it('backs up the recordings beside the projects and restores them, byte for byte, into a fresh device', async () => {
    docs.put('IOT', 'Car.txt', LAYOUT_TEXT);
    const info = await recordSome('greenhouse', [21.5, 22.25]);
    const transfer = new MemoryFileTransfer();
    fileTransferPort.set(transfer);
    await backUpProjects();
    const archive = transfer.saved[0]!.bytes;
    // Read before the port is switched, because the store looks up its files through the current
    // folder.
    const before = await RecordingStore.files(info);

    // An empty folder holds no recording of this id, so the plan must include one.
    const fresh = new MemoryRecordingFolder();
    recordingFolderPort.set(fresh);
    documentsPort.set(new MemoryDocumentsFolder());
    const steps = await planRestore(incomingFile('backup.zip', archive));
    // Projects come before recordings in a plan.
    expect(steps.map((step) => step.project?.name ?? step.recording?.info.name)).toEqual(['Car', 'greenhouse']);
    await restore(steps);
    expect(await RecordingStore.files(info)).toEqual(before);
    const { recorder } = await RecordingStore.load((await RecordingStore.list())[0]!);
    // Index 1 is the second value recorded, 22.25, read back from the restored files.
    expect(recorder.port('temp1')!.values.valueAt(1)).toBe(22.25);
    // Restoring again adds nothing: the recording is already there.
    expect((await planRestore(incomingFile('backup.zip', archive))).filter((step) => step.recording)).toEqual([]);
  });

  it('still restores an archive of version 1, which had no recordings', async () => {
    // Spelled out by hand, because `writeBackup` stamps the current version.
    const manifest = new TextEncoder().encode('{"format":"tobrix-backup","version":1}');
    const archive = zipSync({ 'tobrix-backup.json': manifest, 'IOT/Car.txt': new TextEncoder().encode(LAYOUT_TEXT) });
    const steps = await planRestore(incomingFile('old.zip', archive));
    expect(steps.map((step) => [step.project?.name, step.overwrites])).toEqual([['Car', false]]);
    await restore(steps);
    expect(docs.text('IOT', 'Car.txt')).toBe(LAYOUT_TEXT);
  });

  it('refuses an archive with a recording file that has no description, or a foreign file among them', () => {
    const archive = (entries: Record<string, Uint8Array>) =>
      zipSync({ 'tobrix-backup.json': new TextEncoder().encode('{"format":"tobrix-backup","version":2}'), ...entries });
    const refusal = (bytes: Uint8Array) => {
      try {
        readBackupContents(bytes);
        return undefined;
      } catch (error) {
        // An error of another type becomes text, so it fails the comparison with a readable value.
        return error instanceof SharingRefused ? error.reason.code : String(error);
      }
    };
    // The file name itself is accepted and yields an id; the refusal comes only once the files are
    // grouped and no "rabc.json" is among them.
    expect(refusal(archive({ 'RECORDINGS/rabc.00000.rec': new Uint8Array([0x54, 0x52, 0x52, 0x31]) }))).toBe('archiveDamaged');
    expect(refusal(archive({ 'RECORDINGS/notes.txt': new Uint8Array([1]) }))).toBe('entryUnknown');
    // The prefix sends this name down the recordings branch, which answers `entryUnknown` even for
    // "..", unlike the project folders.
    expect(refusal(archive({ 'RECORDINGS/../rabc.json': new Uint8Array([1]) }))).toBe('entryUnknown');
  });

  it('undoes the recordings it wrote when a later write fails', async () => {
    await recordSome('lap', [1.0]);
    const transfer = new MemoryFileTransfer();
    fileTransferPort.set(transfer);
    await backUpProjects();
    const archive = transfer.saved[0]!.bytes;
    // Replaces the folder that already holds "lap"; with that one the plan would skip the
    // recording and there would be nothing to undo.
    const fresh = new MemoryRecordingFolder();
    recordingFolderPort.set(fresh);
    const steps = await planRestore(incomingFile('backup.zip', archive));
    const failing = new MemoryDocumentsFolder();
    failing.failWith('write', new Error('disk full'));
    documentsPort.set(failing);
    // Built by hand and placed last, since a real plan puts projects first. The recording is
    // therefore already written when this step hits the failing folder.
    const project = { project: { kind: 'iot' as const, name: 'Late', content: LAYOUT_TEXT }, overwrites: false };
    await expect(restore([...steps, project])).rejects.toThrow('disk full');
    // No file may remain, neither the description nor the recorded data.
    expect(fresh.files.size).toBe(0);
  });
});
