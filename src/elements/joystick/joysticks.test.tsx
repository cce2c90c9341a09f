// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appNavigator } from '../../ui/Navigator';
import { placeElement } from '../testing/placeElement';
import { joystickBuilders } from './joystickBuilders';

// Pushed once for the whole file as the bottom route, so that a settings sheet has a screen to
// open over.
beforeAll(() => {
  void appNavigator.push('screen', () => <div>canvas</div>);
});
// Real timers come back first, so a test that faked them can't affect the next one. The loop
// closes a sheet left open but stops at one route, because the bottom screen is not pushed again.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

type JoystickId = 'JoyStick360_' | 'JoyStickH' | 'JoyStickV';

const place = (id: JoystickId, config: JsonObject) => placeElement(joystickBuilders[id]!, config);

/**
 * Needs a placed joystick. Pointer capture becomes a no-op because the pointer ids here are made
 * up by the tests and belong to no real active pointer.
 */
function stick(): HTMLElement {
  const control = document.querySelector<HTMLElement>('[data-joystick]')!;
  control.setPointerCapture = () => undefined;
  return control;
}

/** Holds the stick pushed by (dx, dy) pixels for the given time, then lets go. */
function hold(dx: number, dy: number, ms: number, pointerId = 1) {
  const control = stick();
  // The starting point is arbitrary: the tracker measures displacement from the press, so only dx
  // and dy matter.
  fireEvent.pointerDown(control, { pointerId, clientX: 200, clientY: 200 });
  fireEvent.pointerMove(control, { pointerId, clientX: 200 + dx, clientY: 200 + dy });
  // Needs fake timers already in force before the press, since the report interval starts there.
  // Running it inside act lets React apply updates the timers cause.
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(control, { pointerId, clientX: 200 + dx, clientY: 200 + dy });
}

const size = { width: 125.0, height: 125.0 };

