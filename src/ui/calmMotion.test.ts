// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { CalmMotion } from './calmMotion';

// Removes the matchMedia stub, so one test's system setting does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

/** A system setting that the test can change, as the phone's switch would. */
function systemSetting(reduce: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  // The same object answers the matchMedia call and collects the listeners, which lets the
  // returned function play a change to them later.
  const media = { matches: reduce, addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener) };
  vi.stubGlobal('matchMedia', (query: string) => (query === '(prefers-reduced-motion: reduce)' ? media : undefined));
  return (next: boolean) => {
    media.matches = next;
    for (const listener of listeners) listener({ matches: next });
  };
}

it('is calm when either the system asks for it or the learner chose it, and tells each change', () => {
  const change = systemSetting(false);
  const motion = new CalmMotion();
  let told = 0;
  motion.subscribe(() => told++);
  motion.followSystem();
  expect(motion.calm).toBe(false);
  change(true);
  expect([motion.calm, motion.chosenInApp]).toEqual([true, false]);
  motion.choose(true);
  change(false);
  expect(motion.calm).toBe(true);
  motion.choose(false);
  expect(motion.calm).toBe(false);
  // Repeating the current choice returns early and notifies nobody. The four notifications are
  // change(true), choose(true), change(false) and the first choose(false); followSystem adds none,
  // since the system setting started as false.
  motion.choose(false);
  expect(told).toBe(4);
});

it('starts calm when the system already asks for reduced motion', () => {
  systemSetting(true);
  const motion = new CalmMotion();
  motion.followSystem();
  expect(motion.calm).toBe(true);
});
