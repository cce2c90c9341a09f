// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { MemorySerialClient } from '../platform/memory/MemorySerialClient';
import { ADAPTER_OFF } from '../platform/SerialClient';
import { appNavigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { BluetoothService } from './BluetoothService';

let client: MemorySerialClient;
let service: BluetoothService;
let logged: ReturnType<typeof captureLog>;

beforeAll(() => {
  void appNavigator.push('screen', () => <div>canvas</div>, { transition: 'none' });
});

beforeEach(() => {
  logged = captureLog();
  client = new MemorySerialClient();
  client.bonded = [
    { name: 'Robot A', address: 'AA:01' },
    { name: undefined, address: 'AA:02' },
  ];
  service = new BluetoothService(client, new MemoryPermissions());
  render(<NavigatorHost />);
});

afterEach(() => {
  const [, dialog] = appNavigator.routes;
  if (dialog) act(() => appNavigator.remove(dialog));
  cleanup();
  logged.stop();
});

function open() {
  let closed = false;
  act(() => void service.connectBluetoothDialog().then(() => (closed = true)));
  return { isClosed: () => closed };
}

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

  it('closes after a failed connection too, showing nothing', async () => {
    await service.getBondedDevices();
    client.outcomes.set('AA:01', new Error('timeout'));
    const picker = open();
    await userEvent.click(await screen.findByRole('button', { name: /Robot A/ }));
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    expect(logged.lines).toEqual(['Error connecting to device: timeout']);
  });

  it('closes on a tap outside without connecting', async () => {
    await service.getBondedDevices();
    const picker = open();
    await screen.findByText('Robot A');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(picker.isClosed()).toBe(true));
    expect(client.connections).toEqual([]);
  });

  it('with the adapter off shows its text and starts no discovery', async () => {
    service.adapterState = ADAPTER_OFF;
    open();
    expect(await screen.findByText('Không tìm thấy thiết bị hoặc chưa bật bluetooth')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(client.discoveriesStarted).toBe(0);
  });

  it('with no device known starts a discovery and lists what it finds, once each', async () => {
    open();
    await waitFor(() => expect(client.discoveriesStarted).toBe(1));
    act(() => {
      client.discover({ name: 'Found', address: 'AA:09' });
      client.discover({ name: 'Found', address: 'AA:09' });
    });
    expect(entryTexts()).toEqual(['FoundAA:09']);
    expect(client.discoveriesStarted).toBe(1);
  });

  it('"Pair new device…" adds the device chosen in the chooser', async () => {
    client.canPairNewDevice = true;
    client.chosen = { name: 'New robot', address: 'serial-1' };
    await service.getBondedDevices();
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Pair new device…' }));
    await screen.findByText('New robot');
    expect(entryTexts()).toEqual(['Robot AAA:01', 'UnknownAA:02', 'New robotserial-1', 'Pair new device…']);
  });
});
