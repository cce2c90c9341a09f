/*
 * Joins a joystick kind, its stored settings and the on-screen control into one dashboard element.
 * Positions reported by the control are mapped by the kind to a holder, whose text is sent as the
 * command. The lock decides the mode: locked, the stick works; unlocked, it is disabled and the
 * edit handles for settings and resizing appear instead. The holders are shared state, read when
 * sending and changed by the settings sheet.
 */
import { Box } from '@mui/material';
import { useReducer, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/json';
import { EditHandles } from '../EditHandles';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { isLocked, type DeleteElement, type SaveConfig, type SendCommand } from '../contract';
import { JoystickControl } from './JoystickControl';
import type { JoystickKind } from './joystickKinds';
import { makeJoystickHolders, showJoystickSettings } from './joystickSettings';
import { _shouldShowBackground } from './shouldShowBackground';

export interface JoystickProps {
  config: JsonObject;
  onSave?: SaveConfig;
  onDelete?: DeleteElement;
  sendCommand?: SendCommand;
}

const JOYSTICK_RANGE: SizeRange = { minWidth: 125, maxWidth: 225, minHeight: 125, maxHeight: 225 };

/** What the three joysticks share: size, handles, holders, the stick and the reports → commands. */
export function JoystickElement({
  kind,
  base,
  config,
  onSave,
  onDelete,
  sendCommand,
}: JoystickProps & { kind: JoystickKind; base: (side: number) => ReactNode }) {
  // Made once from the config of the first render and kept for the element's life; a later config
  // does not rebuild them.
  const [holders] = useState(() => makeJoystickHolders(config));
  const { size, onResize, onResizeEnd } = useResizableSize(config, JOYSTICK_RANGE, onSave);
  const locked = isLocked(config);
  // The element may be resized to an oblong, while the control needs a square, so the shorter edge
  // counts: 225 by 150 gives a side of 150, centred.
  const side = Math.min(size.width, size.height);
  // A quarter of the side, but not below the kind's minimum: a side of 200 gives 50 unless that
  // minimum is larger.
  const stickSize = Math.max(kind.minStick, 0.25 * side);
  const icon = holders.stickIcon.text;
  const texts = useAppLocalizations();

  // Every report sends the command of its direction, not awaited; the axis sticks share it as their `_onMove`.
  const _handleJoystickMove = (position: { x: number; y: number }) => {
    // The text is looked up at each report, so an edited command is used from the next report on.
    // Without sendCommand nothing is looked up or sent.
    void sendCommand?.(holders[kind.direction(position)].text);
  };
  // The sheet edits the holders in place (OK keeps the edits, any other close undoes them): the stick is drawn again with their texts.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Editing the holders in place does not make React render, so the counter is raised just for
  // that; its value is not read.
  const _showSettingDialog = () => void showJoystickSettings({ kind, config, holders, onSave, onDelete }).then(redraw);

  return (
    <Box sx={{ position: 'relative', width: size.width, height: size.height }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <JoystickControl
          mode={kind.mode}
          side={side}
          stickSize={stickSize}
          enabled={locked}
          label={texts[`a11y_joystick_${kind.mode}`]}
          onReport={_handleJoystickMove}
          base={base(side)}
          stick={
            <Box
              sx={{
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: _shouldShowBackground(icon) ? '#4CAF4F78' : 'transparent',
                fontSize: Math.max(20, 0.18 * side),
                lineHeight: 1,
                color: 'text.primary',
              }}
            >
              {icon}
            </Box>
          }
        />
      </Box>
      {!locked && <EditHandles onOpen={_showSettingDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </Box>
  );
}
