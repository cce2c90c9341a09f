// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { bleCentralPort } from '../platform/BleCentral';
import { portsInstalled } from '../platform/portsLater';
import { preferencesPort } from '../platform/Preferences';
import { resetPorts } from '../platform/PortSlot';
import { screenPort } from '../platform/ScreenControl';
import { serialClientPort } from '../platform/SerialClient';
import { WebBluetoothCentral } from '../platform/web/WebBluetoothCentral';
import { WebPreferences } from '../platform/web/WebPreferences';
import { WebScreenControl } from '../platform/web/WebScreenControl';
import { WebSerialClient } from '../platform/web/WebSerialClient';
import { installPlatform } from './installPlatform';

beforeEach(() => {
  // The ports are shared by all tests of this module, so each test starts by emptying them.
  resetPorts();
  // With the robot on, the serial port would hold a group and the instance checks on the devices
  // would fail.
  history.replaceState(null, '', '/?virtual=0');
});
afterEach(() => history.replaceState(null, '', '/'));

it('installs the browser adapters behind empty ports: those of the first view at once, the devices when first needed', async () => {
  const log = captureLog();
  installPlatform();
  expect(preferencesPort.get()).toBeInstanceOf(WebPreferences);
  expect(screenPort.get()).toBeInstanceOf(WebScreenControl);
  // Checked before anything is awaited: the devices come from a module imported on demand, so
  // their ports are still empty here.
  expect(() => serialClientPort.get()).toThrow('The serial client port is not installed');
  await portsInstalled();
  log.stop();
  // A failed registration would have logged a line, so an empty log shows that no fallback was
  // taken.
  expect(log.lines).toEqual([]);
  expect(serialClientPort.get()).toBeInstanceOf(WebSerialClient);
  expect(bleCentralPort.get()).toBeInstanceOf(WebBluetoothCentral);
});

it('says which fallback it takes when the browser refuses local storage, and the fallback keeps values for the page', async () => {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    // Reading the property is already enough to fail, so building the first WebPreferences throws
    // and registerPorts turns to the one on page storage.
    get: () => {
      throw new Error('storage is disabled');
    },
  });
  const log = captureLog();
  try {
    installPlatform();
  } finally {
    // Runs even when installPlatform throws, so the log capture does not last into other tests.
    log.stop();
    if (original) Object.defineProperty(window, 'localStorage', original);
  }
  expect(log.lines).toEqual(['Cannot register preferences: storage is disabled; preferences last until the page closes']);
  // The storage getter that throws was needed only during installation; the port keeps the
  // preferences chosen then.
  await preferencesPort.get().setString('lang', 'ja');
  await expect(preferencesPort.get().getString('lang')).resolves.toBe('ja');
});
