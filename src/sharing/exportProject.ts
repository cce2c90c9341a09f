import { errorText, log } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { fileTransferPort, type OutgoingFile } from '../platform/FileTransfer';
import { showSnack } from '../ui/Snack';
import { utf8Bytes } from './bytes';
import { exportFileName } from './projectFile';
import { PROJECT_KINDS, type ProjectKind, type TravellingProject } from './projectKinds';

/** A project as the file it leaves the app in: its stored text, named after it and its kind. */
export function projectOutgoingFile(project: TravellingProject): OutgoingFile {
  return { name: exportFileName(project.kind, project.name), type: 'application/json', bytes: utf8Bytes(project.content) };
}

/** A saved project with the exact text the store holds for it. */
export async function storedProject(kind: ProjectKind, name: string): Promise<TravellingProject> {
  return { kind, name, content: await PROJECT_KINDS[kind].projects.readText(name) };
}

/** Whether the system can share a project's file with another app (Android's share sheet). */
export function canShareProjectFile(project: TravellingProject): boolean {
  return fileTransferPort.get().canShare(projectOutgoingFile(project));
}

/**
 * Writes a project's file through the save picker or a download ("save"), or the share sheet
 * ("share"); `load` gives the project (a saved one is read from the store at this moment).
 */
export async function exportProject(name: string, load: () => Promise<TravellingProject>, how: 'save' | 'share', t: AppMessages) {
  try {
    const file = projectOutgoingFile(await load());
    const transfer = fileTransferPort.get();
    const outcome = how === 'share' ? await transfer.share(file) : await transfer.save(file);
    if (outcome === 'saved') showSnack(formatMessage(t.share_exported, { file: file.name }));
  } catch (error) {
    log(`Cannot export ${JSON.stringify(name)}: ${errorText(error)}`);
    showSnack(formatMessage(t.share_export_failed, { name, reason: errorText(error) }));
  }
}
