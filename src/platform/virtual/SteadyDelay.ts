/**
 * Runs callbacks a set time after they are scheduled, correcting for the timer's habit of firing
 * late: the lateness seen so far is taken off the next wait, so the delays are right on average.
 */
export class SteadyDelay {
  private lateness = 0;

  constructor(private readonly ms: number) {}

  schedule(run: () => void): ReturnType<typeof setTimeout> {
    const deadline = performance.now() + this.ms;
    return setTimeout(
      () => {
        const late = performance.now() - deadline;
        this.lateness = Math.min(this.ms, Math.max(0, this.lateness + late / 2));
        run();
      },
      Math.max(0, this.ms - this.lateness),
    );
  }
}
