/*
 * Runs the sequence state on a fake clock and checks its playback timing, its list edits and the
 * clamping of delay text. The state under test reports through two shared logs: its persist calls
 * go to `saved`, and its index changes go to `events` along with the sends, each stamped with the
 * milliseconds since `start`. Both logs are renewed before each test. A playback test starts the
 * playback, then advances the clock, and only then awaits the promise, because nothing else moves
 * the fake timers and an earlier await would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionsToJson, TransactionItem } from './TransactionItem';
import { clampDelayText, CommandSequenceState, type ActionList } from './CommandSequenceState';

let saved: { list: ActionList; actions: TransactionItem[] }[];
let events: string[];
let start: number;

function note(text: string) {
  events.push(`${Date.now() - start} ${text}`);
}

/** A send that, like the dispatch, completes 100 ms after it took the command. */
const send = (text: string) => {
  note(`send ${text}`);
  return new Promise<void>((done) => setTimeout(done, 100));
};

function state(config = {}) {
  // The list is copied at the time of the call, so a later edit cannot alter what was logged.
  const made = new CommandSequenceState(config, (list, actions) => saved.push({ list, actions: [...actions] }));
  made.subscribe(() => {
    // List edits notify listeners too, so a repeat of the last entry in the same millisecond is
    // dropped. An edit at a later time still logs the unchanged index again.
    if (events.at(-1) !== `${Date.now() - start} index ${made.currentIndex}`) note(`index ${made.currentIndex}`);
  });
  return made;
}

/**
 * Command and delay differ from the default "Forward" (WW, 100), so a test can tell a configured
 * action from a fallback one.
 */
const forward = new TransactionItem('Forward', 'FW', 500);
const stop = new TransactionItem('Stop', 'SS', 100);

beforeEach(() => {
  vi.useFakeTimers();
  saved = [];
  events = [];
  // Read after the clock is faked, so real time passing cannot shift the stamps.
  start = Date.now();
});
afterEach(() => vi.useRealTimers());

describe('creation', () => {
  it('offers the two default action types and an empty sequence', () => {
    const made = state();
    expect(made.actionTypes).toEqual([new TransactionItem('Stop', 'SS', 100), new TransactionItem('Forward', 'WW', 100)]);
    expect(made.sequence).toEqual([]);
    expect(made.currentIndex).toBe(-1);
  });

  it('reads both lists from the config, skipping entries that are no action', () => {
    // An empty list is still a list, so the default types do not replace it; only a missing or
    // non-list value falls back.
    const made = state({ actions: [], transactions: [...actionsToJson([forward]), { n: 'x' }, 5n] });
    expect(made.actionTypes).toEqual([]);
    expect(made.sequence).toEqual([forward]);
  });
});

describe('playback', () => {
  it('sends, waits for the send, then the delay, moves the highlight, and clears it 100 ms after the last', async () => {
    const made = state({ transactions: actionsToJson([forward, stop]) });
    const done = made._playSequence(send);
    await vi.runAllTimersAsync();
    await done;
    // FW goes out at 0, completes at 100 and waits 500, giving 600. SS completes at 700 and waits
    // 100, giving 800. Index 2 is one past the last row and lasts for the final pause of 100.
    expect(events).toEqual(['0 index 0', '0 send FW', '600 index 1', '600 send SS', '800 index 2', '900 index -1']);
  });

  it('does nothing for an empty sequence', async () => {
    const made = state();
    await made._playSequence(send);
    expect(events).toEqual([]);
  });

  it('starts no second playback while one runs, neither all nor a row', async () => {
    const made = state({ transactions: actionsToJson([stop]) });
    const first = made._playSequence(send);
    // The first call sets its playing flag before its first await, so both later calls find it set
    // and return at once.
    void made._playSequence(send);
    void made.playRow(0, send);
    await vi.runAllTimersAsync();
    await first;
    expect(events.filter((e) => e.includes('send'))).toEqual(['0 send SS']);
  });

  it('plays one row with its highlight and returns to idle after its delay', async () => {
    const made = state({ transactions: actionsToJson([forward, stop]) });
    const done = made.playRow(1, send);
    await vi.runAllTimersAsync();
    await done;
    // 100 for the send plus the delay of 100; a single row has no final pause.
    expect(events).toEqual(['0 index 1', '0 send SS', '200 index -1']);
  });

  it('stops at its next step when the sequence changes under it', async () => {
    const made = state({ transactions: actionsToJson([forward, stop, stop]) });
    const done = made._playSequence(send);
    // At 300 the first action is inside its delay, which ends at 600. Adding replaces the items
    // array, and the identity check after the delay then ends the loop.
    await vi.advanceTimersByTimeAsync(300);
    made.addFromType(stop);
    await vi.runAllTimersAsync();
    await done;
    expect(events.filter((e) => e.includes('send'))).toEqual(['0 send FW']);
    expect(made.currentIndex).toBe(-1);
    expect(made.isPlaying).toBe(false);
  });

  it('sends nothing more once disposed', async () => {
    const made = state({ transactions: actionsToJson([forward, stop]) });
    const done = made._playSequence(send);
    // The first send is still pending at 10 ms. Disposing cancels no timer; the flag is read after
    // that action's delay.
    await vi.advanceTimersByTimeAsync(10);
    made.dispose();
    await vi.runAllTimersAsync();
    await done;
    expect(events.filter((e) => e.includes('send'))).toEqual(['0 send FW']);
  });
});

