/*
 * Clicks flip an on/off state held in the component, starting at off after each mount, and send
 * the command text of the state just entered. The lock flag splits the two uses: when true, clicks
 * work and no handles are drawn; when false, clicks are dropped and the gear and resize handles
 * appear. Settings and resizing report through onSave, so a changed command takes effect once the
 * parent passes a new config.
 */
import { Box, ButtonBase } from '@mui/material';
import { useRef, useState } from 'react';
import type { JsonObject } from '../../core/json';
import type { DeleteElement, SaveConfig, SendCommand } from '../contract';
import { glyphFor } from '../iconTable';
import { EditHandles } from '../EditHandles';
import { commandFor, configText, TAP_DEFAULTS } from './buttonConfig';
import { makeHolders, showIconButtonSettings } from './buttonSettings';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

export interface ButtonWidgetProps {
  config: JsonObject;
  onSave?: SaveConfig;
  onDelete?: DeleteElement;
  sendCommand?: SendCommand;
  /** True exactly when the config's "lock" is true: the button works and offers no editing. */
  lock: boolean;
}

export const ROUND_BUTTON_RANGE: SizeRange = { minWidth: 50, maxWidth: 200, minHeight: 50, maxHeight: 200 };

/** A round icon button that toggles on and off and sends the command of the new state. */
export function ControlButtonWidget({ config, onSave, onDelete, sendCommand, lock }: ButtonWidgetProps) {
  const [isOn, setIsOn] = useState(false);
  // The ref changes at once, while isOn changes only with the next render. Two quick clicks
  // therefore alternate, "OO" then "PP" by default, even if both run in the same render's handler.
  const onFlag = useRef(false);
  // Built once per mount, so text typed in the sheet survives closing it, and a later config does
  // not refill the holders.
  const [holders] = useState(() => makeHolders(config, TAP_DEFAULTS));
  const tr = useLocalizedStringGetter().shown;
  const { size, onResize, onResizeEnd } = useResizableSize(config, ROUND_BUTTON_RANGE, onSave);

  const _handleTap = async () => {
    if (!lock) return;
    onFlag.current = !onFlag.current;
    setIsOn(onFlag.current);
    const text = commandFor(config, onFlag.current, TAP_DEFAULTS);
    if (sendCommand) await sendCommand(text);
  };
  const _showSettingDialog = () => showIconButtonSettings('Setting Button', { config, holders, onSave, onDelete });

  const Glyph = glyphFor(config.icon);
  return (
    <Box sx={{ position: 'relative', width: size.width, height: size.height }}>
      <ButtonBase
        aria-label={tr(configText(config, 'title', TAP_DEFAULTS))}
        aria-pressed={isOn}
        data-icon={typeof config.icon === 'string' ? config.icon : 'fallback'}
        onClick={() => void _handleTap()}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50px',
          bgcolor: isOn ? '#A1A1A1' : '#18FFFF',
          boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
        }}
      >
        <Glyph sx={{ color: '#000', fontSize: Math.min(size.width, size.height) * 0.55 }} />
      </ButtonBase>
      {!lock && <EditHandles onOpen={_showSettingDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </Box>
  );
}
