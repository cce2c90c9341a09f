// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appNavigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { volumeBuilders } from './volumeBuilders';
import { frameSequence, reading } from '../testing/frameSequence';

// The navigator is shared by all tests here, so one base route is pushed once and stays beneath
// any sheet a test opens.
beforeAll(() => {
  void appNavigator.push('screen', () => <div>canvas</div>);
});
// Unmounts the tree first, then pops whatever a test left open, stopping at the base route so that
// the next test finds it in place.
afterEach(() => {
  cleanup();
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

/**
 * Goes through the builder rather than the component, so the unwrapping of the frame's values is
 * covered too. The slider is looked up once, right after the first render.
 */
function place(config: JsonObject, data: JsonObject = {}) {
  const frame = frameSequence()(reading(data));
  const sent: string[] = [];
  const saved: JsonObject[] = [];
  render(
    <>
      <NavigatorHost />
      {volumeBuilders.volume!(config, frame, (c) => saved.push(c), () => undefined, async (text) => void sent.push(text), false)}
    </>,
  );
  return { sent, saved, user: userEvent.setup(), slider: screen.getByRole('slider') as HTMLInputElement };
}

describe('moving', () => {
  // Without a speed the slider has 20 divisions, hence steps of 100 / 20 = 5.
  it('starts at 50 in steps of 5, sends each new step and saves the value it ends on', async () => {
    const { sent, saved, user, slider } = place({ width: 210.0, height: 60.0 });
    expect(slider.value).toBe('50');
    expect(slider.step).toBe('5');
    slider.focus();
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(sent).toEqual(['Volume: 55', 'Volume: 60', 'Volume: 65']);
    // Only the last save is compared, since a key press can commit by itself. The volume is stored
    // as a bigint beside the untouched size.
    expect(saved.at(-1)).toEqual({ width: 210.0, height: 60.0, volume: 65n });
  });

  // The config holds a division count, not a step: 4 divisions give steps of 100 / 4 = 25.
  it.each([
    [100n, '1'],
    [4n, '25'],
    [1n, '100'],
  ])('speed %s moves in steps of %s', (speed, step) => {
    expect(place({ speed }).slider.step).toBe(step);
  });

  it('starts at the received volume', () => {
    expect(place({}, { volume: 35.0 }).slider.value).toBe('35');
  });

  // An element with lock set to false is being edited: the slider rests and the settings button
  // appears.
  it('is disabled and sends nothing while unlocked', async () => {
    const { sent, user, slider } = place({ lock: false });
    expect(slider.disabled).toBe(true);
    slider.focus();
    await user.keyboard('{ArrowRight}');
    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});

describe('settings', () => {
  it('offers the step sizes and stores the chosen division count', async () => {
    const { user, saved } = place({ lock: false, showkey: 'volume' });
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('Select Volume')).toBeTruthy();
    await user.click(screen.getByRole('combobox'));
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual(['1', '2', '4', '5', '10', '20', '25', '50', '100']);
    await user.click(screen.getByRole('option', { name: '25' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The option shown as 25 is a step size, so 4 divisions are saved. The other config entries
    // survive, and this is the only save.
    expect(saved).toEqual([{ lock: false, showkey: 'volume', speed: 4n }]);
  });
});
