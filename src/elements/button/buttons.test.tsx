// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appNavigator } from '../../ui/Navigator';
import { NO_TELEMETRY } from '../../core/TelemetryFrame';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { placeElement } from '../testing/placeElement';
import { ICON_TABLE } from '../iconTable';
import { buttonBuilders } from './buttonBuilders';

// The navigator is shared by all tests in the module, so one base route is pushed once and stays
// under every sheet the tests open.
beforeAll(() => {
  void appNavigator.push('screen', () => <div>canvas</div>);
});
afterEach(() => {
  cleanup();
  // Unmounting does not empty the shared navigator. Popping down to the base route keeps a sheet
  // left open by one test out of the next.
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

/**
 * The id type lists the three buttons, and the non-null assertion is needed because the builders
 * are typed as a record with plain string keys. Pass false as the third argument to place an
 * element without a delete operation.
 */
const place = (id: 'Button_light' | 'HoldLight' | 'SwitchButton', config: JsonObject, withDelete = true) =>
  placeElement(buttonBuilders[id]!, config, { withDelete });

describe('tap button', () => {
  it('toggles grey on with "OO" and cyan off with "PP" by default', async () => {
    const { sent, user } = place('Button_light', { lock: true });
    const button = screen.getByRole('button', { name: 'Button' });
    await user.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    await user.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(sent).toEqual(['OO', 'PP']);
  });

  // The click must leave nothing in sent: the tap handler returns before flipping its state when
  // lock is false.
  it('does nothing while unlocked and then shows its handles', async () => {
    const { sent, user } = place('Button_light', { lock: false });
    await user.click(screen.getByRole('button', { name: 'Button' }));
    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByLabelText('Resize')).toBeTruthy();
  });

  it('shows the fallback glyph without an icon and icon 1 after saving the sheet untouched', async () => {
    const { saved, user } = place('Button_light', { lock: false, title: 'Light' });
    expect(screen.getByRole('button', { name: 'Light' }).getAttribute('data-icon')).toBe('fallback');
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('Setting Button')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Saving without edits still writes the default commands and the first icon, while the title
    // from the config and the lock member are carried over.
    expect(saved).toEqual([{ lock: false, title: 'Light', on: 'OO', off: 'PP', icon: ICON_TABLE[0]!.identity }]);
  });

  // Follows one mounted button through three configs. Its on/off state and its text holders both
  // outlive reconfigure, and the expected commands depend on that.
  it('sends the saved command only after OK, not the typed one after Close', async () => {
    const config: JsonObject = { lock: false };
    const { sent, saved, reconfigure, user } = place('Button_light', config);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const on = screen.getByLabelText('ON Command');
    await user.clear(on);
    await user.type(on, 'GOGO');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    reconfigure({ ...config, lock: true });
    await user.click(screen.getByRole('button', { name: 'Button' }));
    // "GOGO" sits only in the holder after Close; the config still has no "on" text, so the
    // default is sent.
    expect(sent).toEqual(['OO']);

    reconfigure({ ...config, lock: false });
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    // The holder was created once for the mounted element, so the reopened sheet shows the text
    // typed before Close.
    expect((screen.getByLabelText('ON Command') as HTMLInputElement).value).toBe('GOGO');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    reconfigure({ ...saved[0]!, lock: true });
    await user.click(screen.getByRole('button', { name: 'Button' }));
    // The button was left on by the earlier click, so this click turns it off and sends "PP"; the
    // saved "GOGO" first goes out with the click after that.
    expect(sent).toEqual(['OO', 'PP']);
    await user.click(screen.getByRole('button', { name: 'Button' }));
    expect(sent).toEqual(['OO', 'PP', 'GOGO']);
  });

  it('refuses an empty ON command and caps typing at five characters', async () => {
    const { saved, user } = place('Button_light', { lock: false });
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const on = screen.getByLabelText('ON Command') as HTMLInputElement;
    await user.type(on, 'ABCD');
    // The field starts with the default "OO", which leaves room for three of the four typed
    // letters.
    expect(on.value).toBe('OOABC');
    await user.clear(on);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('ON Command must be between 1 and 5 characters')).toBeTruthy();
    // The failed length check must keep the sheet from saving, not just show the message.
    expect(saved).toEqual([]);
  });

  it('offers Delete only with a delete operation, and deletes after confirming', async () => {
    const first = place('Button_light', { lock: false });
    await first.user.click(screen.getByRole('button', { name: 'Settings' }));
    await first.user.click(screen.getByRole('button', { name: 'Delete' }));
    // The sheet and the confirmation both have a button named Delete. The confirmation is on top
    // and comes later in the document, so the last match is the one that confirms.
    const dialogs = screen.getAllByRole('button', { name: 'Delete' });
    await first.user.click(dialogs[dialogs.length - 1]!);
    expect(first.onDelete).toHaveBeenCalledOnce();
    cleanup();
    const second = place('Button_light', { lock: false }, false);
    await second.user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('resizes within 50..200 and saves the size when the resize ends', () => {
    const { saved } = place('Button_light', { lock: false, width: 50.0, height: 50.0 });
    const handle = screen.getByLabelText('Resize');
    handle.setPointerCapture = () => undefined;
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 400, clientY: 130 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 400, clientY: 130 });
    // The drag moves by 300 and 30: 50 + 300 is cut to 200, and 50 + 30 gives 80. One entry in
    // saved also shows that the size is stored at the end of the drag, not on each move.
    expect(saved).toEqual([{ lock: false, width: 200, height: 80 }]);
  });
});

