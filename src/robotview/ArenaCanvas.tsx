import { Box, useTheme } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { RobotSimulation } from '../platform/RobotSimulation';
import { arenaSurface, type ArenaSurface } from './ArenaSurface';
import { DARK_ARENA, LIGHT_ARENA } from './arenaPalette';
import { perFrame } from './useSimulated';

/**
 * The arena with the robot, drawn on a canvas once per animation frame in which the simulation,
 * the colours or the canvas's size changed; no frame is asked for otherwise. Where it can, a worker
 * draws the canvas.
 */
export function ArenaCanvas({ simulation, label, describedBy }: { simulation: RobotSimulation; label: string; describedBy: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A canvas can be handed to a worker only once: one surface for the canvas's whole life.
  const surface = useRef<ArenaSurface | undefined>(undefined);
  const redraw = useRef<() => void>(() => undefined);
  const dark = useTheme().palette.mode === 'dark';

  useEffect(() => {
    const drawn = surface.current ?? (surface.current = arenaSurface(canvas.current!));
    return () => {
      drawn.close();
      surface.current = undefined;
    };
  }, []);

  useEffect(() => {
    const element = canvas.current!;
    const drawing = surface.current!;
    let drawn = -1;
    let sized = true;
    let frame = 0;
    const onFrame = () => {
      frame = 0;
      if (sized) {
        const ratio = window.devicePixelRatio || 1;
        drawing.resize(Math.max(1, Math.round(element.clientWidth * ratio)), Math.max(1, Math.round(element.clientHeight * ratio)), ratio);
        sized = false;
        drawn = -1;
      }
      if (simulation.version === drawn) return;
      drawn = simulation.version;
      drawing.draw(simulation);
    };
    // A frame is asked for only when something changed: nothing runs while the robot stands still.
    // The simulation's changes come in the frame its other views share; a size or colour change asks for one.
    const ask = () => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    redraw.current = () => {
      drawn = -1;
      ask();
    };
    const resize = new ResizeObserver(() => {
      sized = true;
      ask();
    });
    resize.observe(element);
    const stop = perFrame(simulation, () => {
      if (frame === 0) onFrame();
    });
    ask();
    return () => {
      stop();
      cancelAnimationFrame(frame);
      resize.disconnect();
      redraw.current = () => undefined;
    };
  }, [simulation]);

  useEffect(() => {
    surface.current!.setPalette(dark ? DARK_ARENA : LIGHT_ARENA);
    redraw.current();
  }, [dark]);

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
