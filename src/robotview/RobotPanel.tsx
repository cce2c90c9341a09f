import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { Box, IconButton, MenuItem, Select, Tooltip } from '@mui/material';
import { useEffect, useId, type ReactNode } from 'react';
import { robotText } from './robotText';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import type { ArenaId, RobotSimulation } from '../platform/RobotSimulation';
import { ArenaCanvas } from './ArenaCanvas';
import { InputControls } from './InputControls';
import { LightsDescription, RobotBoard } from './RobotBoard';
import { useSimulated } from './useSimulated';

export interface RobotPanelProps {
  simulation: RobotSimulation;
  /** Shown as a close button at the end of the tool row when given. */
  onClose?: () => void;
  /** The arena's share of the panel: it keeps its proportions, at most this high. */
  arenaMaxHeight?: string;
  /**
   * `stacked`: the arena above what the robot shows and the inputs, scrolled together. `side`: the
   * arena fills the left of the panel's height, what the robot shows and the inputs stand in a column
   * beside it, so the arena, the screen, the lights and the readings are all in sight at once.
   */
  arrangement?: 'stacked' | 'side';
  /** Only the arena, under a tool row of `handles` and the close button. */
  compact?: boolean;
  /** Extra tools at the start of the tool row (a floating panel's grip and size button). */
  handles?: ReactNode;
}

/** The width of the column beside the arena in the `side` arrangement. */
export const SIDE_COLUMN_PX = 400;

/** The robot view: tools, the arena with the robot, what the robot shows and the inputs the learner sets. */
export function RobotPanel({ simulation, onClose, arenaMaxHeight = '60vh', arrangement = 'stacked', compact = false, handles }: RobotPanelProps) {
  const texts = useAppLocalizations();
  const lightsId = useId();
  const arena = useSimulated(simulation, () => simulation.arena.id);
  useEffect(() => {
    simulation.enterWorld();
  }, [simulation]);
  return (
    <Box
      data-testid="robot-view"
      role="region"
      aria-label={texts.robot_view}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'background.paper', color: 'text.primary' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, py: 0.25, flexShrink: 0 }}>
        {handles}
        {compact && <Box sx={{ flex: 1 }} />}
        {!compact && (
        <Select
          size="small"
          value={arena}
          onChange={(event) => simulation.chooseArena(event.target.value as ArenaId)}
          inputProps={{ 'aria-label': texts.robot_arena }}
          sx={{ flex: 1, minWidth: 0, fontSize: 14, '& .MuiSelect-select': { py: 0.5 } }}
        >
          {simulation.arenas.map((id) => (
            <MenuItem key={id} value={id}>
              {robotText(texts, 'robot_arena_', id)}
            </MenuItem>
          ))}
        </Select>
        )}
        {!compact && (
          <>
        <Tooltip title={texts.robot_reset}>
          <IconButton aria-label={texts.robot_reset} onClick={() => simulation.reset()}>
            <RestartAltIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={texts.robot_clear_trail}>
          <IconButton aria-label={texts.robot_clear_trail} onClick={() => simulation.clearTrail()}>
            <ClearAllIcon />
          </IconButton>
        </Tooltip>
          </>
        )}
        {onClose && (
          <IconButton aria-label={texts.close_robot_view} onClick={onClose}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      {compact ? (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', mx: 0.5, mb: 0.5 }}>
          <ArenaCanvas simulation={simulation} label={texts.robot_arena_picture} describedBy={lightsId} />
          <LightsDescription id={lightsId} simulation={simulation} texts={texts} />
        </Box>
      ) : arrangement === 'side' ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.5, px: 1, pb: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
            <ArenaCanvas simulation={simulation} label={texts.robot_arena_picture} describedBy={lightsId} />
            <LightsDescription id={lightsId} simulation={simulation} texts={texts} />
          </Box>
          <Box sx={{ width: SIDE_COLUMN_PX, flexShrink: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
            <RobotBoard simulation={simulation} texts={texts} />
            <InputControls simulation={simulation} texts={texts} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pb: 1 }}>
          <Box sx={{ width: '100%', aspectRatio: '204 / 124', maxHeight: arenaMaxHeight, position: 'relative' }}>
            <ArenaCanvas simulation={simulation} label={texts.robot_arena_picture} describedBy={lightsId} />
            <LightsDescription id={lightsId} simulation={simulation} texts={texts} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
            <RobotBoard simulation={simulation} texts={texts} />
            <InputControls simulation={simulation} texts={texts} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
