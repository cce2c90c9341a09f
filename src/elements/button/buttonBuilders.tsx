/*
 * Maps three element ids to functions that turn the positional builder arguments into widget
 * props. The lock is worked out anew on each build, so a changed config switches a button between
 * working and editing.
 */
import type { ElementBuilder } from '../contract';
import { isLocked } from '../contract';
import { ControlButtonWidget } from './ControlButtonWidget';
import { HoldButtonWidget } from './HoldButtonWidget';
import { SwitchButtonWidget } from './SwitchButtonWidget';

/** The builders of the tap, hold and switch buttons; data and the preview flag are not passed on. */
export const buttonBuilders: Readonly<Record<string, ElementBuilder>> = {
  Button_light: (config, _data, onSave, onDelete, sendCommand) => (
    <ControlButtonWidget config={config} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} lock={isLocked(config)} />
  ),
  HoldLight: (config, _data, onSave, onDelete, sendCommand) => (
    <HoldButtonWidget config={config} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} lock={isLocked(config)} />
  ),
  // No lock is passed because the switch derives it from the same config.
  SwitchButton: (config, _data, onSave, onDelete, sendCommand) => (
    <SwitchButtonWidget config={config} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} />
  ),
};
