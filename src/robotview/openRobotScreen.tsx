import { withPorts } from '../platform/portsLater';
import { pushScreen } from '../ui/dialogs';
import { lazyScreen } from '../ui/lazyScreen';

const RobotScreen = lazyScreen(async () => (await withPorts(import('./RobotScreen'))).RobotScreen);

export const ROBOT_SCREEN_URL = '#/robot';

/** Opens the robot view on a screen of its own. */
export function openRobotScreen(): void {
  void pushScreen(() => <RobotScreen />, { url: ROBOT_SCREEN_URL });
}
