/**
 * Records each animation frame's own main-thread time from now on: from the frame's start (its
 * animation-frame time) to the end of its paint (a task queued while the frame is drawn runs after
 * its paint). `stop` ends the recording and answers the times, in ms.
 */
export function recordFrameWork(): { stop: () => number[] } {
  const work: number[] = [];
  let running = true;
  const channel = new MessageChannel();
  let started: number[] = [];
  channel.port1.onmessage = () => {
    const start = started.shift();
    if (start !== undefined) work.push(performance.now() - start);
  };
  const onFrame = (start: number) => {
    started.push(start);
    channel.port2.postMessage(null);
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  return {
    stop: () => {
      running = false;
      started = [];
      return work.slice(1);
    },
  };
}
