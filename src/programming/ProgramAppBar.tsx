/*
 * Draws the top bar of the block editor and hands each tap to a callback from its props. The bar
 * keeps no state of its own: the switch position, the robot-dependent buttons, the Bluetooth icon
 * and the reconnecting note all follow the props, so the caller has to render it again with new
 * values after a callback. Some optional props also decide visibility: without run controls, a
 * stop handler or a robot view, that control is not drawn.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import CodeIcon from '@mui/icons-material/Code';
import ExtensionIcon from '@mui/icons-material/Extension';
import ListIcon from '@mui/icons-material/List';
import SaveIcon from '@mui/icons-material/Save';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import TerminalIcon from '@mui/icons-material/Terminal';
import UploadIcon from '@mui/icons-material/Upload';
import { AppBar, Box, IconButton, Switch, Toolbar, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';
import { RobotViewButton } from '../robotview/RobotViewButton';
import { ReconnectingNote } from '../ui/ReconnectingNote';

/**
 * Height in CSS pixels, set on both the bar and its toolbar so that they stay equal. The
 * programming screen subtracts the same value when it places the floating robot view, so a change
 * of height has to go through this constant.
 */
export const APP_BAR_HEIGHT = 45;

/**
 * The round thumb given to the switch as icon and checkedIcon, so the picture on it changes with
 * the position. Its 20 px plus 9 px of MUI padding on each side make a 38 px base; in the 44 px
 * tall switch that base needs a top of 3, since (44 - 38) / 2 = 3. Another knob size means working
 * out those offsets again.
 */
function Knob({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        bgcolor: '#fff',
        color: 'primary.main',
        boxShadow: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface ProgramAppBarProps {
  /**
   * Sets the switch directly. If the caller does not change it after onCodeView, the switch stays
   * where it was.
   */
  codeViewOn: boolean;
  /**
   * Shows the terminal and upload buttons and picks the blue or the red Bluetooth icon. It says
   * that a robot is chosen, not that its link is up; a dropped link is told by `reconnecting`,
   * which can be true at the same time. Saving does not depend on it.
   */
  robotChosen: boolean;
  onBack: () => void;
  /**
   * Receives the position asked for, true for code and false for blocks, so the handler must set
   * this value rather than toggle.
   */
  onCodeView: (on: boolean) => void;
  onTerminal: () => void;
  onSave: () => void;
  onUpload: () => void;
  /** Run, pause, step and speed, beside upload (while the virtual robot is the robot). */
  runControls?: ReactNode;
  /** Given while a program runs on the virtual robot: stops it. */
  onStopProgram?: () => void;
  /**
   * Called with or without a chosen robot, because the same button serves to choose the first
   * robot and to change to another.
   */
  onBluetooth: () => void;
  /** The chosen robot's link dropped and is being brought back. */
  reconnecting: boolean;
  /** Stops bringing the link back. */
  onStopReconnecting: () => void;
  onProjects: () => void;
  /** The robot view's button, shown only while it is given (the virtual robot is the chosen robot). */
  robotView?: { open: boolean; onToggle: () => void };
}

/** The block editor's bar: back at the left; code view, terminal, save, upload, Bluetooth and programs at the right. */
export function ProgramAppBar(props: ProgramAppBarProps) {
  const tr = useLocalizedStringGetter().shown;
  const t = useAppLocalizations();
  const back = tr('Back');
  // Kept in one variable because the stop button uses it twice, as the tooltip and as the label
  // for screen readers.
  const stopText = tr('Stop program');
  return (
    <AppBar position="static" elevation={1} sx={{ height: APP_BAR_HEIGHT, justifyContent: 'center' }}>
      <Toolbar variant="dense" disableGutters sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, px: 0.5, gap: '4px' }}>
        <IconButton color="inherit" aria-label={back} onClick={props.onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Switch
          checked={props.codeViewOn}
          onChange={(_, on) => props.onCodeView(on)}
          color="default"
          slotProps={{ input: { 'aria-label': t.editor_code_view } }}
          // 44 px tall, the knob where it was: a finger reaches it over the whole switch.
          sx={{ height: 44, py: '15px', overflow: 'visible', '& .MuiSwitch-switchBase': { top: 3 }, '& .MuiSwitch-input': { top: -3, left: -3, width: 44, height: 44 } }}
          icon={
            <Knob>
              <ExtensionIcon sx={{ fontSize: 14 }} />
            </Knob>
          }
          checkedIcon={
            <Knob>
              <CodeIcon sx={{ fontSize: 14 }} />
            </Knob>
          }
        />
        {props.robotChosen && (
          <IconButton color="inherit" aria-label={t.editor_terminal} onClick={props.onTerminal}>
            <TerminalIcon />
          </IconButton>
        )}
        <IconButton color="inherit" aria-label={t.editor_save} onClick={props.onSave}>
          <SaveIcon />
        </IconButton>
        {props.robotChosen && (
          <Tooltip title={t.editor_upload}>
            <IconButton color="inherit" aria-label={t.editor_upload} onClick={props.onUpload}>
              <UploadIcon />
            </IconButton>
          </Tooltip>
        )}
        {props.runControls}
        {props.onStopProgram && (
          <Tooltip title={stopText}>
            <IconButton color="inherit" aria-label={stopText} onClick={props.onStopProgram}>
              <StopCircleIcon />
            </IconButton>
          </Tooltip>
        )}
        {props.robotView && <RobotViewButton color="inherit" open={props.robotView.open} onToggle={props.robotView.onToggle} />}
        {props.reconnecting && <ReconnectingNote onStop={props.onStopReconnecting} />}
        <IconButton aria-label={t.editor_bluetooth} onClick={props.onBluetooth} sx={{ bgcolor: 'rgba(255,255,255,0.9)', mx: 0.5, '&:hover': { bgcolor: '#fff' } }}>
          {props.robotChosen ? (
            <BluetoothConnectedIcon sx={{ color: '#2196F3' }} />
          ) : (
            <BluetoothDisabledIcon sx={{ color: '#F44336' }} />
          )}
        </IconButton>
        <IconButton color="inherit" aria-label={t.editor_programs} onClick={props.onProjects}>
          <ListIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
