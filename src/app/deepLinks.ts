import { withPorts } from '../platform/portsLater';
import { openControlCanvas, openIotCanvas } from '../canvas/openCanvas';
import { openWebViewApp } from '../programming/openWebViewApp';
import { openRobotScreen, ROBOT_SCREEN_URL } from '../robotview/openRobotScreen';
import type { DeepLink } from './matchDeepLink';

/**
 * The addresses that open a screen directly above home, tried in order (put literal patterns such
 * as "#/iot/new" before "#/iot/:name"). Names arrive from the address bar: the screens check them
 * like any typed name.
 */
export const deepLinks: readonly DeepLink[] = [
  { pattern: '#/control/:layout', open: ({ layout }) => void openControlCanvas({ type: layout }) },
  { pattern: '#/iot/new', open: () => void openIotCanvas({ create: true }) },
  { pattern: '#/iot/sample/:name', open: ({ name }) => void openIotCanvas({ type: name }) },
  { pattern: '#/iot/:name', open: ({ name }) => void openIotCanvas({ projectName: name }) },
  { pattern: '#/programming/new', open: () => void openWebViewApp({ create: true }) },
  { pattern: '#/programming/:name', open: ({ name }) => void openWebViewApp({ projectName: name }) },
  { pattern: ROBOT_SCREEN_URL, open: () => openRobotScreen() },
  {
    // every address under "#/share", so a cut or lengthened link is told as such
    pattern: '#/share/*',
    open: ({ rest = '' }) => void withPorts(import('../sharing/SharedProjectQuestion')).then(({ openSharedLink }) => openSharedLink(rest)),
  },
];
