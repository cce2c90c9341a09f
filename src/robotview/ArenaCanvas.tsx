import { Box, useTheme } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { RobotSimulation } from '../platform/RobotSimulation';
import { ArenaPainter } from './ArenaPainter';
import { DARK_ARENA, LIGHT_ARENA } from './arenaPalette';

/**
 * The arena with the robot, drawn on a canvas once per animation frame in which the simulation or
 * the canvas's size changed; no frame is asked for otherwise.
 */
export function ArenaCanvas({ simulation, label, describedBy }: { simulation: RobotSimulation; label: string; describedBy: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const dark = useTheme().palette.mode === 'dark';

  useEffect(() => {
    const element = canvas.current!;
    const painter = new ArenaPainter(simulation);
    const palette = dark ? DARK_ARENA : LIGHT_ARENA;
    let drawn = -1;
    let sized = true;
    let ratio = 1;
    let frame = 0;
    const onFrame = () => {
      frame = 0;
      if (sized) {
        ratio = window.devicePixelRatio || 1;
        const width = Math.max(1, Math.round(element.clientWidth * ratio));
        const height = Math.max(1, Math.round(element.clientHeight * ratio));
        if (element.width !== width || element.height !== height) {
          element.width = width;
          element.height = height;
        }
        sized = false;
        drawn = -1;
      }
      if (simulation.version === drawn) return;
      drawn = simulation.version;
      painter.draw(element, palette, ratio);
    };
    // A frame is asked for only when something changed: nothing runs while the robot stands still.
    const ask = () => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    const resize = new ResizeObserver(() => {
      sized = true;
      ask();
    });
    resize.observe(element);
    const stop = simulation.subscribe(ask);
    ask();
    return () => {
      stop();
      cancelAnimationFrame(frame);
      resize.disconnect();
    };
  }, [simulation, dark]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      aria-describedby={describedBy}
      data-testid="robot-arena"
      sx={{ display: 'block', width: '100%', height: '100%', minHeight: 0 }}
    />
  );
}
