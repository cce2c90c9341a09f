/*
 * Lists the programs inside one block project and turns taps into calls on the shared
 * WebViewAppState, which owns the programs and decides whether a rename, copy or delete is
 * accepted. Selecting, adding and a confirmed delete close the dialog, while copy and rename open
 * a name sheet and leave the list standing, redrawn through the observed state. Rows address their
 * program by index, since names need not be unique.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import {
  Box,
  Button,
  DialogActions,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
} from '@mui/material';
import { CustomBottomSheetContent } from '../sheet/CustomBottomSheetContent';
import { TextInputField } from '../sheet/fields';
import { TextHolder } from '../sheet/TextHolder';
import { showBottomSheet, showDialog } from '../ui/dialogs';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { useObservable } from '../ui/useObservable';
import type { WebViewAppState } from './WebViewAppState';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

/**
 * Serves both as the visible label and as the key under which the sheet returns the entered text,
 * so the field and the lookup in onOk must use the same constant.
 */
const NAME_LABEL = 'New Name';

/** The settings sheet as a name prompt: one text field "New Name", prefilled. */
export function showEditCopyModal(name: string, okColor: string, onName: (name: string) => void, title: string) {
  // The sheet is built for general settings, so the dropdown list is passed empty and the one text
  // field carries the name. The holder starts with the given name, and the field limits it to 1 to
  // 50 characters.
  return showBottomSheet<void>((close) => (
    <CustomBottomSheetContent
      title={title}
      textFields={[new TextInputField('text', new TextHolder(name), NAME_LABEL, { minlength: 1, maxlength: 50 })]}
      dropdownFields={[]}
      okColor={okColor}
      closeColor="#767676"
      noDataText="No data to display. Please check bluetooth connection!"
      onOk={(result) => {
        // A missing result becomes an empty string, which the state's rename and copy ignore. The
        // sheet closes whatever onName does with the name; when the state refuses one that is
        // taken, the user learns it from a snack.
        onName(String(result[NAME_LABEL] ?? ''));
        close();
      }}
      onClose={() => close()}
    />
  ));
}

function confirmDelete(t: AppMessages, name: string) {
  return showConfirmDialog({
    title: t.program_delete_title,
    text: formatMessage(t.delete_text, { name }),
    cancel: t.save_cancel,
    confirm: t.tile_delete,
    confirmProps: { color: 'error' },
  });
}

function ProjectList({ state, close }: { state: WebViewAppState; close: () => void }) {
  // Programs change inside the state object, which React does not notice by itself. This
  // subscription redraws the rows after a rename or a copy while the dialog stays open.
  useObservable(state);
  const t = useAppLocalizations();
  // Runs check, question, deletion and close in that order. The index is taken before the
  // question, so it relies on the programs keeping their places until the answer comes.
  const remove = async (index: number) => {
    const program = state.programs[index];
    // Asks the state before the user, so that no confirmation appears for a deletion that is not
    // allowed, such as that of the only program.
    if (!program || !state.canDelete()) return;
    // Anything but a yes ends here without calling close, so the list stays open for another
    // choice.
    if (!(await confirmDelete(t, program.name))) return;
    state.deleteProgram(index);
    close();
  };
  return (
    <Box sx={{ width: 'clamp(50vw, 55vw, 60vw)', maxWidth: '100%', display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        {t.program_list_title}
        <Button
          variant="contained"
          size="small"
          onClick={() => {
            // Appends a program with the initial workspace but does not select it: the editor
            // stays on the program it shows, and the new one has to be picked from the list.
            state.newProgram();
            close();
          }}
        >
          {t.program_new}
        </Button>
      </DialogTitle>
      <List dense sx={{ overflowY: 'auto', flex: 1, px: 1 }}>
        {state.programs.map((program, index) => {
          // Compares indexes and not names because two programs can share a name: after a
          // deletion, a new program may become a second "Block 3". The row key joins index and
          // name for the same reason.
          const current = index === state.currentIndex;
          return (
            <ListItem
              key={`${index}:${program.name}`}
              disablePadding
              sx={{ borderRadius: 1, bgcolor: current ? 'rgba(76, 175, 80, 0.12)' : undefined }}
            >
              <ListItemButton
                onClick={() => {
                  // The state first files a change still waiting in the debounce into the program
                  // being left, then switches, so the last edit is not lost or put into the wrong
                  // program.
                  state.selectProgram(index);
                  close();
                }}
                sx={{ borderRadius: 1 }}
              >
                <ListItemIcon sx={{ minWidth: 32 }}>
                  {current && <CheckCircleIcon sx={{ color: '#4CAF50' }} titleAccess={t.program_current} />}
                </ListItemIcon>
                <ListItemText primary={program.name} />
              </ListItemButton>
              <Tooltip title={t.program_copy}>
                <IconButton
                  size="small"
                  onClick={() => {
                    // Starts from a name with the copy suffix because the state refuses a copy
                    // under a name already in the project.
                    void showEditCopyModal(formatMessage(t.program_copy_suffix, { name: program.name }), '#1473D1', (name) => state.copyProgram(index, name), 'Copy as');
                  }}
                >
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title={t.tile_rename}>
                <IconButton
                  size="small"
                  onClick={() => {
                    // Starts from the present name. Confirming it unchanged is accepted by the
                    // state and still marks the project as modified.
                    void showEditCopyModal(program.name, '#166DFF', (name) => state.renameProgram(index, name), 'Rename');
                  }}
                >
                  <EditIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title={t.tile_delete}>
                <IconButton
                  size="small"
                  onClick={() => {
                    void remove(index);
                  }}
                >
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </ListItem>
          );
        })}
      </List>
      <DialogActions>
        <Button onClick={close}>{t.scan_close}</Button>
      </DialogActions>
    </Box>
  );
}

/** The programs of the open project: select, add, rename, copy and delete. */
export function showProjectModal(state: WebViewAppState) {
  return showDialog<void>((close) => <ProjectList state={state} close={() => close()} />, { dismissible: false });
}
