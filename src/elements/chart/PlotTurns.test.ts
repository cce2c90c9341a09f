/*
 * Checks how waiting plots share frames, using a frame queue that the test runs by hand. Plots ask
 * for a turn, `frame` runs what was queued, and the recorded names or numbers show who drew and
 * when.
 */
import { describe, expect, it } from 'vitest';
import { PlotTurns } from './PlotTurns';

/** Frames run by hand. */
function handFrames() {
  let queued: (() => void)[] = [];
  return {
    request: (run: () => void) => {
      queued.push(run);
      return () => void (queued = queued.filter((one) => one !== run));
    },
    frame: () => {
      // The queue is emptied before running, so a callback that asks for another frame waits for
      // the next call.
      const now = queued;
      queued = [];
      for (const run of now) run();
    },
  };
}

describe('PlotTurns', () => {
  it('draws at most half of the waiting plots (rounded up) a frame, each within two frames, every one in the end', () => {
    const frames = handFrames();
    const turns = new PlotTurns(frames.request);
    const drawn: string[][] = [];
    let current: string[] = [];
    const plots = ['a', 'b', 'c'].map((name) => ({ name }));
    const ask = () => plots.forEach((plot) => turns.request(plot, () => current.push(plot.name)));
    // Three waiting give two turns: a and b draw, c stays. Asking again leaves c in front, so c
    // and a follow, then b and a.
    for (let frame = 0; frame < 3; frame++) {
      ask();
      current = [];
      frames.frame();
      drawn.push(current);
    }
    // A plot left out of one frame is first in the next.
    expect(drawn).toEqual([['a', 'b'], ['c', 'a'], ['b', 'a']]);
    current = [];
    frames.frame();
    expect(current).toEqual(['c']);
    current = [];
    frames.frame();
    expect(current).toEqual([]);
  });

  it('draws the newest state of a plot that asked again before its turn, once, and nothing after a cancel', () => {
    const frames = handFrames();
    const turns = new PlotTurns(frames.request);
    const drawn: number[] = [];
    const plot = {};
    turns.request(plot, () => drawn.push(1));
    turns.request(plot, () => drawn.push(2));
    frames.frame();
    // The cancel removes the draw but not the frame, which then finds nothing waiting.
    turns.request(plot, () => drawn.push(3));
    turns.cancel(plot);
    frames.frame();
    expect(drawn).toEqual([2]);
  });
});
