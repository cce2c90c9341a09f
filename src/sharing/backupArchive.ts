/*
 * Packs projects and recordings into one zip archive and reads such an archive back under strict
 * checks. Writing leaves the zip format to fflate, whereas reading walks the zip's own records, so
 * that the entry count and declared sizes are checked before any data is inflated.
 * `readBackupContents` then rules out repeated names, checks the manifest, and decodes the entries
 * one by one through `entryBytes`. A failed check throws `SharingRefused`, so the caller gets the
 * complete contents or nothing.
 */
import { zipSync, type Zippable } from 'fflate';
import { checkProjectName } from '../storage/projectName';
import { recordingIdOf, recordingInfoOf, type RecordingFile, type RecordingInfo } from '../storage/RecordingStore';
import { crc32, inflateBounded, MEGABYTE, utf8Bytes, utf8Text } from './bytes';
import { checkProjectText } from './projectFile';
import { ALL_KINDS, PROJECT_KINDS, type ProjectKind, type TravellingProject } from './projectKinds';
import { SharingRefused, type RefusalReason } from './SharingRefused';

/** 2: recordings beside the projects. Archives of version 1 (projects only) still read. */
export const BACKUP_VERSION = 2;
/** The archive folder of the recordings' files, named as in the recording folder. */
export const RECORDING_FOLDER = 'RECORDINGS';
export const MANIFEST = 'tobrix-backup.json';
/**
 * Bounds the sum of the sizes the entries declare; `planRestore` applies the same figure to the
 * archive file itself.
 */
export const ARCHIVE_LIMIT = 50 * MEGABYTE;
export const ARCHIVE_LIMIT_TEXT = '50 MB';
/**
 * Counts every record of the central directory, the manifest and folder entries included.
 */
export const ENTRY_LIMIT = 1000;

const EXTENSION = '.txt';

function entryName(project: TravellingProject): string {
  return `${PROJECT_KINDS[project.kind].projects.folder}/${project.name}${EXTENSION}`;
}

/** A recording in a backup: its description and every file of it. */
export interface BackupRecording {
  readonly info: RecordingInfo;
  readonly files: readonly RecordingFile[];
}

/**
 * One zip archive: the manifest, then each project as "<folder>/<name>.txt" with its stored text,
 * then each recording's files as "RECORDINGS/<file>" with their stored bytes.
 */
export function writeBackup(projects: readonly TravellingProject[], recordings: readonly BackupRecording[] = []): Uint8Array {
  const entries: Zippable = {
    [MANIFEST]: utf8Bytes(JSON.stringify({ format: 'tobrix-backup', version: BACKUP_VERSION })),
  };
  for (const project of projects) entries[entryName(project)] = utf8Bytes(project.content);
  // Numbers compress little: a quick level keeps a long recording's backup fast.
  for (const recording of recordings) for (const file of recording.files) entries[`${RECORDING_FOLDER}/${file.name}`] = [file.bytes, { level: 1 }];
  // Level 6 holds for entries without options of their own; the recordings' level 1 takes
  // precedence.
  return zipSync(entries, { level: 6 });
}

/** An entry name as a message shows it: at most 80 characters. */
function shown(name: string): string {
  return name.length > 80 ? `${name.slice(0, 80)}…` : name;
}

/**
 * The `never` result lets the compiler narrow types after a guard, as with `kind` and `manifest`
 * below, and lets `damaged` stand on the right of `??`.
 */
function refuse(reason: RefusalReason): never {
  throw new SharingRefused(reason);
}

function damaged(detail: string): never {
  refuse({ code: 'archiveDamaged', detail });
}

/**
 * One central directory record. Sizes, checksum and method are taken from here, not from the local
 * header.
 */
interface Entry {
  readonly name: string;
  readonly compression: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
  readonly encrypted: boolean;
}

/**
 * Zip signatures as little-endian reads see them: 0x06054b50 is stored as the bytes 50 4B 05 06.
 */
const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;

function endRecordAt(view: DataView): number {
  // The end record has 22 fixed bytes plus a comment of up to 0xffff, so the search runs backwards
  // over that span. In a 100-byte archive without a comment it is found at 78, on the first try.
  for (let at = view.byteLength - 22; at >= Math.max(0, view.byteLength - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === END_SIGNATURE) return at;
  }
  return damaged('no end of central directory');
}

