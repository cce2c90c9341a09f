/*
 * Exercises the recent-device order through the preferences port: which key names a device, how a
 * kept order joins the one of this visit, and how long the list may grow. Each new instance stands
 * for one visit of the page, and the stored preference is the only thing two visits share. Noting
 * a device changes the order at once but writes it later, so a test that reads it back has to let
 * the writes run first.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { preferencesPort } from '../platform/Preferences';
import type { SerialDevice } from '../platform/SerialClient';
import { RECENT_DEVICES_KEY, RecentDevices } from './RecentDevices';

/**
 * The lasting key holds the place and not the address, so port(1) and port(1, 'serial-7') are one
 * device with two addresses.
 */
const port = (place: number, address = `serial-${place + 1}`): SerialDevice => ({
  name: 'USB serial port',
  address,
  link: 'usb',
  lastingKey: `usb:1A86:7523#${place}`,
});
/**
 * It has no lasting key, so it is listed by its address.
 */
const virtual: SerialDevice = { name: 'TobRix Virtual Robot', address: '00:00:5E:00:53:01', link: 'virtual' };

describe('RecentDevices', () => {
  it('keeps the order for the next visit of the page, by lasting key where the address lasts only as long as the page', async () => {
    const first = new RecentDevices();
    await first.restore();
    first.noteConnected(port(1));
    first.noteConnected(virtual);
    first.noteConnected(port(0));
    first.forget(virtual);
    // Each save waits for the settled restore before it writes. This turn lets all four reach the
    // preferences, each with the final order.
    await Promise.resolve();

    // after a reload the same ports have other addresses
    const next = new RecentDevices();
    await next.restore();
    expect(next.order).toEqual(['usb:1A86:7523#0', 'usb:1A86:7523#1']);
    next.noteConnected(port(1, 'serial-7'));
    expect(next.order).toEqual(['usb:1A86:7523#1', 'usb:1A86:7523#0']);
  });

  it('puts what this visit connected before what the last one kept, when the kept order arrives late', async () => {
    await preferencesPort.get().setString(RECENT_DEVICES_KEY, JSON.stringify(['usb:1A86:7523#0', virtual.address]));
    const recent = new RecentDevices();
    // Noting before the restore already starts the read; the later call joins the same promise.
    // The kept copy of the virtual robot is dropped as a duplicate.
    recent.noteConnected(virtual);
    await recent.restore();
    expect(recent.order).toEqual([virtual.address, 'usb:1A86:7523#0']);
  });

  // The first text makes JSON.parse throw, which is caught and logged; the second parses but is
  // not an array.
  it.each([
    ['damaged', '[not json'],
    ['of another shape', '{"a":1}'],
  ])('starts empty from a kept order that is %s', async (_case, text) => {
    const logged = captureLog();
    await preferencesPort.get().setString(RECENT_DEVICES_KEY, text);
    const recent = new RecentDevices();
    await recent.restore();
    expect(recent.order).toEqual([]);
    logged.stop();
  });

  it('keeps the ten most recent', async () => {
    const recent = new RecentDevices();
    // Twelve places are noted, so 11 down to 2 remain and the two oldest fall off.
    for (let place = 0; place < 12; place++) recent.noteConnected(port(place));
    expect(recent.order).toHaveLength(10);
    expect(recent.order[0]).toBe('usb:1A86:7523#11');
  });
});
