import { errorText, log } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { fileTransferPort, type OutgoingFile } from '../platform/FileTransfer';
import { utf8Bytes } from '../sharing/bytes';
import type { RecordingInfo } from '../storage/RecordingStore';
import { showSnack } from '../ui/Snack';
import { recordingCsv } from './recordingCsv';
import type { RecordingSurface } from './RecordingSurface';
import type { RecordingView } from './RecordingView';

/** What to export: all as CSV, the shown range as CSV, the plot as PNG, or all as CSV through the share sheet. */
export type RecordingExport = 'csv' | 'shown' | 'png' | 'share';

/** A file name made of the recording's name: characters a file system refuses become "_". */
export function recordingFileName(name: string, extension: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim().slice(0, 120);
  return `${safe === '' ? 'recording' : safe}.${extension}`;
}

/** The file of an export. */
export async function recordingFile(view: RecordingView, info: RecordingInfo, how: RecordingExport, surface: RecordingSurface | undefined): Promise<OutgoingFile> {
  if (how === 'png') {
    if (!surface) throw new Error('Nothing is drawn');
    return { name: recordingFileName(info.name, 'png'), type: 'image/png', bytes: await surface.png() };
  }
  const text = how === 'shown' ? recordingCsv(view.recorder, view.viewport.from, view.viewport.to) : recordingCsv(view.recorder);
  return { name: recordingFileName(info.name, 'csv'), type: 'text/csv', bytes: utf8Bytes(text) };
}

/** Saves (or shares) an export through the same paths as a project's export, and says how it went. */
export async function exportRecording(view: RecordingView, info: RecordingInfo, how: RecordingExport, surface: RecordingSurface | undefined, t: AppMessages): Promise<void> {
  try {
    const file = await recordingFile(view, info, how, surface);
    const transfer = fileTransferPort.get();
    const outcome = how === 'share' && transfer.canShare(file) ? await transfer.share(file) : await transfer.save(file);
    if (outcome === 'saved') showSnack(formatMessage(t.share_exported, { file: file.name }));
  } catch (error) {
    log(`Cannot export the recording ${JSON.stringify(info.name)}: ${errorText(error)}`);
    showSnack(formatMessage(t.share_export_failed, { name: info.name, reason: errorText(error) }));
  }
}
