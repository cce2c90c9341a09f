import type { MicWidgetBuilder } from '../builders';
import { MicShowKeyWidget } from './MicShowKeyWidget';

/** Builds the voice element directly from the canvas's arguments (it has no catalog builder). */
export const buildMicWidget: MicWidgetBuilder = (config, onSave, onDelete, voiceTextToCommand, lock) => (
  <MicShowKeyWidget config={config} onSave={onSave} onDelete={onDelete} voiceTextToCommand={voiceTextToCommand} lock={lock} />
);
