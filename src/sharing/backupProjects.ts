import { errorText, log } from '../core/log';
import { fileTransferPort, type IncomingFile } from '../platform/FileTransfer';
import { RecordingStore } from '../storage/RecordingStore';
import { ARCHIVE_LIMIT, ARCHIVE_LIMIT_TEXT, readBackupContents, writeBackup, type BackupRecording } from './backupArchive';
import { checkProjectText } from './projectFile';
import { ALL_KINDS, PROJECT_KINDS, type TravellingProject } from './projectKinds';
import { SharingRefused } from './SharingRefused';

/** The saved projects that read as projects, with their exact stored text (dashboards first), and the names of those that do not. */
export async function allStoredProjects(): Promise<{ projects: TravellingProject[]; leftOut: string[] }> {
  const projects: TravellingProject[] = [];
  const leftOut: string[] = [];
  for (const kind of ALL_KINDS) {
    const store = PROJECT_KINDS[kind].projects;
    for (const name of await store.names()) {
      try {
        const content = await store.readText(name);
        checkProjectText(content, kind);
        projects.push({ kind, name, content });
      } catch (error) {
        log(`Backup leaves out ${store.folder}/${name}: ${errorText(error)}`);
        leftOut.push(name);
      }
    }
  }
  return { projects, leftOut };
}

function today(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Room kept in an archive for the zip's own records, so a restore never finds it past its limit. */
const ARCHIVE_MARGIN = 1_000_000;

/**
 * The recordings on the device, newest first, as many as fit in `room` bytes; the names of those
 * that do not fit (or cannot be read) are left out.
 */
export async function storedRecordings(room: number): Promise<{ recordings: BackupRecording[]; leftOut: string[] }> {
  const recordings: BackupRecording[] = [];
  const leftOut: string[] = [];
  let left = room;
  for (const info of await RecordingStore.list()) {
    try {
      const files = await RecordingStore.files(info);
      const size = files.reduce((sum, file) => sum + file.bytes.length, 0);
      if (size > left) {
        leftOut.push(info.name);
        continue;
      }
      left -= size;
      recordings.push({ info, files });
    } catch (error) {
      log(`Backup leaves out the recording ${JSON.stringify(info.name)}: ${errorText(error)}`);
      leftOut.push(info.name);
    }
  }
  return { recordings, leftOut };
}

/**
 * Writes one archive of both project folders and the recordings that fit beside them, leaving out
 * any project that no longer reads as one (a restore would refuse it); answers the file name and the
 * names of those left out, or undefined when the user gave up.
 */
export async function backUpProjects(): Promise<{ file: string; leftOut: string[] } | undefined> {
  const file = `TobRix backup ${today()}.zip`;
  const { projects, leftOut } = await allStoredProjects();
  const projectBytes = projects.reduce((sum, project) => sum + project.content.length * 3, 0);
  const stored = await storedRecordings(ARCHIVE_LIMIT - ARCHIVE_MARGIN - projectBytes);
  const outcome = await fileTransferPort.get().save({ name: file, type: 'application/zip', bytes: writeBackup(projects, stored.recordings) });
  return outcome === 'saved' ? { file, leftOut: [...leftOut, ...stored.leftOut] } : undefined;
}

/**
 * One step of a restore: a project added under its name, or one that replaces the stored project of
 * that name; or a recording that is not on the device yet.
 */
export type RestoreStep =
  | { readonly project: TravellingProject; readonly overwrites: boolean; readonly recording?: undefined }
  | { readonly recording: BackupRecording; readonly overwrites: false; readonly project?: undefined };

/** What restoring the archive would do, every entry checked first; throws `SharingRefused` for the whole archive. */
export async function planRestore(file: IncomingFile): Promise<RestoreStep[]> {
  if (file.size > ARCHIVE_LIMIT) throw new SharingRefused({ code: 'tooLarge', limit: ARCHIVE_LIMIT_TEXT });
  let bytes: Uint8Array;
  try {
    bytes = await file.bytes();
  } catch (error) {
    log(`Cannot read ${JSON.stringify(file.name)}: ${errorText(error)}`);
    throw new SharingRefused({ code: 'unreadable' });
  }
  const steps: RestoreStep[] = [];
  const { projects, recordings } = readBackupContents(bytes);
  for (const project of projects) {
    steps.push({ project, overwrites: await PROJECT_KINDS[project.kind].projects.has(project.name) });
  }
  // A recording already on the device (the same id) is the same recording: it is left as it is.
  const present = new Set((await RecordingStore.list()).map((info) => info.id));
  for (const recording of recordings) if (!present.has(recording.info.id)) steps.push({ recording, overwrites: false });
  return steps;
}

interface Done {
  readonly project: TravellingProject;
  /** The text it replaced, or undefined when the step added a file of that name. */
  readonly previous: string | undefined;
  readonly storedAs: string;
}

async function undo(done: readonly (Done | BackupRecording)[]): Promise<void> {
  for (const step of [...done].reverse()) {
    if (!('project' in step)) {
      await RecordingStore.delete(step.info).catch((error: unknown) => log(`Cannot undo the restore of the recording ${JSON.stringify(step.info.name)}: ${errorText(error)}`));
      continue;
    }
    const store = PROJECT_KINDS[step.project.kind].projects;
    try {
      if (step.previous === undefined) await store.delete(step.storedAs);
      else await store.overwriteText(step.storedAs, step.previous);
    } catch (error) {
      log(`Cannot undo the restore of ${JSON.stringify(step.storedAs)}: ${errorText(error)}`);
    }
  }
}

/** Carries out a restore; when a write fails, the steps already done are undone and the failure reaches the caller. */
export async function restore(steps: readonly RestoreStep[]): Promise<void> {
  const done: (Done | BackupRecording)[] = [];
  try {
    for (const { project, recording } of steps) {
      if (recording) {
        await RecordingStore.putFiles(recording.files);
        done.push(recording);
        continue;
      }
      const store = PROJECT_KINDS[project.kind].projects;
      const previous = (await store.has(project.name)) ? await store.readText(project.name) : undefined;
      if (previous !== undefined && (await store.overwriteText(project.name, project.content))) {
        done.push({ project, previous, storedAs: project.name });
      } else {
        done.push({ project, previous: undefined, storedAs: await store.saveText(project.name, project.content) });
      }
    }
  } catch (error) {
    await undo(done);
    throw error;
  }
}
