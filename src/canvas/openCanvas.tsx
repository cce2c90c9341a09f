import { withPorts } from '../platform/portsLater';
import { pushScreen } from '../ui/dialogs';
import { lazyScreen } from '../ui/lazyScreen';

const RobotControlScreen = lazyScreen(async () => (await withPorts(import('./RobotControlScreen'))).RobotControlScreen);

export interface OpenRequest {
  create?: boolean;
  projectName?: string;
  type?: string;
}

const controlUrl = (type: string) => `#/control/${encodeURIComponent(type)}`;

/** The address of an IOT canvas. */
export function iotUrl(type: string, projectName: string): string {
  if (type === 'new') return '#/iot/new';
  if (type !== '') return `#/iot/sample/${encodeURIComponent(type)}`;
  return `#/iot/${encodeURIComponent(projectName)}`;
}

/** Opens a built-in Control layout; answers false at once, without waiting for the canvas. */
export function openControlCanvas({ projectName = '', type = '' }: OpenRequest): Promise<boolean> {
  void pushScreen(() => <RobotControlScreen type={type} projectName={projectName} isControlMode />, { url: controlUrl(type) });
  return Promise.resolve(false);
}

/**
 * Opens an IOT dashboard: a new one, a built-in sample (`type`) or a saved layout (`projectName`).
 * Answers whether the canvas saved on its way out.
 */
export async function openIotCanvas({ create = false, projectName = '', type = '' }: OpenRequest): Promise<boolean> {
  if (create) {
    projectName = '';
    type = 'new';
  } else if (projectName !== '') type = '';
  else if (type !== '') projectName = '';
  if (projectName === '' && type === '') return false;
  const result = await pushScreen<boolean>(() => <RobotControlScreen type={type} projectName={projectName} isControlMode={false} />, {
    url: iotUrl(type, projectName),
  });
  return result === true;
}
