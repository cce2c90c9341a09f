/*
 * Shows a controlled switch that starts at off and sends the command of each position the user
 * moves it to. Unlike the tap and hold buttons it takes no lock prop and reads the lock from its
 * config; unlocked, the switch is disabled and the editing handles appear. The position is not
 * written to the config, so a fresh mount begins at off again.
 */
import { Box, Switch } from '@mui/material';
import { useRef, useState } from 'react';
import { isLocked } from '../contract';
import { EditHandles } from '../EditHandles';
import { commandFor, configText, SWITCH_DEFAULTS } from './buttonConfig';
import { makeHolders, showSwitchSettings } from './buttonSettings';
import type { ButtonWidgetProps } from './ControlButtonWidget';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

/**
 * Limits for resizing: a 100 by 60 switch dragged far to the upper left stops at 60 by 50, and far
 * to the lower right at 150 by 80.
 */
export const SWITCH_RANGE: SizeRange = { minWidth: 60, maxWidth: 150, minHeight: 50, maxHeight: 80 };

/** An on/off switch that sends the command of the position it is moved to. */
export function SwitchButtonWidget({ config, onSave, onDelete, sendCommand }: Omit<ButtonWidgetProps, 'lock'>) {
  const [isOn, setIsOn] = useState(false);
  const position = useRef(false);
  // The initializer runs once per mount, so the sheet's texts outlive a closed sheet and do not
  // follow later configs.
  const [holders] = useState(() => makeHolders(config, SWITCH_DEFAULTS));
  const tr = useLocalizedStringGetter().shown;
  const { size, onResize, onResizeEnd } = useResizableSize(config, SWITCH_RANGE, onSave);
  const lock = isLocked(config);

  // Takes the new position from the change event instead of flipping a stored one, so the command
  // matches what the switch shows: true gives "ON" and false "OFF" unless the config has its own
  // texts.
  const _toggleSwitch = async (value: boolean) => {
    position.current = value;
    setIsOn(value);
    const text = commandFor(config, value, SWITCH_DEFAULTS);
    if (sendCommand) await sendCommand(text);
  };
  const _showSettingDialog = () => showSwitchSettings({ config, holders, onSave, onDelete });

  return (
    <Box sx={{ position: 'relative', width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Switch
        checked={isOn}
        disabled={!lock}
        size={size.width < 70 ? 'small' : 'medium'}
        onChange={(_, checked) => void _toggleSwitch(checked)}
        slotProps={{ input: { 'aria-label': tr(configText(config, 'title', SWITCH_DEFAULTS)) } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: '#FF9900' },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#FF9900', opacity: 0.5 },
          '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: '#9E9E9E' },
          '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': { bgcolor: '#E0E0E0', opacity: 1 },
          '& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': { opacity: 0.5 },
        }}
      />
      {!lock && <EditHandles onOpen={_showSettingDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </Box>
  );
}