describe('hold button', () => {
  // The config has no title, so the accessible name is the default title after localization.
  const press = () => screen.getByRole('button', { name: 'Hold Button' });
  const capture = (element: HTMLElement) => {
    element.setPointerCapture = () => undefined;
    // The test DOM does no layout, so the button gets a fixed box from 0 to 50 in both directions.
    // Points at 10 or 20 then count as inside and x = 90 as outside.
    element.getBoundingClientRect = () => ({ left: 0, top: 0, right: 50, bottom: 50, width: 50, height: 50, x: 0, y: 0, toJSON: () => ({}) });
    return element;
  };

  it('sends "OO" on touch and "PP" on release, once each', () => {
    const { sent } = place('HoldLight', { lock: true });
    const button = capture(press());
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 20, clientY: 20 });
    // A second pointer down during the press must not send another "OO", and the repeated pointer
    // up below must not send another "PP".
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 20, clientY: 20 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 20, clientY: 20 });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(sent).toEqual(['OO', 'PP']);
  });

  it.each([
    ['sliding off', (button: HTMLElement) => fireEvent.pointerMove(button, { pointerId: 1, clientX: 90, clientY: 10 })],
    ['a cancelled press', (button: HTMLElement) => fireEvent.pointerCancel(button, { pointerId: 1 })],
  ])('%s sends "PP" and turns grey', (_, end) => {
    const { sent } = place('HoldLight', { lock: true });
    const button = capture(press());
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    end(button);
    // The press has already ended by sliding off or by the cancel, so this late release must add
    // nothing to sent.
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 90, clientY: 10 });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(sent).toEqual(['OO', 'PP']);
  });

  it.each([' ', 'Enter'])('held by the key %j sends "OO" once, "PP" on its release or when the focus leaves', (key) => {
    const { sent } = place('HoldLight', { lock: true });
    const button = press();
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key });
    // This is what a held key produces; the repeat flag makes the button ignore it.
    fireEvent.keyDown(button, { key, repeat: true });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    fireEvent.keyUp(button, { key });
    fireEvent.keyDown(button, { key });
    // The second press ends by losing focus, because the key's release could then go to another
    // element. The keyUp after it finds no press and sends nothing.
    fireEvent.blur(button);
    fireEvent.keyUp(button, { key });
    expect(sent).toEqual(['OO', 'PP', 'OO', 'PP']);
  });

  it('ignores touches and keys while unlocked', () => {
    const { sent } = place('HoldLight', { lock: false });
    fireEvent.keyDown(press(), { key: ' ' });
    // An unlocked button is taken out of the tab order as well, but events are still fired at it
    // directly to prove that the handlers refuse them.
    expect(press().tabIndex).toBe(-1);
    const button = capture(press());
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(sent).toEqual([]);
  });

  it('shows the campaign glyph for icon 6', () => {
    // Icon numbers count from 1, so icon 6 is the entry at index 5. The data-icon attribute
    // repeats the config's icon text, which ties that entry's identity to "campaign".
    place('HoldLight', { lock: true, icon: ICON_TABLE[5]!.identity });
    expect(press().getAttribute('data-icon')).toBe('campaign');
  });
});

describe('switch button', () => {
  it('sends "ON" and "OFF" by default', async () => {
    const { sent, user } = place('SwitchButton', { lock: true });
    // The role "switch" and the localized default title find the input itself, which is also the
    // element that carries the disabled state.
    const toggle = screen.getByRole('switch', { name: 'Switch' });
    await user.click(toggle);
    await user.click(toggle);
    expect(sent).toEqual(['ON', 'OFF']);
  });

  it('is disabled while unlocked', () => {
    place('SwitchButton', { lock: false });
    expect((screen.getByRole('switch', { name: 'Switch' }) as HTMLInputElement).disabled).toBe(true);
  });

  it('resizes within 60..150 by 50..80', () => {
    const { saved } = place('SwitchButton', { lock: false, width: 100.0, height: 60.0 });
    const handle = screen.getByLabelText('Resize');
    handle.setPointerCapture = () => undefined;
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: -500, clientY: -500 });
    // No coordinates are needed here, since the end of a drag reads none; the size comes from the
    // moves before it.
    fireEvent.pointerUp(handle, { pointerId: 1 });
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 0, clientY: 0 });
    // The second drag starts from the 60 by 50 left by the first and adds 900 each way, which is
    // cut to 150 by 80. The first moved by -600 each way from 100 by 60.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 900, clientY: 900 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(saved.map(({ width, height }) => [width, height])).toEqual([
      [60, 50],
      [150, 80],
    ]);
  });

  // Rendered directly because both onSave and onDelete have to be undefined, the one case in which
  // the switch's settings return without opening a sheet.
  it('ignores its gear without save and delete operations', async () => {
    const user = userEvent.setup();
    render(
      <>
        <NavigatorHost />
        {buttonBuilders.SwitchButton!({ lock: false }, NO_TELEMETRY, undefined, undefined, undefined, false)}
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    // Lets pending promises and renders finish, so that a sheet opening slightly later would be in
    // the document before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText('SettingButton')).toBeNull();
  });
});
