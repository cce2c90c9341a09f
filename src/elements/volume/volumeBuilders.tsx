import type { ElementBuilder } from '../contract';
import { VolumeSliderWidget } from './VolumeSliderWidget';

/** The volume slider's builder: it takes the received data too, not the preview flag. */
export const volumeBuilders: Readonly<Record<string, ElementBuilder>> = {
  volume: (config, data, onSave, onDelete, sendCommand) => (
    <VolumeSliderWidget config={config} data={data.values} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} />
  ),
};
