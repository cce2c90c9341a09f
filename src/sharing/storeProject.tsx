import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { formatMessage } from '../l10n/formatMessage';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { showDialog } from '../ui/dialogs';
import { PROJECT_KINDS, type TravellingProject } from './projectKinds';

type Collision = 'overwrite' | 'keep';

function CollisionQuestion({ name, close }: { name: string; close: (answer?: Collision) => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.share_exists_title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{formatMessage(t.share_exists_text, { name })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.share_cancel}</Button>
        <Button onClick={() => close('overwrite')}>{t.share_overwrite}</Button>
        <Button variant="contained" onClick={() => close('keep')}>
          {t.share_keep_both}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Stores a checked project under its name; when the name is taken, asks whether to overwrite or
 * to keep both (the new one under " 2", " 3", ...). Answers the name used, or undefined when the
 * user cancels. File system failures reach the caller with nothing half-written.
 */
export async function storeProject(project: TravellingProject): Promise<string | undefined> {
  const projects = PROJECT_KINDS[project.kind].projects;
  if (await projects.has(project.name)) {
    const answer = await showDialog<Collision>((close) => <CollisionQuestion name={project.name} close={close} />);
    if (answer === undefined) return undefined;
    if (answer === 'overwrite' && (await projects.overwriteText(project.name, project.content))) return project.name;
  }
  return projects.saveText(project.name, project.content);
}
