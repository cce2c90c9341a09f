import { errorText, log } from '../core/log';
import { fileTransferPort, type IncomingFile } from '../platform/FileTransfer';
import { ARCHIVE_LIMIT, ARCHIVE_LIMIT_TEXT, readBackup, writeBackup } from './backupArchive';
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

/**
 * Writes one archive of both project folders, leaving out any project that no longer reads as one
 * (a restore would refuse it); answers the file name and those left out, or undefined when the user gave up.
 */
export async function backUpProjects(): Promise<{ file: string; leftOut: string[] } | undefined> {
  const file = `TobRix backup ${today()}.zip`;
  const { projects, leftOut } = await allStoredProjects();
  const outcome = await fileTransferPort.get().save({ name: file, type: 'application/zip', bytes: writeBackup(projects) });
  return outcome === 'saved' ? { file, leftOut } : undefined;
}

/** One step of a restore: a project added under its name, or one that replaces the stored project of that name. */
export interface RestoreStep {
  readonly project: TravellingProject;
  readonly overwrites: boolean;
}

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
  for (const project of readBackup(bytes)) {
    steps.push({ project, overwrites: await PROJECT_KINDS[project.kind].projects.has(project.name) });
  }
  return steps;
}

interface Done {
  readonly project: TravellingProject;
  /** The text it replaced, or undefined when the step added a file of that name. */
  readonly previous: string | undefined;
  readonly storedAs: string;
}

async function undo(done: readonly Done[]): Promise<void> {
  for (const step of [...done].reverse()) {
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
  const done: Done[] = [];
  try {
    for (const { project } of steps) {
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
