/*
 * Draws the canvas's header from the state of the robot control screen. Leaving, the tour,
 * Bluetooth, saving and the robot view go out through callbacks from the parent, while edit mode,
 * undo, redo, duplicating, deleting and stopping a reconnection are called directly on the state
 * or its link. Two flags shape the bar: edit mode brings in the editing buttons, and control mode
 * takes away the QR and save buttons and the actions on a selection. The bar follows the state,
 * and the editing buttons also follow the editor, whose selection and grid they show.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RedoIcon from '@mui/icons-material/Redo';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import GridOnIcon from '@mui/icons-material/GridOn';
import SaveIcon from '@mui/icons-material/Save';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, IconButton } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';
import { useLanguage } from '../l10n/LanguageContext';
import { LocalizedStringGetter } from '../l10n/LocalizedStringGetter';
import { ADAPTER_OFF } from '../platform/SerialClient';
import { RobotViewButton } from '../robotview/RobotViewButton';
import { LiveText } from '../ui/LiveText';
import { ReconnectingNote } from '../ui/ReconnectingNote';
import { useObservable } from '../ui/useObservable';
import { RecordingButton } from './RecordingButton';
import type { RobotControlState } from './RobotControlState';
import { ShowKeyManager } from './ShowKeyManager';
import { ShowKeyWrapper } from './ShowKeyWrapper';

/**
 * Read as pixels by `sx`; the header also refuses to shrink, so it keeps this height in a flex
 * column.
 */
export const TOP_BAR_HEIGHT = 56;

/**
 * Holds what the parent must decide. Edit mode and the layout's edits are missing here because the
 * bar calls the state for them.
 */
export interface TopBarActions {
  onBack: () => void;
  onTour: () => void;
  /**
   * Serves both connecting and disconnecting: only the button's label changes with the link, and
   * nothing is passed along, so the handler must look at the link itself.
   */
  onBluetooth: () => void;
  /**
   * Can be called only outside control mode, since the button is not drawn otherwise.
   */
  onSave: () => void;
  /** The robot view's button, shown only while it is given (connected to the virtual robot). */
  robotView?: { open: boolean; onToggle: () => void };
}

/**
 * `name` is used twice, as the key of the tour step and to look up that step's note, so changing
 * it affects both. `label` is what a screen reader speaks, as the button shows just an icon.
 */
function BarButton({ name, label, onClick, children }: { name: string; label: string; onClick?: () => void; children: ReactNode }) {
  const strings = useLocalizedStringGetter();
  return (
    <ShowKeyWrapper showKey={ShowKeyManager.createKey(name)} note={strings.showkey_get(name)}>
      <IconButton aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </ShowKeyWrapper>
  );
}

/** A finger's touch area. */
const TOUCH_SX = { width: 44, height: 44 } as const;

/** Undo and redo of the layout's edits, the grid switch and what can be done to the selection, shown in edit mode. */
function EditActions({ state }: { state: RobotControlState }) {
  const messages = useAppLocalizations();
  const { layout, editor } = state;
  // Selection and grid belong to the editor, so without this the buttons would not follow them.
  // The layout is not observed here: canUndo and canRedo are read afresh whenever the editor
  // notifies or the bar renders.
  useObservable(editor);
  // With two elements selected in control mode this is false, so duplicate and delete disappear
  // while grid, undo and redo stay.
  const selected = editor.selection.length > 0 && !state.isControlMode;
  return (
    <>
      {selected && (
        <>
          <IconButton sx={TOUCH_SX} aria-label={messages.edit_duplicate} title={messages.edit_duplicate} onClick={() => state.duplicateSelection()}>
            <ContentCopyIcon />
          </IconButton>
          <IconButton sx={TOUCH_SX} aria-label={messages.edit_delete_selected} title={messages.edit_delete_selected} onClick={() => void state.deleteSelection()}>
            <DeleteOutlineIcon sx={{ color: alertRed }} />
          </IconButton>
        </>
      )}
      <IconButton
        aria-label={messages.edit_grid}
        title={messages.edit_grid}
        aria-pressed={editor.grid}
        onClick={() => editor.toggleGrid()}
        sx={editor.grid ? { ...TOUCH_SX, color: 'primary.main', bgcolor: 'action.selected' } : TOUCH_SX}
      >
        <GridOnIcon />
      </IconButton>
      <IconButton sx={TOUCH_SX} aria-label={messages.edit_undo} title={messages.edit_undo} disabled={!layout.canUndo} onClick={() => state.undo()}>
        <UndoIcon />
      </IconButton>
      <IconButton sx={TOUCH_SX} aria-label={messages.edit_redo} title={messages.edit_redo} disabled={!layout.canRedo} onClick={() => state.redo()}>
        <RedoIcon />
      </IconButton>
    </>
  );
}

