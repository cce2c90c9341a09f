/*
 * Runs both sides of a traced program in one thread: `TraceControl` writes commands into a shared
 * buffer and `TraceGate` reads them at each visit. Since a hold would block the only thread, the
 * actions that end it must be queued with `then` before the visit that holds. The tests then
 * compare the order of the posted reports, the program's clock and the number of actions left
 * unused.
 */
import { describe, expect, it } from 'vitest';
import type { FromProgram } from './programMessages';
import { TraceControl } from './TraceControl';
import { FETCH_FLAGS, LINGER_MS, SEND_VALUES, TraceGate, type GateClock } from './TraceGate';

/**
 * The program's side driven as the traced program drives it, with a clock of its own: whenever the
 * gate blocks, the main thread's next scripted action runs and the clock moves on by the time the
 * block lasted (the wait's limit, or 5 ms when an action ends it).
 */
function setup(blockCount = 4) {
  let time = 0;
  const actions: (() => void)[] = [];
  const clock: GateClock = {
    now: () => time,
    wait: (words, index, value, ms) => {
      const action = actions.shift();
      // A hold loops until a newer command arrives, so with no action left the test would hang;
      // throwing makes an unexpected hold fail at once.
      if (!action) throw new Error('the program would hold for ever');
      action();
      // A changed word means the action woke the waiter, as a real wait would end early; an
      // unchanged one means the wait ran to its limit.
      time += Atomics.load(words, index) !== value ? 5 : ms;
    },
  };
  const control = new TraceControl();
  const gate = new TraceGate(control.buffer, blockCount, [], clock);
  const posts: FromProgram[] = [];
  gate.post = (message) => posts.push(message);
  let flags = '';
  /** Visits as `_tobrix_t` does; answers the countdown it gets. */
  const visit = (block: number) => {
    // One visit may need several rounds: the flags, then the values, then a countdown above 0.
    // Each request must be met, because `flags` and `values` record what the next visit checks;
    // otherwise the gate would ask for the same thing again without end.
    for (;;) {
      const answer = gate.visit(block);
      if (answer > 0) return answer;
      if (answer === SEND_VALUES) gate.values(JSON.stringify([`${block}`]));
      else if (answer === FETCH_FLAGS) flags = gate.flags();
    }
  };
  const kinds = () => posts.map((post) => (post.type === 'paused' || post.type === 'at' ? `${post.type} ${post.block}` : post.type));
  return {
    control,
    gate,
    posts,
    visit,
    kinds,
    // A function, since `flags` is reassigned during visits and a plain property would keep the
    // empty text it had at setup.
    flags: () => flags,
    /** What the main thread does the next times the program blocks. */
    then: (...next: (() => void)[]) => actions.push(...next),
    pass: (ms: number) => {
      time += ms;
    },
    actionsLeft: () => actions.length,
  };
}

/**
 * Leaves the watched word as it is, so the wait lasts its whole limit.
 */
const nothing = () => undefined;

