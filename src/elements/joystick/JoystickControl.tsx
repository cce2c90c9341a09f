/*
 * Turns pointer and keyboard input into calls on one tracker and draws the stick where that
 * tracker puts it. Pointers go through press, move and release; arrow keys are first gathered into
 * one direction, which then steers the tracker. The tracker passes positions on to the parent's
 * callback, and being observed it also redraws the control when it changes. Disabling or
 * unmounting disposes the tracker.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useObservable } from '../../ui/useObservable';
import { useLayerScale } from '../layerScale';
import { ArrowKeys } from './ArrowKeys';
import { JoystickTracker, type JoystickMode, type StickPosition } from './JoystickTracker';

export interface JoystickControlProps {
  mode: JoystickMode;
  /** Side of the square the control fills; the base's radius is half of it. */
  side: number;
  /** Diameter of the stick. */
  stickSize: number;
  base: ReactNode;
  stick: ReactNode;
  /** While false, touches are ignored. */
  enabled: boolean;
  /** What a screen reader says of the focused stick: its name and its keys. */
  label: string;
  onReport: (position: StickPosition) => void;
}

/**
 * The on-screen stick: pointer events (touch or mouse) drive a tracker, which reports positions;
 * focused, it takes the arrow keys (two at once for a diagonal) as a finger pushing it to the edge.
 */
export function JoystickControl({ mode, side, stickSize, base, stick, enabled, label, onReport }: JoystickControlProps) {
  // The tracker is created once, with the mode of the first render, but reads the callback through
  // this ref, so a report reaches the handler of the latest render.
  const report = useRef(onReport);
  report.current = onReport;
  const [tracker] = useState(() => new JoystickTracker(mode, (position) => report.current(position)));
  useObservable(tracker);

  useEffect(() => {
    tracker.startWiggle();
    return () => tracker.dispose();
  }, [tracker]);
  const [arrows] = useState(() => new ArrowKeys());
  const scale = useLayerScale();
  // Turning the control off in mid-hold must end the hold: the arrows are forgotten, and dispose
  // lets the tracker go of the stick.
  useEffect(() => {
    if (enabled) return;
    arrows.clear();
    tracker.dispose();
  }, [enabled, tracker, arrows]);

  const down = (event: PointerEvent<HTMLElement>) => {
    // For a mouse only the main button (0) counts; touch and pen skip that test.
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Client pixels are divided by the layer scale to match side: at scale 0.5 a drag of 50 px
    // counts as 100, the full radius of a 200 side. A refused press, when something else holds the
    // stick, captures nothing.
    if (!tracker.press(event.pointerId, event.clientX / scale, event.clientY / scale, side / 2)) return;
    event.preventDefault();
    // Capture keeps the moves and the release coming here after the finger leaves the square.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLElement>) => tracker.move(event.pointerId, event.clientX / scale, event.clientY / scale);
  // One lift can arrive twice, as pointer up and then as lost capture, so release has to bear a
  // repeat.
  const up = (event: PointerEvent<HTMLElement>) => tracker.release(event.pointerId);
  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Modifier combinations stay with the browser. The arrow test comes last because it also
    // records the key as held.
    if (!enabled || event.altKey || event.ctrlKey || event.metaKey || !arrows.down(event.key)) return;
    event.preventDefault();
    tracker.steer(arrows.direction);
  };
  const keyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (arrows.up(event.key)) tracker.steer(arrows.direction);
  };
  // After focus is lost the key-up goes elsewhere, so without this an arrow would stay held.
  const letGo = () => {
    arrows.clear();
    tracker.steer(arrows.direction);
  };

  // Keeps the stick inside the base: side 200 and stick 50 give 75 px of travel at x = 1. A stick
  // larger than the side gets 0, not a negative travel.
  const travel = Math.max(0, (side - stickSize) / 2);
  const { x, y } = tracker.stick;
  return (
    <Box
      data-joystick={mode}
      data-phase={tracker.phase}
      role="application"
      aria-label={label}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      onBlur={letGo}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        position: 'relative',
        width: side,
        height: side,
        touchAction: 'none',
        userSelect: 'none',
        borderRadius: mode === 'all' ? '50%' : 2,
        outline: 'none',
        '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      {base}
      <Box
        data-stick
        sx={{
          position: 'absolute',
          left: (side - stickSize) / 2,
          top: (side - stickSize) / 2,
          width: stickSize,
          height: stickSize,
          transform: `translate(${x * travel}px, ${y * travel}px)`,
          transition: tracker.phase === 'held' ? 'none' : 'transform 110ms ease-out',
          pointerEvents: 'none',
        }}
      >
        {stick}
      </Box>
    </Box>
  );
}
