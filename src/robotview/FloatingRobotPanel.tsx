import CloseFullscreenIcon from '@mui/icons-material/CloseFullscreen';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { errorText, log } from '../core/log';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { preferencesPort } from '../platform/Preferences';
import type { RobotSimulation } from '../platform/RobotSimulation';
import { keptInside, leastCovering, type Area, type Box as Place } from './floatingPlace';
import { RobotPanel } from './RobotPanel';

const PLACE_KEY = 'robotViewPlace';
/** The small panel: the arena under a row of its handles. */
const SMALL = { width: 220, height: 44 + Math.round((220 * 124) / 204) };

interface Kept {
  readonly left: number;
  readonly top: number;
  readonly small: boolean;
}

/** Where the learner last left the floating panel, for this run of the app and the next. */
let kept: Kept | undefined;
let keptRead = false;

function keep(next: Kept): void {
  kept = next;
  void preferencesPort
    .get()
    .setString(PLACE_KEY, JSON.stringify(next))
    .catch((error: unknown) => log(`Robot view place not kept: ${errorText(error)}`));
}

async function readKept(): Promise<Kept | undefined> {
  if (keptRead) return kept;
  keptRead = true;
  try {
    const text = await preferencesPort.get().getString(PLACE_KEY);
    const value: unknown = text ? JSON.parse(text) : undefined;
    if (value && typeof value === 'object') {
      const { left, top, small } = value as Record<string, unknown>;
      if (typeof left === 'number' && typeof top === 'number' && typeof small === 'boolean') kept ??= { left, top, small };
    }
  } catch (error) {
    log(`Robot view place not read: ${errorText(error)}`);
  }
  return kept;
}

export interface FloatingRobotPanelProps {
  simulation: RobotSimulation;
  onClose: () => void;
  /** The area the panel floats over (below the top bar), and the panel's full size in it. */
  area: Area;
  largeWidth: number;
  /** The boxes of the controls in the area, read when the panel opens: it opens where it covers least of them. */
  controls: () => readonly Place[];
}

/**
 * The robot view floating over a phone's canvas or editor: moved by its grip, made small or large
 * by its size button, and opened where the learner left it, or else where it covers the fewest
 * controls (small when the large panel would cover one).
 */
export function FloatingRobotPanel({ simulation, onClose, area, largeWidth, controls }: FloatingRobotPanelProps) {
  const texts = useAppLocalizations();
  const large = { width: Math.min(largeWidth, area.width), height: area.height };
  const [state, setState] = useState<Kept>(() => kept ?? opening(large, area, controls()));
  const moving = useRef<{ id: number; x: number; y: number } | null>(null);
  useEffect(() => {
    let current = true;
    if (!kept) void readKept().then((read) => current && read && setState(read));
    return () => {
      current = false;
    };
  }, []);
  const size = state.small ? SMALL : large;
  const place = keptInside({ left: state.left, top: state.top, ...size }, area);

  const down = (event: PointerEvent<HTMLElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    moving.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const start = moving.current;
    if (!start || start.id !== event.pointerId) return;
    const next = keptInside({ ...place, left: place.left + event.clientX - start.x, top: place.top + event.clientY - start.y }, area);
    moving.current = { ...start, x: event.clientX, y: event.clientY };
    setState({ left: next.left, top: next.top, small: state.small });
  };
  const up = (event: PointerEvent<HTMLElement>) => {
    if (moving.current?.id !== event.pointerId) return;
    moving.current = null;
    keep({ left: place.left, top: place.top, small: state.small });
  };
  const resize = () => {
    const next = keptInside({ left: place.left, top: place.top, ...(state.small ? large : SMALL) }, area);
    const changed = { left: next.left, top: next.top, small: !state.small };
    setState(changed);
    keep(changed);
  };

  const handles = (
    <>
      <IconButton
        aria-label={texts.robot_view_move}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{ cursor: 'grab', touchAction: 'none' }}
      >
        <DragIndicatorIcon />
      </IconButton>
      <IconButton aria-label={state.small ? texts.robot_view_large : texts.robot_view_small} onClick={resize}>
        {state.small ? <OpenInFullIcon /> : <CloseFullscreenIcon />}
      </IconButton>
    </>
  );
  return (
    <Box
      data-testid="floating-robot-view"
      data-small={state.small}
      sx={{
        position: 'absolute',
        left: place.left,
        top: place.top,
        width: size.width,
        height: size.height,
        // Over the editor's scrollbars and veils as over the canvas's elements, under dialogs.
        zIndex: 90,
        boxShadow: 6,
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <RobotPanel simulation={simulation} onClose={onClose} arenaMaxHeight="62%" compact={state.small} handles={handles} />
    </Box>
  );
}

/** Large where that covers no control, else whichever of large and small covers less. */
function opening(large: Area, area: Area, controls: readonly Place[]): Kept {
  const big = leastCovering(large, area, controls);
  if (big.covered === 0) return { left: big.place.left, top: big.place.top, small: false };
  const small = leastCovering(SMALL, area, controls);
  const chosen = small.covered < big.covered ? { ...small, small: true } : { ...big, small: false };
  return { left: chosen.place.left, top: chosen.place.top, small: chosen.small };
}
