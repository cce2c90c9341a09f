import { Box } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useObservable } from '../../ui/useObservable';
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
  onReport: (position: StickPosition) => void;
}

/** The on-screen stick: pointer events (touch or mouse) drive a tracker, which reports positions. */
export function JoystickControl({ mode, side, stickSize, base, stick, enabled, onReport }: JoystickControlProps) {
  const report = useRef(onReport);
  report.current = onReport;
  const [tracker] = useState(() => new JoystickTracker(mode, (position) => report.current(position)));
  useObservable(tracker);

  useEffect(() => {
    tracker.startWiggle();
    return () => tracker.dispose();
  }, [tracker]);
  useEffect(() => {
    if (!enabled) tracker.dispose();
  }, [enabled, tracker]);

  const down = (event: PointerEvent<HTMLElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (!tracker.press(event.pointerId, event.clientX, event.clientY, side / 2)) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLElement>) => tracker.move(event.pointerId, event.clientX, event.clientY);
  const up = (event: PointerEvent<HTMLElement>) => tracker.release(event.pointerId);

  const travel = Math.max(0, (side - stickSize) / 2);
  const { x, y } = tracker.stick;
  return (
    <Box
      data-joystick={mode}
      data-phase={tracker.phase}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ position: 'relative', width: side, height: side, touchAction: 'none', userSelect: 'none' }}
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