describe('editing the sequence', () => {
  it('saves the sequence after deleting a row', () => {
    const made = state({ transactions: actionsToJson([forward, stop]) });
    made.deleteRow(0);
    expect(made.sequence).toEqual([stop]);
    expect(saved).toEqual([{ list: 'transactions', actions: [stop] }]);
  });

  it('clears the highlight when the deleted row leaves it past the end', async () => {
    const made = state({ transactions: actionsToJson([forward, stop]) });
    void made.playRow(1, send);
    // `playRow` runs synchronously up to its first await, so the highlight is already set here.
    expect(made.currentIndex).toBe(1);
    made.deleteRow(1);
    expect(made.currentIndex).toBe(-1);
    await vi.runAllTimersAsync();
  });

  it('appends picked types up to 100 actions, then refuses without a change', () => {
    const made = state({ transactions: actionsToJson(Array.from({ length: 99 }, () => stop)) });
    expect(made.addFromType(forward)).toBe(true);
    expect(made.sequence).toHaveLength(100);
    expect(made.addFromType(forward)).toBe(false);
    expect(made.sequence).toHaveLength(100);
    // One save for two calls: the refused one persists nothing.
    expect(saved).toHaveLength(1);
    expect(saved[0]!.actions.at(-1)).toEqual(forward);
  });

  it('imports beyond the limit into either list and saves that list', () => {
    const hundred = actionsToJson(Array.from({ length: 100 }, () => stop));
    const made = state({ actions: hundred, transactions: hundred });
    made.importInto('transactions', [forward]);
    made.importInto('actions', [forward, stop]);
    expect(made.sequence).toHaveLength(101);
    expect(made.actionTypes).toHaveLength(102);
    expect(saved.map((s) => [s.list, s.actions.length])).toEqual([
      ['transactions', 101],
      ['actions', 102],
    ]);
  });
});

describe('editing the action types', () => {
  it('adds "New" up to 100 types, then refuses', () => {
    const made = state({ actions: actionsToJson(Array.from({ length: 99 }, () => stop)) });
    expect(made.addActionType()).toBe(true);
    expect(made.actionTypes.at(-1)).toEqual(new TransactionItem('New', '', 100));
    expect(made.addActionType()).toBe(false);
    expect(made.actionTypes).toHaveLength(100);
  });

  it('keeps edits in the element but saves them only on request', () => {
    const made = state();
    made.updateActionType(0, { name: 'Halt' });
    made.removeActionType(1);
    expect(made.actionTypes).toEqual([new TransactionItem('Halt', 'SS', 100)]);
    // Both edits only notify listeners; the later save writes their combined result once.
    expect(saved).toEqual([]);
    made.saveActionTypes();
    expect(saved).toEqual([{ list: 'actions', actions: [new TransactionItem('Halt', 'SS', 100)] }]);
  });
});

describe('clampDelayText', () => {
  it.each([
    ['50', 100],
    ['100', 100],
    ['2500', 2500],
    ['60000', 60000],
    ['70000', 60000],
    ['abc', 100],
    ['', 100],
    ['1.5', 100],
    ['-300', 100],
    ['99999999999999999999', 60000],
  ])('%j stores %d', (text, delay) => {
    // Text that is no integer counts as 0 and is raised to 100, so "1.5" is not rounded. "-300" is
    // an integer but below the range, and the twenty nines are capped at 60000.
    expect(clampDelayText(text)).toBe(delay);
  });
});
