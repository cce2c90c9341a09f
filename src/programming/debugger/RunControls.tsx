/*
 * Draws the run buttons for the virtual robot: one main button whose meaning changes with the run,
 * a step button, and a menu for speed and starting paused. The state of the run is read from the
 * debugger object on each render, and only the element the menu hangs from is kept here. Pausing,
 * resuming and stepping go straight to the debugger, while starting a program goes out through
 * `onRun`, and the parent tells how far that has come through `running` and `uploading`.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SpeedIcon from '@mui/icons-material/Speed';
import { Checkbox, CircularProgress, Divider, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Radio, Tooltip } from '@mui/material';
import { useState } from 'react';
import type { MessageKey } from '../../l10n/MessageKey';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { RunSpeed } from '../../platform/VirtualPrograms';
import { useObservable } from '../../ui/useObservable';
import type { ProgramDebugger } from './ProgramDebugger';

/** A finger's touch area. */
const TOUCH = { width: 44, height: 44 } as const;

/**
 * The order here is the order in the menu. Each pair holds the value given to `setSpeed` and the
 * message key of its label; the speed is also the React key, so it may appear only once.
 */
const SPEEDS: readonly [RunSpeed, MessageKey][] = [
  ['full', 'run_speed_full'],
  ['slow', 'run_speed_slow'],
  ['verySlow', 'run_speed_very_slow'],
];

export interface RunControlsProps {
  /**
   * Destructured as `owner` below, because `debugger` is a reserved word and cannot name a
   * variable.
   */
  debugger: ProgramDebugger;
  /** Whether a program runs on the virtual robot (paused or not). */
  running: boolean;
  /** Sends the program to the virtual robot and runs it; paused at its first block when asked. */
  onRun: (startPaused: boolean) => void;
  /** The program is on its way to the robot. */
  uploading: boolean;
}

/** Run, Pause or Resume, Step and the speed, beside upload while the virtual robot is the robot. */
export function RunControls({ debugger: owner, running, onRun, uploading }: RunControlsProps) {
  // The debugger's fields are read directly and are not React state, so this subscription is what
  // lets a change of phase or speed redraw the buttons.
  useObservable(owner);
  const texts = useAppLocalizations();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const paused = running && owner.run.phase === 'paused';
  const followed = running && owner.following && owner.canPause;

  // The order of the cases matters. `followed` can be true while the program is paused, so
  // `paused` is tested first; otherwise the button would offer Pause instead of Resume. A program
  // that runs without being followed falls through to the last case, where the button calls
  // `onRun` again.
  const main = uploading
    ? { label: texts.run_run, icon: <CircularProgress size={20} color="inherit" />, act: () => undefined, testId: 'run-uploading' }
    : paused
      ? { label: texts.run_resume, icon: <PlayArrowIcon />, act: () => owner.resume(), testId: 'run-resume' }
      : followed
        ? { label: texts.run_pause, icon: <PauseIcon />, act: () => owner.pause(), testId: 'run-pause' }
        : { label: texts.run_run, icon: <PlayArrowIcon />, act: () => onRun(owner.startPaused), testId: 'run-run' };
  // Outside a pause, Step starts the program held at its first block, whatever the start-paused
  // setting says.
  const step = () => (paused ? owner.step() : onRun(true));
  // Step is off while a followed program is moving, since there is no halted block to go on from.
  // With `running` false and `canPause` true it stays on, so it can also begin a run.
  const stepDisabled = uploading || !owner.canPause || (running && !paused && followed);

  // The first two buttons can be disabled, and a disabled button fires no pointer events, so a
  // span around each gives the tooltip something to listen to.
  return (
    <>
      <Tooltip title={main.label}>
        <span>
          <IconButton color="inherit" aria-label={main.label} data-testid={main.testId} onClick={main.act} disabled={uploading} sx={TOUCH}>
            {main.icon}
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={texts.run_step}>
        <span>
          <IconButton color="inherit" aria-label={texts.run_step} data-testid="run-step" onClick={step} disabled={stepDisabled} sx={TOUCH}>
            <SkipNextIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={texts.run_speed}>
        <IconButton
          color="inherit"
          aria-label={texts.run_speed}
          aria-haspopup="menu"
          data-testid="run-speed"
          onClick={(event) => setMenu(event.currentTarget)}
          sx={TOUCH}
        >
          <SpeedIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {SPEEDS.map(([speed, key]) => (
          <MenuItem
            key={speed}
            role="menuitemradio"
            aria-checked={owner.speed === speed}
            selected={owner.speed === speed}
            onClick={() => {
              owner.setSpeed(speed);
              // Choosing a speed closes the menu; the start-paused item below leaves it open.
              setMenu(null);
            }}
            sx={{ minHeight: 44 }}
          >
            <ListItemIcon>
              <Radio checked={owner.speed === speed} size="small" tabIndex={-1} disableRipple sx={{ p: 0 }} />
            </ListItemIcon>
            <ListItemText>{texts[key]}</ListItemText>
          </MenuItem>
        ))}
        <Divider />
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={owner.startPaused}
          onClick={() => owner.setStartPaused(!owner.startPaused)}
          sx={{ minHeight: 44 }}
        >
          <ListItemIcon>
            <Checkbox checked={owner.startPaused} size="small" tabIndex={-1} disableRipple sx={{ p: 0 }} />
          </ListItemIcon>
          <ListItemText>{texts.run_start_paused}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
