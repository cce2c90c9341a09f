/*
 * Maps each joystick's id to a builder that hands the element's config and callbacks to the
 * matching component. Arguments arrive by position, so the unused data parameter has to stay
 * second for onSave, onDelete and sendCommand to land in the right places.
 */
import type { ElementBuilder } from '../contract';
import { Joystick360degrees } from './Joystick360degrees';
import { JoystickHorizontal } from './JoystickHorizontal';
import { JoystickVertical } from './JoystickVertical';

/** The builders of the three joysticks; data and the preview flag are not passed on. */
export const joystickBuilders: Readonly<Record<string, ElementBuilder>> = {
  JoyStick360_: (config, _data, onSave, onDelete, sendCommand) => (
    <Joystick360degrees config={config} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} />
  ),
  JoyStickH: (config, _data, onSave, onDelete, sendCommand) => (
    <JoystickHorizontal config={config} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} />
  ),
  JoyStickV: (config, _data, onSave, onDelete, sendCommand) => (
    <JoystickVertical config={config} onSave={onSave} onDelete={onDelete} sendCommand={sendCommand} />
  ),
};
