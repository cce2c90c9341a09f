import { AxisBase } from './AxisBase';
import { JoystickElement, type JoystickProps } from './JoystickElement';
import { JOYSTICK_HORIZONTAL } from './joystickKinds';

/** The stick locked across: right sends "phai", left "trai". */
export function JoystickHorizontal(props: JoystickProps) {
  return <JoystickElement kind={JOYSTICK_HORIZONTAL} base={(side) => <AxisBase mode="horizontal" side={side} />} {...props} />;
}
