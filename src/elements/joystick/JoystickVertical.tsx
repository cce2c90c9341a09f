import { AxisBase } from './AxisBase';
import { JoystickElement, type JoystickProps } from './JoystickElement';
import { JOYSTICK_VERTICAL } from './joystickKinds';

/** The stick locked up and down: down sends "tien", up "lui" (y grows downwards). */
export function JoystickVertical(props: JoystickProps) {
  return <JoystickElement kind={JOYSTICK_VERTICAL} base={(side) => <AxisBase mode="vertical" side={side} />} {...props} />;
}
