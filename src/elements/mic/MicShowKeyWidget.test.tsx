// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { speechRecognizerPort } from '../../platform/SpeechRecognizer';
import { MemorySpeechRecognizer } from '../../platform/memory/MemorySpeechRecognizer';
import { appNavigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { micWidget } from '../builders';

/**
 * Replaced before each test, so recorded locales do not carry over.
 */
let speech: MemorySpeechRecognizer;

beforeAll(() => {
  // Pushed once for the whole run as the base route; the clean-up pops only what lies above it,
  // such as a settings sheet left open.
  void appNavigator.push('screen', () => <div>canvas</div>);
});
beforeEach(() => {
  speech = new MemorySpeechRecognizer();
  speechRecognizerPort.set(speech);
});
afterEach(() => {
  cleanup();
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

/**
 * The lock is given twice on purpose: the `lock` argument decides whether a tap listens, while
 * `config.lock` decides whether the edit handles appear.
 */
function place(config: JsonObject, lock: boolean) {
  const handed: string[] = [];
  const saved: JsonObject[] = [];
  // The host is rendered beside the widget because the settings sheet opens outside the widget's
  // own tree.
  render(
    <>
      <NavigatorHost />
      {micWidget(config, (c) => saved.push(c), () => undefined, (text) => handed.push(text), lock)}
    </>,
  );
  return { handed, saved, user: userEvent.setup() };
}

describe('listening', () => {
  // The button's accessible name follows its tooltip, so each lookup by name also checks the text
  // shown in that state.
  it('listens on a tap, hands on a phrase after its pause, and hands on "..." when stopped', async () => {
    const { handed, user } = place({ lock: true }, true);
    await user.click(screen.getByRole('button', { name: 'Tap to speak' }));
    expect(screen.getByRole('button', { name: 'Listening...' }).getAttribute('aria-pressed')).toBe('true');
    act(() => speech.hear('Tiến lên'));
    // Real timers run here, so the search has to outlast the 500 ms pause before the phrase
    // appears.
    await screen.findByRole('button', { name: 'Tiến lên' }, { timeout: 2000 });
    await user.click(screen.getByRole('button', { name: 'Tiến lên' }));
    expect(handed).toEqual(['Tiến lên', '...']);
    expect(screen.getByRole('button', { name: '...' }).getAttribute('aria-pressed')).toBe('false');
    expect(speech.listenedLocales).toEqual(['vi_VN']);
  });

  it('does nothing on a tap while unlocked and shows the edit handles', async () => {
    const { user } = place({ lock: false }, false);
    // While unlocked and idle the tooltip is empty, and the name falls back to `Mic`.
    await user.click(screen.getByRole('button', { name: 'Mic' }));
    expect(speech.listenedLocales).toEqual([]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});

describe('settings', () => {
  it('stores the chosen language', async () => {
    const { user, saved } = place({ lock: false, showkey: 'mic' }, false);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('Select Language')).toBeTruthy();
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'English' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Saving adds the language to the existing config, so `showkey` and `lock` must survive.
    expect(saved).toEqual([{ lock: false, showkey: 'mic', languageCode: 'en' }]);
  });
});
