/*
 * Draws a volume slider that sends a command at each new step and saves the value once a move is
 * committed. The start value comes from the received data and the step from the config's speed.
 * With the config's lock set to false, the slider is disabled and the handles for settings and
 * resizing take over, so an element either sends or is edited.
 */
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Slider } from '@mui/material';
import { useRef, useState } from 'react';
import type { JsonObject } from '../../core/json';
import type { ReceivedData } from '../../core/TelemetryFrame';
import { DropdownInputField } from '../../sheet/fields';
import { EditHandles } from '../EditHandles';
import { NO_DATA_TEXT } from '../button/buttonSettings';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import type { DeleteElement, SaveConfig, SendCommand } from '../contract';
import { showSettingsSheet } from '../showSettingsSheet';
import { initialVolume, PULL_SPEEDS, speedOf, volumeCommand } from './volumeSettings';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

export interface VolumeSliderWidgetProps {
  config: JsonObject;
  data: ReceivedData;
  onSave?: SaveConfig;
  onDelete?: DeleteElement;
  sendCommand?: SendCommand;
}

const VOLUME_RANGE: SizeRange = { minWidth: 150, maxWidth: 400, minHeight: 50, maxHeight: 80 };

/**
 * The dropdown lists step sizes but its values are division counts as bigints: choosing the step
 * shown as 5 gives 20n.
 */
function _showSettingDialog(config: JsonObject, onSave: SaveConfig | undefined, onDelete: DeleteElement | undefined) {
  const look = {
    title: 'Select Volume',
    dropdownFields: [
      new DropdownInputField('integer', {
        key: 'speed',
        label: 'Pull speed',
        items: PULL_SPEEDS.map((item) => BigInt(item.divisions)),
        items_name: PULL_SPEEDS.map((item) => item.shown),
        initialValue: BigInt(speedOf(config)),
      }),
    ],
    noDataText: NO_DATA_TEXT,
  };
  // Returning undefined saves nothing, though the sheet still closes. Otherwise only speed is
  // replaced in the copy taken when the sheet opened.
  void showSettingsSheet(look, { config, onSave, onDelete }, (result, copy) =>
    result.speed === undefined ? undefined : { ...copy, speed: result.speed },
  );
}

/** A 0..100 slider in "speed" steps that sends "Volume: " and the value at every new step. */
export function VolumeSliderWidget({ config, data, onSave, onDelete, sendCommand }: VolumeSliderWidgetProps) {
  const tr = useLocalizedStringGetter().shown;
  // Read on the first render only, so volumes received later do not move the slider.
  const [volume, setVolume] = useState(() => initialVolume(data));
  // Holds the last value taken at once, while the state changes only with the next render;
  // repeated change events within one step are compared with it.
  const current = useRef(volume);
  const { size, onResize, onResizeEnd } = useResizableSize(config, VOLUME_RANGE, onSave);
  // Only an explicit false counts; a config without lock gives a working slider.
  const editing = config.lock === false;
  const speed = speedOf(config);

  const change = (value: number) => {
    // Dropping an unchanged value keeps a drag within one step from sending the same command
    // again.
    if (editing || value === current.current) return;
    current.current = value;
    setVolume(value);
    void sendCommand?.(volumeCommand(value));
  };
  const commit = (value: number) => {
    // BigInt throws on a fraction, so the value is rounded first: with 3 divisions, 33.33 is saved
    // as 33n.
    if (!editing) onSave?.({ ...config, volume: BigInt(Math.round(value)) });
  };

  return (
    <Box sx={{ position: 'relative', width: size.width, height: size.height, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: '100%', px: 0.5 }}>
        <VolumeDownIcon sx={{ color: 'text.secondary' }} />
        <Slider
          aria-label={tr(typeof config.title === 'string' ? config.title : 'Volume')}
          value={volume}
          min={0}
          max={100}
          step={100 / speed}
          marks={speed <= 25}
          disabled={editing}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => Math.round(value)}
          onChange={(_, value) => change(value as number)}
          onChangeCommitted={(_, value) => commit(value as number)}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <VolumeUpIcon sx={{ color: 'text.secondary', mr: editing ? 2.5 : 0 }} />
      </Box>
      {editing && <EditHandles onOpen={() => _showSettingDialog(config, onSave, onDelete)} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </Box>
  );
}
