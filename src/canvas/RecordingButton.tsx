import QueryStatsIcon from '@mui/icons-material/QueryStats';
import { Badge, IconButton } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { openRecording, openRecordingsList } from '../recording/openRecording';
import type { CanvasRecording } from './CanvasRecording';

/** Opens the plot of what this connection recorded (a red dot while it records), or the list of recordings before the first reading. */
export function RecordingButton({ recording }: { recording: CanvasRecording }) {
  const t = useAppLocalizations();
  const live = recording.current;
  const open = () => void (live ? openRecording(live.recorder, live.info, true) : openRecordingsList());
  return (
    <IconButton aria-label={t.recording_open} onClick={open}>
      <Badge variant="dot" color="error" invisible={!live || live.stopped !== undefined}>
        <QueryStatsIcon />
      </Badge>
    </IconButton>
  );
}
