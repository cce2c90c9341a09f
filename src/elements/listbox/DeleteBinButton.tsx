/*
 * Draws a small red button that asks in a dialog and calls onDelete only when the answer is yes.
 * The caller supplies that callback and the text of the confirming button.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { IconButton } from '@mui/material';
import type { PointerEvent } from 'react';
import { showConfirmDialog } from '../../ui/showConfirmDialog';
import type { DeleteElement } from '../contract';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

/** The small bin of an element's bottom-left corner; asks before deleting. */
export function DeleteBinButton({ onDelete, deleteLabel }: { onDelete: DeleteElement | undefined; deleteLabel: string }) {
  const t = useAppLocalizations();
  const ask = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Confirm Delete',
      text: 'Are you sure you want to delete?',
      cancel: 'Huỷ',
      confirm: deleteLabel,
      confirmProps: { variant: 'contained', color: 'error', sx: { color: '#fff' } },
    });
    // Without a callback the dialog still opens, and confirming it does nothing.
    if (confirmed) onDelete?.();
  };
  // Stopping pointerdown keeps a press on the bin from the React pointer handlers of the elements
  // around it; the click is an event of its own and still opens the dialog.
  return (
    <IconButton
      aria-label={t.element_delete}
      size="small"
      onPointerDown={(event: PointerEvent) => event.stopPropagation()}
      onClick={() => void ask()}
      sx={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        zIndex: 1,
        p: '2px',
        color: '#fff',
        bgcolor: 'rgba(244, 67, 54, 0.7)',
        borderRadius: '4px',
        '&:hover': { bgcolor: 'rgba(244, 67, 54, 0.85)' },
      }}
    >
      <DeleteOutlineIcon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}