/** The central directory's entries, with the count and total size checked before anything is inflated. */
function centralEntries(bytes: Uint8Array): Entry[] {
  // Keeps the first signature read in `endRecordAt` within the data.
  if (bytes.length < 22) damaged('too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = endRecordAt(view);
  const count = view.getUint16(end + 10, true);
  // In zip64 archives these maximum values mean that the real figures are stored elsewhere.
  if (count === 0xffff || view.getUint32(end + 16, true) === 0xffffffff) damaged('zip64 archives are not read');
  if (count > ENTRY_LIMIT) refuse({ code: 'tooManyEntries', limit: ENTRY_LIMIT });
  const entries: Entry[] = [];
  let at = view.getUint32(end + 16, true);
  let total = 0;
  for (let index = 0; index < count; index++) {
    // The length test must come first: a read past the buffer would throw a RangeError instead of
    // a refusal.
    if (at + 46 > end || view.getUint32(at, true) !== CENTRAL_SIGNATURE) damaged('central directory cut short');
    const nameLength = view.getUint16(at + 28, true);
    const nameEnd = at + 46 + nameLength;
    if (nameEnd > end) damaged('central directory cut short');
    const name = utf8Text(bytes.subarray(at + 46, nameEnd)) ?? damaged('an entry name is not UTF-8');
    const entry: Entry = {
      name,
      encrypted: (view.getUint16(at + 8, true) & 1) === 1,
      compression: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    };
    // Declared sizes are enough here because `entryBytes` bounds inflation by the same
    // `entry.size` and then demands exactly that length.
    total += entry.size;
    if (total > ARCHIVE_LIMIT) refuse({ code: 'tooLarge', limit: ARCHIVE_LIMIT_TEXT });
    entries.push(entry);
    // The extra field and the entry's comment lie between the name and the next record.
    at = nameEnd + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

function entryBytes(bytes: Uint8Array, entry: Entry): Uint8Array {
  if (entry.encrypted) damaged(`${shown(entry.name)} is encrypted`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const local = entry.localOffset;
  if (local + 30 > bytes.length || view.getUint32(local, true) !== LOCAL_SIGNATURE) damaged(`${shown(entry.name)} has no local header`);
  // The local header has its own name and extra lengths, which may differ from the central ones.
  // With an 11-byte name and no extra field the data starts 41 bytes after `local`.
  const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  const stored = bytes.subarray(start, start + entry.compressedSize);
  // `subarray` clamps silently at the end of the data, so a short entry has to be caught by this
  // comparison.
  if (start + entry.compressedSize > bytes.length) damaged(`${shown(entry.name)} is cut short`);
  let data: Uint8Array;
  if (entry.compression === 0) data = stored;
  else if (entry.compression === 8) {
    try {
      data = inflateBounded(stored, entry.size, ARCHIVE_LIMIT_TEXT);
    } catch (error) {
      // A `SharingRefused` from `inflateBounded` is taken to mean that the output outgrew
      // `entry.size`; other errors mean broken deflate data.
      if (error instanceof SharingRefused) damaged(`${shown(entry.name)} is larger than its header says`);
      damaged(`${shown(entry.name)} cannot be inflated`);
    }
  } else damaged(`${shown(entry.name)} uses compression method ${entry.compression}`);
  // Also covers stored entries, whose compressed and plain sizes could disagree.
  if (data.length !== entry.size || crc32(data) !== entry.crc) damaged(`${shown(entry.name)} fails its checksum`);
  return data;
}

/** Whether an entry name would reach outside the archive's folders (absolute, "..", "\", NUL, a drive). */
function escapes(name: string): boolean {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0') || /^[A-Za-z]:/.test(name)) return true;
  // Compares whole segments, so "a..b" passes while "IOT/../x.txt" does not.
  return name.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * Built from the same table as `entryName`, so reading recognises the folders that writing uses.
 */
const FOLDER_KINDS: ReadonlyMap<string, ProjectKind> = new Map(ALL_KINDS.map((kind) => [PROJECT_KINDS[kind].projects.folder, kind]));

/** The project an entry name stands for; undefined for the folders' own entries. */
function projectOfEntry(name: string): { kind: ProjectKind; name: string } | undefined {
  // Comes before the folder lookup; otherwise "../x.txt" would be reported as merely unknown.
  if (escapes(name)) refuse({ code: 'entryEscapes', entry: shown(name) });
  const slash = name.indexOf('/');
  // No slash gives -1 and a leading one gives 0; neither names a folder.
  const kind = slash > 0 ? FOLDER_KINDS.get(name.slice(0, slash)) : undefined;
  if (kind === undefined) refuse({ code: 'entryUnknown', entry: shown(name) });
  const file = name.slice(slash + 1);
  if (file === '') return undefined;
  if (file.includes('/')) refuse({ code: 'entryEscapes', entry: shown(name) });
  if (!file.endsWith(EXTENSION) || file === EXTENSION) refuse({ code: 'entryUnknown', entry: shown(name) });
  const project = file.slice(0, -EXTENSION.length);
  // A truthy answer means the name is not allowed. "...txt" arrives here as "..", which `escapes`
  // could not see.
  if (checkProjectName(project)) refuse({ code: 'entryEscapes', entry: shown(name) });
  return { kind, name: project };
}

function checkManifest(bytes: Uint8Array): void {
  let manifest: unknown;
  try {
    manifest = JSON.parse(utf8Text(bytes) ?? '');
  } catch {
    refuse({ code: 'notBackup' });
  }
  // JSON `null` parses without error but cannot be destructured, so it is replaced by an empty
  // object and fails the format test.
  const { format, version } = (manifest ?? {}) as Record<string, unknown>;
  if (format !== 'tobrix-backup' || typeof version !== 'number' || !Number.isInteger(version) || version < 1) refuse({ code: 'notBackup' });
  // Tested after the format, so a foreign manifest with a high version is still "not a backup"
  // rather than "newer".
  if (version > BACKUP_VERSION) refuse({ code: 'newerVersion' });
}

/** The projects of a backup archive (see `readBackupContents`). */
export function readBackup(bytes: Uint8Array): TravellingProject[] {
  return readBackupContents(bytes).projects;
}

/**
 * The projects and recordings of a backup archive, every entry checked before any is handed back: a
 * damaged, oversized or foreign archive, or one entry that is not a project of its folder or a file
 * of a described recording, refuses the whole.
 */
export function readBackupContents(bytes: Uint8Array): { projects: TravellingProject[]; recordings: BackupRecording[] } {
  const entries = centralEntries(bytes);
  // Duplicates are ruled out over the whole list first, so a second manifest cannot hide behind
  // the one `find` returns.
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry.name)) refuse({ code: 'entryTwice', entry: shown(entry.name) });
    seen.add(entry.name);
  }
  const manifest = entries.find((entry) => entry.name === MANIFEST);
  if (!manifest) refuse({ code: 'notBackup' });
  checkManifest(entryBytes(bytes, manifest));
  const projects: TravellingProject[] = [];
  const recordingFiles = new Map<string, RecordingFile[]>();
  for (const entry of entries) {
    if (entry === manifest) continue;
    // Must precede `projectOfEntry`, which knows only the project folders and would refuse these
    // entries as unknown.
    if (entry.name.startsWith(`${RECORDING_FOLDER}/`)) {
      const file = entry.name.slice(RECORDING_FOLDER.length + 1);
      if (file === '') continue;
      const id = recordingIdOf(file);
      if (id === undefined || escapes(entry.name)) refuse({ code: 'entryUnknown', entry: shown(entry.name) });
      // Files are grouped by recording id, since those of one recording may be scattered through
      // the archive.
      const files = recordingFiles.get(id) ?? [];
      files.push({ name: file, bytes: entryBytes(bytes, entry) });
      recordingFiles.set(id, files);
      continue;
    }
    const project = projectOfEntry(entry.name);
    if (!project) continue;
    const content = utf8Text(entryBytes(bytes, entry));
    if (content === undefined) refuse({ code: 'entryNotProject', entry: shown(entry.name), reason: { code: 'notText' } });
    try {
      checkProjectText(content, project.kind);
    } catch (error) {
      // Wraps the inner reason so that the message can name both the entry and its fault.
      if (error instanceof SharingRefused) refuse({ code: 'entryNotProject', entry: shown(entry.name), reason: error.reason });
      throw error;
    }
    projects.push({ ...project, content });
  }
  const recordings: BackupRecording[] = [];
  // Runs after all entries are read, because a description may follow the files it describes.
  for (const [id, files] of recordingFiles) {
    const meta = files.find((file) => file.name === `${id}.json`);
    const info = meta && recordingInfoOf(meta.bytes);
    // The id inside the description must match the one in the file names.
    if (!info || info.id !== id) damaged(`the recording ${shown(`${RECORDING_FOLDER}/${id}`)} has no description`);
    // Puts the description first and the rest in name order, whatever their order in the archive.
    // Names are unique by now, so the comparison needs no case for equal ones.
    recordings.push({ info, files: [meta!, ...files.filter((file) => file !== meta).sort((a, b) => (a.name < b.name ? -1 : 1))] });
  }
  return { projects, recordings };
}
