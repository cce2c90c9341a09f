/*
 * Draws the command sequence element: a scrolling table of the queued actions with play and delete
 * buttons per row, and below it buttons that add an action or play the whole list. One
 * CommandSequenceState is created per mounted component and handed to both dialogs, so they and
 * the table work on the same lists. When the state has something to store, its callback merges
 * that list into the newest config and passes the full map to onSave. The edit handles and the
 * delete button exist only while the config is not locked.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, Button, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../core/json';
import { showConfirmDialog } from '../../ui/showConfirmDialog';
import { useObservable } from '../../ui/useObservable';
import { EditHandles } from '../EditHandles';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { isLocked, type DeleteElement, type SaveConfig, type SendCommand } from '../contract';
import { ActionTable } from './actionTable';
import { CommandSequenceState } from './CommandSequenceState';
import { showActionsDialog } from './showActionsDialog';
import { showActionsSettingsDialog } from './showActionsSettingsDialog';
import { actionsToJson } from './TransactionItem';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { formatMessage } from '../../l10n/formatMessage';

export interface CommandSequenceWidgetProps {
  config: JsonObject;
  /**
   * Without it the state's save callback does nothing, so list changes live only in this
   * component's state.
   */
  onSave?: SaveConfig;
  onDelete?: DeleteElement;
  sendCommand?: SendCommand;
}

/**
 * Overrides Material UI's minimum button width and upper-casing, because two labelled buttons have
 * to share one line in an element that may be only 200 pixels wide.
 */
const FOOT_BUTTON = {
  textTransform: 'none',
  whiteSpace: 'nowrap',
  minWidth: 0,
  px: 0.25,
  fontSize: 11,
  letterSpacing: 0,
  '& .MuiButton-startIcon': { mr: 0.25, ml: 0, '& svg': { fontSize: 16 } },
} as const;

/** Both scroll bars stay drawn, also where the platform would hide them until scrolling. */
const ALWAYS_SCROLLABLE = {
  overflow: 'scroll',
  '&::-webkit-scrollbar': { width: 6, height: 6 },
  '&::-webkit-scrollbar-thumb': { bgcolor: 'rgba(127,127,127,0.6)', borderRadius: 3 },
  '&::-webkit-scrollbar-track': { bgcolor: 'rgba(127,127,127,0.12)' },
} as const;

const SEQUENCE_RANGE: SizeRange = { minWidth: 200, maxWidth: 500, minHeight: 200, maxHeight: 500 };

/**
 * Any falsy answer leaves the element in place, and a confirmed one does nothing when no onDelete
 * was given.
 */
async function _showDeleteConfirmDialog(onDelete: DeleteElement | undefined) {
  const confirmed = await showConfirmDialog({
    title: 'Confirm Delete',
    text: 'Are you sure you want to delete?',
    cancel: 'Huỷ',
    confirm: 'Delete',
    confirmProps: { variant: 'contained', sx: { bgcolor: 'red', color: '#fff', '&:hover': { bgcolor: '#d00' } } },
  });
  if (confirmed) onDelete?.();
}

/** A list of timed commands built from action types (or a QR code) and played to the robot. */
export function CommandSequenceWidget({ config, onSave, onDelete, sendCommand }: CommandSequenceWidgetProps) {
  const t = useAppLocalizations();
  // The state below is built once and keeps its save callback for life, so the callback reads
  // config and onSave through this ref. Closing over the props instead would merge a later save
  // into the first render's config and lose, for example, a width stored since then.
  const latest = useRef({ config, onSave });
  latest.current = { config, onSave };
  // The initialiser builds the state for the first render only; a config prop that arrives later
  // is not read into its lists here.
  const [state] = useState(
    () =>
      new CommandSequenceState(config, (list, actions) => {
        const { config: now, onSave: save } = latest.current;
        // The state names the list it saves, and only that key is replaced: for 'actions' the
        // result is the current config with a new "actions" array. The other keys must be copied
        // along because SaveConfig replaces the whole config.
        save?.({ ...now, [list]: actionsToJson(actions) });
      }),
  );
  useObservable(state);
  // The state keeps one identity across renders, so this cleanup belongs to unmounting and does
  // not run between renders.
  useEffect(() => () => state.dispose(), [state]);
  const { size, onResize, onResizeEnd } = useResizableSize(config, SEQUENCE_RANGE, onSave);
  // isLocked accepts only the boolean true, so a config without "lock" is editable.
  const editing = !isLocked(config);

  // Rows are counted from 0 in playRow, deleteRow and the highlight, while the spoken labels use
  // row + 1. The right margin and the bottom padding appear only when editing, which keeps the
  // content clear of the 24-pixel delete button and the handles. That button stops pointerdown
  // from bubbling, so a press on it does not also reach pointer handlers of the elements around
  // it.
  return (
    <Box
      sx={{
        position: 'relative',
        width: size.width,
        height: size.height,
        border: '2px solid #4489FF',
        borderRadius: '8px',
        p: '5px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, mr: editing ? 3 : 0, ...ALWAYS_SCROLLABLE }}>
        <ActionTable
          label={t.element_sequence}
          widths={[100, 85, 60, 120]}
          headers={[t.actions_header_action, t.actions_header_command, t.actions_header_delay, ' ']}
          rows={state.sequence.map((action, row) => ({
            key: row,
            highlighted: row === state.currentIndex,
            cells: [
              action.name,
              action.command,
              String(action.delay),
              <Box key="buttons" sx={{ display: 'flex', gap: 0.5 }}>
                <IconButton
                  size="small"
                  aria-label={formatMessage(t.element_play, { row: row + 1 })}
                  sx={{ color: '#4CAF50', p: 0.25 }}
                  onClick={() => void state.playRow(row, sendCommand)}
                >
                  <PlayCircleIcon fontSize="small" />
                </IconButton>
                <IconButton size="small" aria-label={formatMessage(t.element_delete_row, { row: row + 1 })} sx={{ color: 'red', p: 0.25 }} onClick={() => state.deleteRow(row)}>
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Box>,
            ],
          }))}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 0.5, pb: editing ? 3 : 0 }}>
        <Button size="small" startIcon={<AddIcon />} onClick={() => void showActionsDialog(state, t)} sx={FOOT_BUTTON}>
          {t.actions_add_action}
        </Button>
        <Button size="small" startIcon={<PlayArrowIcon />} onClick={() => void state._playSequence(sendCommand)} sx={FOOT_BUTTON}>
          {t.actions_play_all}
        </Button>
      </Box>
      {editing && (
        <>
          <EditHandles onOpen={() => void showActionsSettingsDialog(state, t)} onResize={onResize} onResizeEnd={onResizeEnd} />
          <Box
            component="button"
            type="button"
            aria-label={t.element_delete}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => void _showDeleteConfirmDialog(onDelete)}
            sx={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: 24,
              height: 24,
              p: 0,
              border: 'none',
              borderRadius: '4px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(244, 67, 54, 0.7)',
              color: '#fff',
              cursor: 'pointer',
            }}
          >
            <DeleteOutlinedIcon sx={{ fontSize: 16 }} />
          </Box>
        </>
      )}
    </Box>
  );
}
