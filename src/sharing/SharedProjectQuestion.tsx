/*
 * Shows what a shared link carries in a dialog and, once the user agrees, stores the project and
 * reports the outcome in a snack. `openSharedLink` opens one dialog, in which `SharedLink` decodes
 * the fragment while rendering and picks between a refusal text and the save question. The dialog
 * closes with the decoded project and the messages it was shown in, and storing starts only after
 * that. `confirmSharedProject` asks the same question about a project that has already been read.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useMemo } from 'react';
import { errorText, log } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { showDialog } from '../ui/dialogs';
import { showSnack } from '../ui/Snack';
import type { ProjectKind, TravellingProject } from './projectKinds';
import { failureText, reasonText } from './refusalText';
import { readShareFragment } from './shareLink';
import { SharingRefused } from './SharingRefused';
import { storeProject } from './storeProject';

export function kindText(t: AppMessages, kind: ProjectKind): string {
  return kind === 'iot' ? t.share_kind_iot : t.share_kind_blocks;
}

function SharedProjectQuestion({ project, close }: { project: TravellingProject; close: (save: boolean) => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.share_received_title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {formatMessage(t.share_received_text, { kind: kindText(t, project.kind), name: project.name })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t.share_cancel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t.share_save}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows a received project's name and kind and asks whether to save it; true only for "Save". */
export async function confirmSharedProject(project: TravellingProject): Promise<boolean> {
  // Anything but true, be it false from Cancel or no value at all, counts as a no.
  return (await showDialog<boolean>((close) => <SharedProjectQuestion project={project} close={close} />)) === true;
}

function LinkRefusal({ text, close }: { text: string; close: () => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.share_received_title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t.share_close}</Button>
      </DialogActions>
    </>
  );
}

type Reading = { project: TravellingProject } | { refusal: SharingRefused };

/**
 * Turns a refusal into a value the component can render; any other error passes on and surfaces
 * while `SharedLink` renders.
 */
function read(fragment: string): Reading {
  try {
    return { project: readShareFragment(fragment) };
  } catch (error) {
    if (error instanceof SharingRefused) return { refusal: error };
    throw error;
  }
}

interface Accepted {
  readonly project: TravellingProject;
  /** The messages of the language the question was asked in. */
  readonly t: AppMessages;
}

function SharedLink({ fragment, close }: { fragment: string; close: (accepted?: Accepted) => void }) {
  const t = useAppLocalizations();
  // Tied to the fragment, so a new render, for example after a change of language, does not ask
  // for the link to be decoded again.
  const reading = useMemo(() => read(fragment), [fragment]);
  if ('refusal' in reading) {
    return <LinkRefusal text={formatMessage(t.share_link_refused, { reason: reasonText(t, reading.refusal.reason) })} close={() => close()} />;
  }
  // `t` leaves the dialog with the project because `openSharedLink` is no component and cannot
  // call the hook for its snacks.
  return <SharedProjectQuestion project={reading.project} close={(save) => close(save ? { project: reading.project, t } : undefined)} />;
}

/**
 * Opens what follows "#/share/" in the address: shows what it carries (or why it cannot be read) and
 * saves it once the user agrees.
 */
export async function openSharedLink(fragment: string): Promise<void> {
  const accepted = await showDialog<Accepted>((close) => <SharedLink fragment={fragment} close={close} />);
  // Cancel, and Close under a refusal, both hand back no value, so nothing is stored and no snack
  // follows.
  if (!accepted) return;
  const { project, t } = accepted;
  try {
    const name = await storeProject(project);
    // The name shown is the one `storeProject` answers, not `project.name`; without one, neither
    // success nor failure is announced.
    if (name !== undefined) showSnack(formatMessage(t.share_saved, { name }));
  } catch (error) {
    log(`Cannot save the shared project ${JSON.stringify(project.name)}: ${errorText(error)}`);
    showSnack(formatMessage(t.share_save_failed, { name: project.name, reason: failureText(t, error) }));
  }
}
