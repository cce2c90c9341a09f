/*
 * Brings projects into the store from picked files or from a share link in a QR code, for the kind
 * of the menu that asked. `showImport` asks which way to take and hands over to `importFiles` or
 * `importFromQr`. Both read and check a project before `storeProject` gets it, and turn a failure
 * in these steps into a log entry and a translated text instead of throwing. The boolean passed
 * back up is true only when at least one project was stored.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, List, ListItem, ListItemText } from '@mui/material';
import { errorText, log } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { fileTransferPort, type IncomingFile } from '../platform/FileTransfer';
import { QR_CANCELLED, qrScannerPort } from '../platform/QrScanner';
import { showDialog } from '../ui/dialogs';
import { showSnack } from '../ui/Snack';
import { IMPORT_LIMIT, IMPORT_LIMIT_TEXT, readProjectFile } from './projectFile';
import { PROJECT_KINDS, type ProjectKind } from './projectKinds';
import { failureText } from './refusalText';
import { confirmSharedProject } from './SharedProjectQuestion';
import { readShareLink } from './shareLink';
import { SharingRefused } from './SharingRefused';
import { storeProject } from './storeProject';

interface ImportLine {
  readonly text: string;
  readonly stored: boolean;
}

/**
 * Catches its own failures, so one bad file gives a line with `stored: false` and the files after
 * it still get their turn. Undefined means there is nothing to tell the user about this file.
 */
async function importFile(file: IncomingFile, kind: ProjectKind, t: AppMessages): Promise<ImportLine | undefined> {
  try {
    // Compares the reported size first, so an oversized file is never loaded into memory;
    // `readProjectFile` checks the real length again.
    if (file.size > IMPORT_LIMIT) throw new SharingRefused({ code: 'tooLarge', limit: IMPORT_LIMIT_TEXT });
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch (error) {
      log(`Cannot read ${JSON.stringify(file.name)}: ${errorText(error)}`);
      // The cause stays in the log, while the user gets the translated text for `unreadable`
      // through the outer catch.
      throw new SharingRefused({ code: 'unreadable' });
    }
    const name = await storeProject(readProjectFile(file.name, bytes, kind));
    if (name === undefined) return undefined;
    log(`Imported ${JSON.stringify(file.name)} as ${JSON.stringify(name)} into ${PROJECT_KINDS[kind].projects.folder}`);
    return { text: formatMessage(t.share_imported, { name }), stored: true };
  } catch (error) {
    log(`Refused import of ${JSON.stringify(file.name)}: ${errorText(error)}`);
    return { text: formatMessage(t.share_refused, { file: file.name, reason: failureText(t, error) }), stored: false };
  }
}

/**
 * The index can be the key because the lines are complete before the dialog opens, and two lines
 * may have the same text.
 */
function ImportResults({ lines, close }: { lines: readonly ImportLine[]; close: () => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.share_results_title}</DialogTitle>
      <DialogContent>
        <List dense aria-label={t.share_results_title}>
          {lines.map((line, index) => (
            <ListItem key={index} disableGutters>
              <ListItemText primary={line.text} sx={{ overflowWrap: 'anywhere' }} />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t.share_close}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Imports each file that reads as a project of the menu's kind, one after the other; tells the
 * outcome in a message (one file) or a list (several). Answers whether anything was stored.
 */
export async function importFiles(files: readonly IncomingFile[], kind: ProjectKind, t: AppMessages): Promise<boolean> {
  const lines: ImportLine[] = [];
  for (const file of files) {
    // Waits for each file before starting the next, so a later file meets the store as the earlier
    // one left it.
    const line = await importFile(file, kind, t);
    if (line) lines.push(line);
  }
  // Counts lines, not files: three files of which one gave undefined still open the list with two
  // lines, and no lines at all show nothing.
  if (lines.length === 1) showSnack(lines[0]!.text);
  else if (lines.length > 1) await showDialog<void>((close) => <ImportResults lines={lines} close={() => close()} />);
  return lines.some((line) => line.stored);
}

/** Reads a share link's QR code with the camera and, once the user agrees, saves its project. */
export async function importFromQr(kind: ProjectKind, t: AppMessages): Promise<boolean> {
  // Stands outside the try, so a scanner failure reaches the caller and is not reported as a
  // refused code.
  const text = await qrScannerPort.get().scanOnce({ lineColor: '#ff6666', cancelText: t.share_cancel, showFlash: true });
  if (text === QR_CANCELLED) return false;
  try {
    const project = readShareLink(text);
    // Comes before the question, so the user is not asked about a project this menu cannot take.
    if (project.kind !== kind) throw new SharingRefused({ code: 'wrongKind', found: project.kind });
    if (!(await confirmSharedProject(project))) return false;
    const name = await storeProject(project);
    if (name === undefined) return false;
    showSnack(formatMessage(t.share_saved, { name }));
    return true;
  } catch (error) {
    log(`Refused QR code: ${errorText(error)}`);
    showSnack(formatMessage(t.share_qr_refused, { reason: failureText(t, error) }));
    return false;
  }
}

type ImportWay = 'files' | 'qr';

function ImportQuestion({ kind, close }: { kind: ProjectKind; close: (way?: ImportWay) => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.share_import_title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{formatMessage(t.share_import_text, { ending: PROJECT_KINDS[kind].extension })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.share_cancel}</Button>
        <Button onClick={() => close('qr')}>{t.share_scan_qr}</Button>
        <Button variant="contained" onClick={() => close('files')}>
          {t.share_choose_files}
        </Button>
      </DialogActions>
    </>
  );
}

/** The import of a menu: files from the picker or a share link's QR code. Answers whether anything was stored. */
export async function showImport(kind: ProjectKind, t: AppMessages): Promise<boolean> {
  // The cancel button closes with no value, which the check for `files` below turns into false.
  const way = await showDialog<ImportWay>((close) => <ImportQuestion kind={kind} close={close} />);
  if (way === 'qr') return importFromQr(kind, t);
  if (way !== 'files') return false;
  // Plain .json and .txt are offered too, because a file without our ending is judged by its
  // content.
  const files = await fileTransferPort.get().pick({ accept: `${PROJECT_KINDS[kind].extension},.json,.txt,application/json`, multiple: true });
  return files.length > 0 && importFiles(files, kind, t);
}
