import { Box, useTheme } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { RobotSimulation } from '../platform/RobotSimulation';
import { ArenaPainter } from './ArenaPainter';
import { DARK_ARENA, LIGHT_ARENA } from './arenaPalette';

/**
 * The arena with the robot, drawn on a canvas once per animation frame in which the simulation or
 * the canvas's size changed.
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
    const resize = new ResizeObserver(() => {
      sized = true;
    });
    resize.observe(element);
    const onFrame = () => {
      frame = requestAnimationFrame(onFrame);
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
    frame = requestAnimationFrame(onFrame);
    return () => {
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