/** The link's blue and the alert red, each 3:1 and more against the theme's background. */
const linkBlue = (theme: Theme) => (theme.palette.mode === 'dark' ? '#40C3FF' : '#0277BD');
/**
 * Passed to `sx` as a function, so the colour follows the theme's mode. EditActions, declared
 * above, may use this const because it is read only at render, after the module has loaded.
 */
const alertRed = (theme: Theme) => (theme.palette.mode === 'dark' ? '#FF5252' : '#D32F2F');

/** The canvas's top bar: back, then tour, QR, Bluetooth, save and edit mode; each a tour step. */
export function CanvasTopBar({ state, actions }: { state: RobotControlState; actions: TopBarActions }) {
  const messages = useAppLocalizations();
  const language = useLanguage();
  const { back } = messages;
  // The link, the edit mode and the control mode are plain reads during render, so a change in
  // them shows when the state notifies or the parent renders again.
  useObservable(state);
  // Gates the QR and save buttons; the edit mode button is drawn either way.
  const iot = !state.isControlMode;
  const connected = state.link.isConnected;
  // Compares codes, not objects, so a separate adapter state with the same code also counts as
  // off.
  const adapterOff = state.link.adapterState.code === ADAPTER_OFF.code;
  // The connection is tested first, so the adapter matters only without one. An adapter that is
  // off gives the crossed-out glyph and an idle one the plain glyph, both in red; a connected link
  // is blue.
  const bluetoothGlyph = connected ? <BluetoothConnectedIcon /> : adapterOff ? <BluetoothDisabledIcon /> : <BluetoothIcon />;
  // While the link reconnects, the status text is emptied and ReconnectingNote appears beside the
  // Bluetooth button instead, so the two are not shown together; stopping it disconnects the link.
  return (
    <Box
      component="header"
      sx={{ height: TOP_BAR_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', gap: '4px', px: 0.5, bgcolor: 'transparent' }}
    >
      <IconButton aria-label={back} onClick={actions.onBack}>
        <ArrowBackIcon />
      </IconButton>
      <LiveText text={state.link.isReconnecting ? '' : LocalizedStringGetter.shownStatus(language, state.link.statusText)} />
      <Box sx={{ flex: 1 }} />
      {state.isEditMode && <EditActions state={state} />}
      {actions.robotView && <RobotViewButton open={actions.robotView.open} onToggle={actions.robotView.onToggle} />}
      <RecordingButton recording={state.recording} />
      <BarButton name="Huongdan" label={messages.bar_guide} onClick={actions.onTour}>
        <QuestionMarkIcon />
      </BarButton>
      {iot && (
        <BarButton name="ScanQRcode" label={messages.share_scan_qr}>
          <QrCodeScannerIcon sx={{ color: '#7C4DFF' }} />
        </BarButton>
      )}
      {state.link.isReconnecting && <ReconnectingNote color="text.secondary" onStop={() => void state.link.disconnect()} />}
      <BarButton name="TongLeBluetooth" label={connected ? messages.bar_disconnect : messages.bar_bluetooth} onClick={actions.onBluetooth}>
        <Box component="span" sx={{ display: 'flex', color: connected ? linkBlue : alertRed }}>
          {bluetoothGlyph}
        </Box>
      </BarButton>
      {iot && (
        <BarButton name="SaveProjectIOT" label={messages.bar_save} onClick={actions.onSave}>
          <SaveIcon />
        </BarButton>
      )}
      <BarButton name="EditMode" label={state.isEditMode ? messages.bar_done_editing : messages.bar_edit} onClick={() => state.toggleEditMode()}>
        {state.isEditMode ? <CheckIcon /> : <EditIcon />}
      </BarButton>
    </Box>
  );
}
