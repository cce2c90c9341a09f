/*
 * Checks a group of serial clients against two in-memory ones. The group learns which client owns
 * an address when that client reports it, through the bonded list, discovery or pairing. The tests
 * therefore make such a call first and connect or forget afterwards. Routing is then read from
 * what each memory client recorded.
 */
import { expect, it, vi } from 'vitest';
import { MemorySerialClient } from './memory/MemorySerialClient';
import { ADAPTER_OFF, ADAPTER_ON, ADAPTER_UNKNOWN, type AdapterState } from './SerialClient';
import { SerialClientGroup } from './SerialClientGroup';

/**
 * The clients differ on purpose: `virtual` keeps the default adapter state, on, and cannot pair,
 * while `web` is off and can. An answer from the group thus shows which client it came from.
 */
function twoClients() {
  const virtual = new MemorySerialClient();
  virtual.bonded = [{ name: 'Virtual', address: 'V' }];
  const web = new MemorySerialClient();
  web.bonded = [{ name: 'Port', address: 'W' }];
  web.adapterState = ADAPTER_OFF;
  web.canPairNewDevice = true;
  return { virtual, web, group: new SerialClientGroup([virtual, web]) };
}

it('lists the devices side by side and connects each address through its own client', async () => {
  const { virtual, web, group } = twoClients();
  expect(await group.getBondedDevices()).toEqual([
    { name: 'Virtual', address: 'V' },
    { name: 'Port', address: 'W' },
  ]);
  // Works only because the listing above recorded the owners of both addresses.
  await group.connect('W');
  await group.connect('V');
  expect(web.connections.map((c) => c.address)).toEqual(['W']);
  expect(virtual.connections.map((c) => c.address)).toEqual(['V']);
  expect(await group.connect('unknown')).toBeUndefined();
});

it('discovers, pairs and cancels through every client, and routes what they found', async () => {
  const { virtual, web, group } = twoClients();
  const found: string[] = [];
  group.startDiscovery((device) => found.push(device.address));
  // Each result passes through the group's callback, which records the owner before handing the
  // device on, so these addresses can be connected later without a listing.
  web.discover({ name: undefined, address: 'W2' });
  virtual.discover({ name: undefined, address: 'V2' });
  group.cancelDiscovery();
  expect(found).toEqual(['W2', 'V2']);
  expect([virtual.discovering, web.discovering]).toEqual([false, false]);
  web.chosen = { name: 'New', address: 'W3' };
  expect(group.canPairNewDevice).toBe(true);
  expect(await group.pairNewDevice()).toEqual({ name: 'New', address: 'W3' });
  await group.connect('W2');
  await group.connect('W3');
  await group.connect('V2');
  expect(web.connections.map((c) => c.address)).toEqual(['W2', 'W3']);
  expect(virtual.connections.map((c) => c.address)).toEqual(['V2']);
});

it('is on while any client is on, and tells of changes', async () => {
  const { virtual, group } = twoClients();
  expect(await group.getAdapterState()).toBe(ADAPTER_ON);
  const states: unknown[] = [];
  group.onAdapterStateChanged((state) => states.push(state));
  virtual.setAdapterState(ADAPTER_OFF);
  // The group answers a change by asking every client again, which takes promises, so the listener
  // runs later than `setAdapterState`. With `web` already off, the combined state becomes off.
  await vi.waitFor(() => expect(states).toEqual([ADAPTER_OFF]));
});

it.each([
  [[ADAPTER_UNKNOWN, ADAPTER_OFF], ADAPTER_OFF],
  [[ADAPTER_UNKNOWN, ADAPTER_ON], ADAPTER_ON],
  [[ADAPTER_OFF, ADAPTER_ON], ADAPTER_ON],
  [[ADAPTER_UNKNOWN, ADAPTER_UNKNOWN], ADAPTER_UNKNOWN],
  [[], ADAPTER_UNKNOWN],
] as [AdapterState[], AdapterState][])('combines %j into %j: a client without an adapter hides no state', async (states, combined) => {
  const clients = states.map((state) => Object.assign(new MemorySerialClient(), { adapterState: state }));
  expect(await new SerialClientGroup(clients).getAdapterState()).toBe(combined);
});

it('forgets an address through the client that reported it', async () => {
  const { virtual, web, group } = twoClients();
  await group.getBondedDevices();
  await group.forget('W');
  // An address nobody reported has no owner, so the call ends quietly and neither client records
  // it.
  await group.forget('unknown');
  expect([virtual.forgotten, web.forgotten]).toEqual([[], ['W']]);
});
