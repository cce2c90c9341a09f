import type { Page } from 'playwright-core';
import type { StreamStats } from './dashboardPage/main';

/** One look at the stream: how far drawing trails the chunks the robot has sent by then. */
export interface StreamLook extends StreamStats {
  /** Chunks due by now that the element layer has not drawn yet. */
  backlog: number;
}

/** Looks at the stream every `everyMs` for `durationMs`, answering every look. */
export async function watchStream(page: Page, durationMs: number, everyMs: number): Promise<StreamLook[]> {
  const looks: StreamLook[] = [];
  const end = Date.now() + durationMs;
  while (Date.now() < end) {
    await page.waitForTimeout(Math.min(everyMs, end - Date.now()));
    const stats = await page.evaluate(() => window.streamStats!());
    looks.push({ ...stats, backlog: stats.due - (stats.drawn + 1) });
  }
  return looks;
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

/** The mean backlog of the first and the last third of the looks. */
export function backlogTrend(looks: readonly StreamLook[]): { first: number; last: number } {
  const third = Math.max(1, Math.floor(looks.length / 3));
  return { first: mean(looks.slice(0, third).map((look) => look.backlog)), last: mean(looks.slice(-third).map((look) => look.backlog)) };
}

/** Frames that came more than half a frame late (a 60 Hz frame is 16.7 ms). */
export const LATE_FRAME_MS = 25;
