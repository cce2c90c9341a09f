// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { bleCentralPort, uartService, type BleDevice } from '../../platform/BleCentral';
import { MemoryBleCentral } from '../../platform/memory/MemoryBleCentral';
import { appNavigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { showBluetoothScanDialog } from './BluetoothScanDialog';
import { showTerminalBottomSheet } from './TerminalBottomSheet';
import { showUploadDialog } from './UploadDialog';

const robot: BleDevice = { remoteId: 'AA:BB', platformName: 'TobRix Robot' };
const notify = uartService(robot).characteristics[1]!;
const utf8 = (text: string) => new TextEncoder().encode(text);
let central: MemoryBleCentral;
let logged: ReturnType<typeof captureLog>;

// `appNavigator` is shared by the tests below, so the base screen is pushed once and stays the
// first route; dialogs open above it.
beforeAll(() => {
  void appNavigator.push('screen', () => <div>editor</div>, { transition: 'none' });
});

// The port is set before a dialog opens, because `showUploadDialog` reads it once at the start and
// keeps that central for its session.
beforeEach(() => {
  logged = captureLog();
  central = new MemoryBleCentral();
  bleCentralPort.set(central);
  render(<NavigatorHost />);
});

// Some tests leave their dialog open. Unmounting alone would not take its route out of the shared
// navigator, so the second route, if there is one, is removed first, while the host is still
// mounted.
afterEach(() => {
  const [, overlay] = appNavigator.routes;
  if (overlay) act(() => appNavigator.remove(overlay));
  cleanup();
  logged.stop();
});

describe('scan dialog', () => {
  it('shows the readiness dialog when the adapter is off and lists nothing', async () => {
    central.adapterOn = false;
    // `void` keeps the promise from `act`: it settles only once the dialog is answered, so waiting
    // for it here would block the test.
    act(() => void showBluetoothScanDialog());
    expect(await screen.findByText('Need permission to continue')).toBeTruthy();
    expect(screen.getByText('Bluetooth is not on')).toBeTruthy();
    expect(screen.queryByText('Location Services (GPS) is not enabled')).toBeNull();
    expect(screen.getByRole('button', { name: 'Turn on Bluetooth' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enable Location' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Turn on Bluetooth' }));
    expect(central.calls).toContain('turnAdapterOn');
    // Closing the readiness dialog uncovers the scan dialog, which is empty because no scan was
    // started.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Device not found')).toBeTruthy();
    expect(central.scans).toHaveLength(0);
  });

  it('where the page cannot switch Bluetooth on, says to do it in the system settings, and closes once it is on on return', async () => {
    central.adapterOn = false;
    central.canTurnAdapterOn = false;
    act(() => void showBluetoothScanDialog());
    expect(await screen.findByText('Switch Bluetooth on in the system settings, then come back')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Turn on Bluetooth' })).toBeNull();
    // Coming back to the page makes the dialog look at the adapter again. This first event finds
    // it still off and must leave the dialog up; the second follows the switch to on. The async
    // `act` lets promise work started by the event settle.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.getByText('Need permission to continue')).toBeTruthy();
    central.adapterOn = true;
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(screen.queryByText('Need permission to continue')).toBeNull());
    expect(screen.getByText('Scan Bluetooth')).toBeTruthy();
  });

  it('returns the robot picked in the chooser at once; a device that is no robot stays out with the reason', async () => {
    central.usesChooser = true;
    let chosen: BleDevice | undefined;
    act(() => void showBluetoothScanDialog().then((device) => (chosen = device)));
    await userEvent.click(await screen.findByRole('button', { name: 'Any device' }));
    // `Any device` scans without a name filter, so the chooser can hand over something that is no
    // robot; the name is checked after the pick.
    expect(central.scans.at(-1)!.namePrefixes).toBeUndefined();
    act(() => central.choose({ remoteId: 'CC', platformName: 'Headphones' }));
    expect(screen.getByRole('status').textContent).toBe('"Headphones" is not listed: only a device whose name contains "tobrix" is a robot');
    expect(screen.getByText('Device not found')).toBeTruthy();
    // A robot picked in the chooser is the answer, with no click on `Select`; the refused pick
    // before it must not have closed the dialog.
    act(() => central.choose(robot));
    await waitFor(() => expect(chosen).toEqual(robot));
  });

  it('lists the robots and answers the one selected', async () => {
    central.nearby = [robot, { remoteId: 'CC', platformName: 'Headphones' }];
    let chosen: BleDevice | undefined;
    act(() => void showBluetoothScanDialog().then((device) => (chosen = device)));
    expect(await screen.findByText('TobRix Robot')).toBeTruthy();
    expect(screen.getByText('AA:BB')).toBeTruthy();
    expect(screen.queryByText('Headphones')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Scanning' })).toBeTruthy();
    // `getByRole` throws on several matches, so this also proves that there is a single `Select`
    // button.
    await userEvent.click(screen.getByRole('button', { name: 'Select' }));
    await waitFor(() => expect(chosen).toEqual(robot));
    expect(central.isScanningNow).toBe(false);
  });

  it('answers nothing when closed', async () => {
    // Starts as `pending` because closing answers `undefined`; a variable left unset would pass
    // before the promise had settled.
    let answered: BleDevice | undefined | 'pending' = 'pending';
    act(() => void showBluetoothScanDialog().then((device) => (answered = device)));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(answered).toBeUndefined());
  });
});

describe('upload dialog', () => {
  it('offers "Stop" while sending, then "Done" in green after a firmware answer', async () => {
    let release = () => {};
    // Holds back the acknowledgement of `done\n` until `release` is called. `UploadSession` clears
    // `uploading` before that write, so the button leaves `Stop` while the write is still waiting.
    central.acknowledge = (write) =>
      new TextDecoder().decode(write.bytes) === 'done\n' ? new Promise((resolve) => (release = resolve)) : Promise.resolve();
    act(() => void showUploadDialog(robot, 'a\nb'));
    expect(await screen.findByText('Uploading code...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    // Without a firmware answer the finished upload reads `Close`. Waiting for it makes sure the
    // session is already listening when the answers below are sent.
    await screen.findByRole('button', { name: 'Close' });
    act(() => {
      central.notify(notify, utf8('.'));
      central.notify(notify, utf8('TobRix Firmware: 2 lines, CRC OK'));
    });
    // The dialog redraws on the next frame.
    const done = await screen.findByRole('button', { name: 'Done' });
    expect(done.className).toContain('colorSuccess');
    expect(screen.getByText('📥 esp response: TobRix Firmware: 2 lines, CRC OK')).toBeTruthy();
    // One dot for two lines is 0.5, shown as 50; the firmware text sets success but adds nothing
    // to the bar.
    expect(screen.getByRole('progressbar', { name: 'Upload progress' }).getAttribute('aria-valuenow')).toBe('50');
    // Lets the last write finish, so the upload's promise does not stay pending past the test.
    release();
    await userEvent.click(done);
    await waitFor(() => expect(screen.queryByText('Uploading code...')).toBeNull());
    expect(central.listenerCount(notify)).toBe(0);
  });

  it('reads "Close" after an upload without a firmware answer', async () => {
    // The in-memory central sends no answer by itself, so `success` stays false.
    act(() => void showUploadDialog(robot, 'a'));
    const close = await screen.findByRole('button', { name: 'Close' });
    expect(close.className).not.toContain('colorSuccess');
  });
});

describe('terminal', () => {
  it('shows the robot on the left and the user on the right, and clears the sent input', async () => {
    act(() => void showTerminalBottomSheet(robot));
    expect(await screen.findByText('Terminal Chat')).toBeTruthy();
    const input = await screen.findByPlaceholderText('Enter a command...');
    // The command is typed only once the `Connecting` bar has gone, so that its write meets a
    // finished setup.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Connecting' })).toBeNull());
    await userEvent.type(input, 'status{Enter}');
    await waitFor(() => expect(screen.getByTestId('bubble-user').textContent).toBe('status'));
    act(() => central.notify(notify, utf8('Ready')));
    expect(screen.getByTestId('bubble-robot').textContent).toBe('Ready');
    expect((input as HTMLInputElement).value).toBe('');
    expect(central.writes.map((write) => new TextDecoder().decode(write.bytes))).toEqual(['status\n']);
  });
});
