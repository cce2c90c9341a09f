/**
 * Records the gaps between animation frames from now on. `skipTo(now)` lets the next gap start at
 * `now`, leaving a pause out; `stop` ends the recording and answers the gaps but the first.
 */
export function recordFrameGaps(): { skipTo: (now: number) => void; stop: () => number[] } {
  const gaps: number[] = [];
  let running = true;
  let lastFrame = performance.now();
  const onFrame = (now: number) => {
    gaps.push(now - lastFrame);
    lastFrame = now;
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  return {
    skipTo: (now) => {
      lastFrame = now;
    },
    stop: () => {
      running = false;
      return gaps.slice(1);
    },
  };
}
