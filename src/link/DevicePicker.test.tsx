// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { MemorySerialClient } from '../platform/memory/MemorySerialClient';
import { preferencesPort } from '../platform/Preferences';
import { ADAPTER_OFF, type SerialDevice } from '../platform/SerialClient';
import { appNavigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { LanguageContext } from '../l10n/LanguageContext';
import { BluetoothService } from './BluetoothService';
import { connectFailureText } from './DevicePicker';
import { RECENT_DEVICES_KEY, RecentDevices } from './RecentDevices';

let client: MemorySerialClient;
let service: BluetoothService;
let logged: ReturnType<typeof captureLog>;

// The navigator is shared by the whole file, so the canvas route is pushed once and stays at the
// bottom; the picker opens above it as the second route.
beforeAll(() => {
  void appNavigator.push('screen', () => <div>canvas</div>, { transition: 'none' });
});

beforeEach(() => {
  logged = captureLog();
  client = new MemorySerialClient();
  // Known to the client only: the service lists nothing until getBondedDevices is called, so a
  // test that skips that call opens an empty picker.
  client.bonded = [
    { name: 'Robot A', address: 'AA:01' },
    { name: undefined, address: 'AA:02' },
  ];
  service = new BluetoothService(client, new MemoryPermissions(), new RecentDevices());
  render(<NavigatorHost />);
});

// A picker still open is the second route. It is removed while the host is still mounted, because
// cleanup only unmounts the components and the route would otherwise be there for the next test.
afterEach(() => {
  const [, dialog] = appNavigator.routes;
  if (dialog) act(() => appNavigator.remove(dialog));
  cleanup();
  logged.stop();
});

/**
 * The flag turns true when the picker's promise completes. It is answered through a function
 * because a plain value would be copied as false at the time of opening.
 */
function open() {
  let closed = false;
  act(() => void service.connectBluetoothDialog().then(() => (closed = true)));
  return { isClosed: () => closed };
}

/**
 * textContent joins the parts of a button without a space, so the name Robot A and the address
 * AA:01 read as Robot AAA:01. With no button at all getAllByRole throws, so an empty picker is
 * checked with queryAllByRole.
 */
const entryTexts = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('device picker', () => {
  it('lists every device by name ("Unknown" without one) and address, then "Pair new device…" where needed', async () => {
    await service.getBondedDevices();
    client.canPairNewDevice = true;
    open();
    expect(await screen.findByText('Bluetooth')).toBeTruthy();
    expect(entryTexts()).toEqual(['Robot AAA:01', 'UnknownAA:02', 'Pair new device…']);
  });

  it('offers no "Pair new device…" where the platform finds devices itself', async () => {
    await service.getBondedDevices();
    open();
    await screen.findByText('Robot A');
    expect(screen.queryByText('Pair new device…')).toBeNull();
  });

  it('connects to the chosen device, then closes', async () => {
    await service.getBondedDevices();
    const picker = open();
    await userEvent.click(await screen.findByRole('button', { name: /Unknown/ }));
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    expect(client.lastConnection?.address).toBe('AA:02');
    expect(service.isConnected).toBe(true);
    expect(screen.queryByText('Bluetooth')).toBeNull();
  });

  // Browser errors are told apart by their name, not their message: the first three cases give a
  // text of the app's own, while a plain Error shows its message, here timeout, as the reason.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each([
    ['already open', named('InvalidStateError', 'The port is already open.'), 'Could not connect to Robot A: it is already in use'],
    [
      'failing to open',
      named('NetworkError', 'Failed to open serial port.'),
      'Could not connect to Robot A: the robot may be off or too far away, or another app is using it',
    ],
    [
      'no longer allowed',
      named('SecurityError', 'Access denied.'),
      "Could not connect to Robot A: the browser no longer allows it: choose it again with 'Pair new device…'",
    ],
    ['answering no link', 'none' as const, 'Could not connect to Robot A: it did not answer'],
    ['failing otherwise', new Error('timeout'), 'Could not connect to Robot A: timeout'],
  ])('says why a device %s did not connect and stays open to choose again', async (_case, outcome, text) => {
    await service.getBondedDevices();
    // Outcomes are set by address: an error makes the attempt fail, 'none' makes it end without a
    // link, and no entry lets it succeed.
    client.outcomes.set('AA:01', outcome);
    const picker = open();
    await userEvent.click(await screen.findByRole('button', { name: /Robot A/ }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(picker.isClosed()).toBe(false);

    // Choosing the same device again works only if the picker released its guard against a second
    // attempt after the failure; it must close only now, after the success.
    client.outcomes.delete('AA:01');
    await userEvent.click(screen.getByRole('button', { name: /Robot A/ }));
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    expect(service.isConnected).toBe(true);
  });

  it('names a port by what the browser tells of it, in the language of the app', () => {
    // The name is one of the platform's fixed English texts, so it is translated; the details are
    // not, so they stay as given in the brackets. The empty detail has no effect here, as only the
    // reason other shows it.
    const port: SerialDevice = { name: 'USB serial port', address: 'serial-1', link: 'usb', details: 'USB 1A86:7523' };
    expect(connectFailureText(AppLocalizations.of('ja'), port, { reason: 'inUse', detail: '' })).toBe(
      'USB シリアルポート (USB 1A86:7523) に接続できませんでした：すでに使われています',
    );
    expect(connectFailureText(AppLocalizations.of('vi'), port, { reason: 'noAnswer', detail: '' })).toBe(
      'Không kết nối được với Cổng nối tiếp USB (USB 1A86:7523): không có phản hồi',
    );
  });

  it('closes on a tap outside without connecting', async () => {
    await service.getBondedDevices();
    const picker = open();
    await screen.findByText('Robot A');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    // Dismissing completes the promise just as a connection does, so the empty list is what tells
    // the two apart.
    expect(client.connections).toEqual([]);
  });

  it('with Bluetooth off says so beside what still works: the virtual robot and USB usable, Bluetooth ports not', async () => {
    client.bonded = [
      { name: 'TobRix Virtual Robot', address: 'V:01', link: 'virtual' },
      { name: 'USB serial port', address: 'serial-1', link: 'usb', details: 'USB 2341:0043' },
      { name: 'Bluetooth serial port', address: 'serial-2', link: 'bluetooth', details: 'Bluetooth' },
    ];
    client.canPairNewDevice = true;
    await service.getBondedDevices();
    service.adapterState = ADAPTER_OFF;
    open();
    expect(await screen.findByText('No device found, or Bluetooth is not on')).toBeTruthy();
    // Each button is found by its visible text: a port shows its details, such as USB 2341:0043,
    // in place of its address. Pairing stays enabled because the chooser button does not depend on
    // the adapter state.
    const enabled = (name: RegExp) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    expect([enabled(/TobRix Virtual Robot/), enabled(/USB 2341:0043/), enabled(/Bluetooth serial port/), enabled(/Pair new device/)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it.each([
    ['ja', 'デバイスが見つからないか、Bluetooth がオンになっていません', 'Bluetooth シリアルポート', '新しいデバイスを追加…'],
    ['vi', 'Không tìm thấy thiết bị hoặc chưa bật bluetooth', 'Cổng nối tiếp Bluetooth', 'Ghép nối thiết bị mới…'],
  ] as const)('in %s says that Bluetooth is off, names the ports and offers pairing in that language', async (language, off, port, pair) => {
    // The host from beforeEach has no language around it, so it is unmounted first; otherwise two
    // hosts would be mounted for the same navigator.
    cleanup();
    render(
      <LanguageContext.Provider value={language}>
        <NavigatorHost />
      </LanguageContext.Provider>,
    );
    client.bonded = [{ name: 'Bluetooth serial port', address: 'serial-2', link: 'bluetooth', details: 'Bluetooth' }];
    client.canPairNewDevice = true;
    await service.getBondedDevices();
    service.adapterState = ADAPTER_OFF;
    open();
    expect(await screen.findByText(off)).toBeTruthy();
    expect(screen.getByText(port)).toBeTruthy();
    expect(screen.getByText(pair)).toBeTruthy();
    expect(screen.queryByText('Pair new device…')).toBeNull();
  });

  it('with Bluetooth off and nothing else to offer shows only its text', async () => {
    // No devices are loaded and the client offers no chooser, so the picker does not build the
    // list view at all and the text stands alone.
    service.adapterState = ADAPTER_OFF;
    open();
    expect(await screen.findByText('No device found, or Bluetooth is not on')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('with no device known starts a discovery and lists what it finds, once each', async () => {
    open();
    await waitFor(() => expect(client.discoveriesStarted).toBe(1));
    act(() => {
      client.discover({ name: 'Found', address: 'AA:09' });
      client.discover({ name: 'Found', address: 'AA:09' });
    });
    expect(entryTexts()).toEqual(['FoundAA:09']);
    // Starting a discovery depends on whether the list is empty, so the first device found does
    // not start another, and the repeated address adds no second entry.
    expect(client.discoveriesStarted).toBe(1);
  });

  it('"Pair new device…" connects at once to the device chosen in the chooser, then closes', async () => {
    client.canPairNewDevice = true;
    // What the platform's chooser answers; left unset, as in the next test, it stands for a
    // chooser closed without a choice.
    client.chosen = { name: 'New robot', address: 'serial-1' };
    await service.getBondedDevices();
    const picker = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Pair new device…' }));
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    expect(client.lastConnection?.address).toBe('serial-1');
    // devicesList keeps its own order with the chosen device added last; putting the latest
    // connection first is left to the picker's view.
    expect(service.devicesList.map((entry) => entry.device.address)).toEqual(['AA:01', 'AA:02', 'serial-1']);
  });

  it('a chooser closed without a choice connects nothing and keeps the picker open', async () => {
    client.canPairNewDevice = true;
    await service.getBondedDevices();
    const picker = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Pair new device…' }));
    expect(picker.isClosed()).toBe(false);
    expect(client.connections).toEqual([]);
  });

  it('says in one line that the browser does not tell names, only where its chooser is offered', async () => {
    const hint = "the browser does not tell robot names: choose 'Pair new device…' to pick by name";
    await service.getBondedDevices();
    const picker = open();
    await screen.findByText('Robot A');
    // Checked after the list has appeared, since a missing text would also pass before the picker
    // is drawn.
    expect(screen.queryByText(hint)).toBeNull();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    client.canPairNewDevice = true;
    open();
    expect(await screen.findByText(hint)).toBeTruthy();
  });

  it('lists the most recently connected device first, marked, after reconnecting through the picker', async () => {
    await service.getBondedDevices();
    let picker = open();
    await userEvent.click(await screen.findByRole('button', { name: /Unknown/ }));
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    // The link is ended before the picker opens again: the order comes from the remembered
    // connection, so the device stays first without being connected.
    await client.lastConnection!.finish();
    picker = open();
    await screen.findByText('Robot A');
    expect(entryTexts()).toEqual(['UnknownAA:02Last connected', 'Robot AAA:01']);
  });

  it('marks the device connected last in an earlier visit of the page, by what the platform tells of it', async () => {
    client.bonded = [
      { name: 'Robot A', address: 'AA:01' },
      { name: 'USB serial port', address: 'serial-1', link: 'usb', details: 'USB 1A86:7523', lastingKey: 'usb:1A86:7523#0' },
      { name: 'USB serial port', address: 'serial-2', link: 'usb', details: 'USB 1A86:7523', lastingKey: 'usb:1A86:7523#1' },
    ];
    // The stored key ends in #1, so of the two ports with the same text only serial-2 matches. The
    // service is then built anew with its own RecentDevices, as after a page load, and the picker
    // puts that port first, before Robot A.
    await preferencesPort.get().setString(RECENT_DEVICES_KEY, '["usb:1A86:7523#1"]');
    service = new BluetoothService(client, new MemoryPermissions(), new RecentDevices());
    await service.getBondedDevices();
    open();
    await screen.findByText('Last connected');
    expect(entryTexts()).toEqual(['USB serial portUSB 1A86:7523Last connected', 'Robot AAA:01', 'USB serial portUSB 1A86:7523']);
  });

  it('"Forget" takes a port off the platform and off the list', async () => {
    const port: SerialDevice = { name: 'USB serial port', address: 'serial-1', link: 'usb', details: 'USB 2341:0043', forgettable: true };
    client.bonded = [{ name: 'Robot A', address: 'AA:01' }, port];
    await service.getBondedDevices();
    open();
    await screen.findByText('USB 2341:0043');
    // Only the port has forgettable set, so there is one Forget button. It sits beside the port's
    // own button, not inside it, so pressing it must not connect.
    expect(entryTexts()).toEqual(['Robot AAA:01', 'USB serial portUSB 2341:0043', 'Forget']);
    await userEvent.click(screen.getByRole('button', { name: 'Forget' }));
    await waitFor(() => expect(entryTexts()).toEqual(['Robot AAA:01']));
    expect(client.forgotten).toEqual(['serial-1']);
    expect(client.connections).toEqual([]);
  });
});