describe('commands', () => {
  // A push along a locked axis still reports every period, but as the centre, hence "SS" for (60,
  // 0) on the vertical stick. The push by (5, -5) is only about 7.07 pixels long, which has to
  // stay below a fifth of the base's radius to read as stop.
  it.each<[JoystickId, number, number, string]>([
    ['JoyStick360_', 0, -60, 'FW'],
    ['JoyStick360_', 40, -40, 'FWR'],
    ['JoyStick360_', -40, -40, 'FWL'],
    ['JoyStick360_', 40, 40, 'BWR'],
    ['JoyStick360_', -40, 40, 'BWL'],
    ['JoyStick360_', 0, 60, 'BW'],
    ['JoyStick360_', 5, -5, 'SS'],
    ['JoyStickV', 0, -60, 'FW'],
    ['JoyStickV', 0, 60, 'BW'],
    ['JoyStickV', 60, 0, 'SS'],
    ['JoyStickH', 60, 0, 'TR'],
    ['JoyStickH', -60, 0, 'TL'],
    ['JoyStickH', 0, -60, 'SS'],
  ])('%s pushed by (%d, %d) sends %s every 100 ms, then "SS"', (id, dx, dy, command) => {
    // Set before placing, so that timers started on mounting are fake as well.
    vi.useFakeTimers();
    const { sent } = place(id, { lock: true, ...size });
    hold(dx, dy, 300);
    // The press itself reports nothing: the three commands come at 100, 200 and 300 ms, and the
    // release adds the "SS" at once.
    expect(sent).toEqual([command, command, command, 'SS']);
  });

  /** Holds the arrow keys down together for the given time, then lets them go in order. */
  function arrows(keys: string[], ms: number) {
    const control = stick();
    control.focus();
    for (const key of keys) fireEvent.keyDown(control, { key });
    act(() => vi.advanceTimersByTime(ms));
    // No time passes between the key-ups, so the direction left after the first of two keys goes
    // up never meets a report.
    for (const key of keys) fireEvent.keyUp(control, { key });
  }

  // On a locked stick the arrow of the other axis is dropped: up with left on the vertical one
  // gives (0, -1), plain "FW", not a diagonal.
  it.each<[JoystickId, string[], string]>([
    ['JoyStick360_', ['ArrowUp'], 'FW'],
    ['JoyStick360_', ['ArrowUp', 'ArrowRight'], 'FWR'],
    ['JoyStick360_', ['ArrowLeft', 'ArrowUp'], 'FWL'],
    ['JoyStick360_', ['ArrowDown', 'ArrowRight'], 'BWR'],
    ['JoyStick360_', ['ArrowDown', 'ArrowLeft'], 'BWL'],
    ['JoyStick360_', ['ArrowDown'], 'BW'],
    ['JoyStick360_', ['ArrowLeft'], 'TL'],
    ['JoyStickV', ['ArrowUp', 'ArrowLeft'], 'FW'],
    ['JoyStickV', ['ArrowDown'], 'BW'],
    ['JoyStickH', ['ArrowRight'], 'TR'],
    ['JoyStickH', ['ArrowLeft', 'ArrowDown'], 'TL'],
  ])('%s focused with %j held sends %s every 100 ms, then "SS"', (id, keys, command) => {
    vi.useFakeTimers();
    const { sent } = place(id, { lock: true, ...size });
    arrows(keys, 300);
    expect(sent).toEqual([command, command, command, 'SS']);
  });

  // Changing keys moves the held stick without restarting its interval, so the reports stay at
  // 100, 200 and 300 ms and each shows the keys held at that moment. A repeated key-down must
  // change nothing.
  it('turns as keys are added and let go, and stops when the focus leaves', () => {
    vi.useFakeTimers();
    const { sent } = place('JoyStick360_', { lock: true, ...size });
    const control = stick();
    expect(control.getAttribute('aria-label')).toMatch(/arrow keys/);
    control.focus();
    fireEvent.keyDown(control, { key: 'ArrowUp' });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.keyDown(control, { key: 'ArrowRight' });
    fireEvent.keyDown(control, { key: 'ArrowRight', repeat: true });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.keyUp(control, { key: 'ArrowUp' });
    act(() => vi.advanceTimersByTime(100));
    // ArrowRight is still down here, so the blur alone has to let the stick go. The 300 ms after
    // it prove that the interval has stopped too.
    fireEvent.blur(control);
    act(() => vi.advanceTimersByTime(300));
    expect(sent).toEqual(['FW', 'FWR', 'TR', 'SS']);
  });

  it('is out of the Tab order and deaf to keys while unlocked', () => {
    vi.useFakeTimers();
    const { sent } = place('JoyStickV', { lock: false, ...size });
    expect(stick().tabIndex).toBe(-1);
    arrows(['ArrowUp'], 300);
    expect(sent).toEqual([]);
  });

  it('sends nothing and ignores the stick while unlocked', () => {
    vi.useFakeTimers();
    const { sent } = place('JoyStick360_', { lock: false, ...size });
    hold(0, -60, 300);
    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  // Only two keys are overridden; 100 ms allows exactly one report before the release sends the
  // stop text.
  it('sends the commands of the config', () => {
    vi.useFakeTimers();
    const { sent } = place('JoyStick360_', { lock: true, ...size, tien: 'UP', stop: 'ZZ' });
    hold(0, -60, 100);
    expect(sent).toEqual(['UP', 'ZZ']);
  });

  // With both axes free the wiggle has six steps, the last at 300 + 5 * 120 = 900 ms, so 2000 ms
  // covers all of it.
  it('sends nothing during the start-up wiggle', () => {
    vi.useFakeTimers();
    const { sent } = place('JoyStick360_', { lock: true, ...size });
    act(() => vi.advanceTimersByTime(2000));
    expect(sent).toEqual([]);
  });
});

describe('settings', () => {
  it('lists the fields of each joystick in order under its title', async () => {
    const user = userEvent.setup();
    place('JoyStick360_', { lock: false, ...size });
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const form = screen.getByRole('form', { name: 'Button settings' });
    // Strips a trailing asterisk, so that a required-field mark on a label does not break the
    // comparison.
    const labels = [...form.querySelectorAll('label')].map((label) => label.textContent?.replace(/\s*\*$/, ''));
    expect(labels).toEqual([
      'Stop',
      'Forward',
      'Backward',
      'Right',
      'Left',
      'Forward Right',
      'Forward Left',
      'Backward Right',
      'Backward Left',
      'Stick Icon',
    ]);
  });

  type User = ReturnType<typeof userEvent.setup>;
  // Each way of leaving must count as a cancel. The typed texts sit in holders that outlive the
  // sheet, so they have to be put back when it closes without OK.
  it.each([
    ['Close', (user: User) => user.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', (user: User) => user.keyboard('{Escape}')],
    ['a tap outside', async () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('leaves the stick icon and the commands as they were when the sheet is left with %s', async (_, leave) => {
    const user = userEvent.setup();
    const config: JsonObject = { lock: false, ...size, tien: 'UP' };
    const { sent, saved, reconfigure } = place('JoyStickV', config);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const forward = screen.getByLabelText('Forward');
    await user.clear(forward);
    await user.type(forward, 'GO');
    const icon = screen.getByLabelText('Stick Icon');
    await user.clear(icon);
    await user.type(icon, 'A');
    await leave(user);
    // The sheet's closing is awaited on real timers; faking them any earlier could leave this wait
    // hanging.
    await vi.waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    expect(screen.getByText('🔘')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
    expect(saved).toEqual([]);
    vi.useFakeTimers();
    // Locking the same joystick lets it send, which shows the text it really holds: a leftover
    // edit would come out as "GO".
    reconfigure({ ...config, lock: true });
    hold(0, -60, 100);
    expect(sent).toEqual(['UP', 'SS']);

    // the sheet opens again with the texts as they were
    vi.useRealTimers();
    reconfigure(config);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect((screen.getByLabelText('Forward') as HTMLInputElement).value).toBe('UP');
    expect((screen.getByLabelText('Stick Icon') as HTMLInputElement).value).toBe('🔘');
  });

  it('draws and sends what was typed once OK saves it', async () => {
    const user = userEvent.setup();
    const config: JsonObject = { lock: false, ...size };
    const { sent, saved, reconfigure } = place('JoyStickV', config);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const forward = screen.getByLabelText('Forward');
    await user.clear(forward);
    await user.type(forward, 'GO');
    const icon = screen.getByLabelText('Stick Icon');
    await user.clear(icon);
    await user.type(icon, 'A');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    expect(screen.getByText('A')).toBeTruthy();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ tien: 'GO', stickIcon: 'A' });
    vi.useFakeTimers();
    // Carries on from the saved config, as a reload of the layout would, with only the lock
    // changed so that the stick sends.
    reconfigure({ ...saved[0]!, lock: true });
    hold(0, -60, 100);
    expect(sent).toEqual(['GO', 'SS']);
  });

  it('refuses a one-letter stop command and saves every field with OK', async () => {
    const user = userEvent.setup();
    const { saved } = place('JoyStickH', { lock: false, ...size, showkey: 'jth' });
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const stop = screen.getByLabelText('Stop') as HTMLInputElement;
    await user.clear(stop);
    await user.type(stop, 'S');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Stop must be between 2 and 3 characters')).toBeTruthy();
    // The field still holds "S", so typing "TOP" reaches "STO" and the maximum length of 3 drops
    // the last letter.
    await user.type(stop, 'TOP');
    expect(stop.value).toBe('STO');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // A single entry proves that the refused OK saved nothing. Untouched fields are written with
    // their defaults, unrelated keys such as showkey survive, and only this stick's own directions
    // appear.
    expect(saved).toEqual([
      { lock: false, ...size, showkey: 'jth', stop: 'STO', phai: 'TR', trai: 'TL', stickIcon: '🔘' },
    ]);
  });
});

describe('look', () => {
  it.each([
    ['🔘', 'transparent'],
    ['A', '#4caf4f78'],
  ])('the stick text %s is drawn on %s', (icon, fill) => {
    place('JoyStick360_', { lock: true, ...size, stickIcon: icon });
    // Lower-cased because the case of a computed colour's hex digits is not what is being tested.
    expect(getComputedStyle(screen.getByText(icon)).backgroundColor.toLowerCase()).toBe(fill);
  });

  it('resizes within 125..225 and saves the size when the resize ends', () => {
    const { saved } = place('JoyStick360_', { lock: false, ...size });
    const handle = screen.getByLabelText('Resize');
    handle.setPointerCapture = () => undefined;
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 100, clientY: 100 });
    // Moves by (400, -50): 125 + 400 = 525 is cut to 225 and 125 - 50 = 75 is raised to 125, so
    // one drag tests both limits.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 500, clientY: 50 });
    // Carries no coordinates, so the saved size has to come from the last move.
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(saved).toEqual([{ lock: false, width: 225, height: 125 }]);
  });
});
