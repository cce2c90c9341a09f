import type { ElementBuilder } from '../contract';
import { CommandSequenceWidget } from './CommandSequenceWidget';

/** The command sequence's builder; data and the preview flag are not passed on. */
export const commandBuilders: Readonly<Record<string, ElementBuilder>> = {
  Command: (config, _data, onSave, onDelete, sendCommand) => (
    <CommandSequenceWidget config={config} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} />
  ),
};