describe('TraceGate', () => {
  it('lets a running program go on, visiting less often the faster it goes, and marks only breakpoints', () => {
    const run = setup();
    run.control.setBreakpoints([2]);
    const first = run.visit(0);
    expect(run.flags()).toBe('\u0000\u0000\u0001\u0000');
    // No time has passed, so the countdown doubles at each visit, from 64 to 128 and then 256, and
    // no second report is due.
    const next = run.visit(1);
    expect(next).toBeGreaterThan(first);
    expect(run.kinds()).toEqual(['values', 'at 0']);
  });

  it('holds at the next block once paused, with the values first, until resumed; the program clock stands still meanwhile', () => {
    const run = setup();
    run.visit(0);
    run.pass(10);
    run.control.pause();
    // The first wait runs its full 1000 ms and the second ends after 5, so 1005 ms go by that
    // `time` must leave out.
    run.then(nothing, () => run.control.resume());
    const before = run.gate.time();
    // every block visits while paused; once resumed only some do again
    expect(run.visit(1)).toBeGreaterThan(1);
    expect(run.flags()).toBe('\u0001'.repeat(4));
    expect(run.kinds().slice(-4)).toEqual(['values', 'at 1', 'paused 1', 'resumed']);
    expect(run.gate.time()).toBe(before);
    expect(run.actionsLeft()).toBe(0);
  });

  it('started paused, holds at the first block; each step runs one block and holds at the next', () => {
    const run = setup();
    run.control.pause();
    // STEP stays in the command word after it ends this hold. The gate holds on any command but
    // RUN, so block 1 holds too, until a command newer than the one read on arrival.
    run.then(() => run.control.step());
    run.visit(0);
    run.then(() => run.control.step());
    run.visit(1);
    run.then(() => run.control.resume());
    run.visit(2);
    // 20 ms is past the 16 ms between block reports, so block 3 is reported although it does not
    // hold.
    run.pass(20);
    run.visit(3);
    const holds = run.posts.filter((post) => post.type === 'paused');
    expect(holds).toEqual([
      { type: 'paused', block: 0 },
      { type: 'paused', block: 1 },
      { type: 'paused', block: 2 },
    ]);
    expect(run.kinds().at(-1)).toBe('at 3');
  });

  it('a pause asked while paused or a second resume changes nothing; a pause after a step holds again', () => {
    const run = setup();
    run.control.pause();
    // The second pause raises the sequence but leaves the command at PAUSE, so the gate keeps
    // waiting inside the same hold and posts no second 'paused'.
    run.then(() => run.control.pause(), () => run.control.resume());
    run.visit(0);
    run.control.resume();
    run.visit(1);
    run.control.pause();
    run.then(() => run.control.step());
    run.visit(2);
    run.then(() => run.control.resume());
    run.visit(3);
    expect(run.posts.filter((post) => post.type === 'paused').map((post) => (post as { block: number }).block)).toEqual([0, 2, 3]);
  });

  it('holds at a breakpoint each time it is reached while running, and not once it is cleared', () => {
    const run = setup();
    run.control.setBreakpoints([1]);
    for (let round = 0; round < 3; round++) {
      run.visit(0);
      // At a breakpoint the command is already RUN, so only the raised sequence number ends the
      // hold. That is why a fresh resume is queued in each round.
      run.then(() => run.control.resume());
      run.visit(1);
    }
    run.control.setBreakpoints([]);
    // No action is queued for these two visits, so holding at the cleared breakpoint would throw.
    run.visit(0);
    run.visit(1);
    expect(run.posts.filter((post) => post.type === 'paused')).toHaveLength(3);
    expect(run.actionsLeft()).toBe(0);
  });

  it('holds inside a sleep when paused there, and the sleep then lasts its program time', () => {
    const run = setup();
    run.visit(0);
    const start = run.gate.time();
    run.control.pause();
    run.then(() => run.control.resume());
    // Block 0 was reported by the visit before, so only the hold is posted; its 5 ms are taken off
    // the program's clock.
    run.gate.duringWait();
    expect(run.kinds().slice(-2)).toEqual(['paused 0', 'resumed']);
    expect(run.gate.time()).toBe(start);
    expect(run.gate.pauseAsked).toBe(false);
  });

  it('holds each block for the slow speed, and a pause asked meanwhile holds it', () => {
    const run = setup();
    run.control.setSpeed('slow');
    run.then(nothing);
    const start = run.gate.time();
    run.visit(0);
    // Lingering counts as program time, unlike a pause: the one wait of 500 ms shows up in full.
    expect(run.gate.time() - start).toBe(LINGER_MS[1]);
    // The pause cuts the linger short after 5 ms and turns it into a hold, and the resume ends
    // both, so the rest of the 500 ms is not waited out.
    run.then(() => run.control.pause(), () => run.control.resume());
    run.visit(1);
    expect(run.kinds().filter((kind) => kind.startsWith('paused'))).toEqual(['paused 1']);
    run.control.setSpeed('full');
    // With the speed back at full the visit must not wait at all, as no action is left to end a
    // wait.
    run.visit(2);
    expect(run.actionsLeft()).toBe(0);
  });
});
