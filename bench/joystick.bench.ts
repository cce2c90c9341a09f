/*
 * Holds the on-screen joystick with the mouse while telemetry streams in, and measures how evenly
 * its reports reach the link. The page logs each written command and long main-thread task with
 * its time; after the release those logs are fetched and the gaps between "FW" commands worked out
 * here. Telemetry has to be running before the press, so that the whole hold is measured under
 * load.
 */
import { loadavg } from 'node:os';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { median, recordBenchmark, serveBenchPage } from './harness';

const HOLD_MS = 10_000;
const CHUNKS_PER_SECOND = 50;

it('joystick: report period while held for 10 s, with telemetry streaming at 50 chunks per second', async () => {
  const served = await serveBenchPage('bench/joystickPage', 'public');
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 800, height: 400 } })).newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => typeof window.startTelemetry === 'function');
    await page.evaluate((perSecond) => window.startTelemetry!(perSecond), CHUNKS_PER_SECOND);
    const stick = page.locator('[data-real-id="JoyStick360_1"] [data-joystick]');
    await stick.waitFor();
    await page.waitForTimeout(1000);
    const box = (await stick.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Pushes from the centre to the top edge of the stick's box, in four moves; the stick then
    // stays there for the whole hold.
    await page.mouse.move(centre.x, centre.y - box.height / 2, { steps: 4 });
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
    // Leaves time for the command sent on release to be written, as the last entry of the log is
    // checked for "SS" below.
    await page.waitForTimeout(300);
    const { chunks } = await page.evaluate(() => window.stopTelemetry!());
    const written = await page.evaluate(() => window.writtenCommands!());
    const longTasks = await page.evaluate(() => window.longTasks!());
    const reports = written.filter((command) => command.text === 'FW').map((command) => command.at);
    // The slice shifts the list by one, so reports[i] is the report before `at`: times 0, 100 and
    // 205 give periods 100 and 105.
    const periods = reports.slice(1).map((at, i) => at - reports[i]!);
    // Both logs use the page's performance clock, so they compare directly. A task counts by its
    // start, between the first and last report.
    const during = longTasks.filter((task) => task.at >= reports[0]! && task.at <= reports.at(-1)!);
    const figure = median(periods);
    const latest = Math.max(...periods);
    const sorted = [...periods].sort((a, b) => a - b);
    recordBenchmark({
      name: 'joystick-report-period',
      measure: 'median time between joystick reports ("FW" written to the link) over 10 s of holding',
      figure: Number(figure.toFixed(2)),
      unit: 'ms',
      goal: '100 ± 5 ms median, none later than 150 ms, while telemetry streams at 50 chunks/s',
      met: Math.abs(figure - 100) <= 5 && latest <= 150,
      details: {
        reports: reports.length,
        'latest ms': Number(latest.toFixed(2)),
        'earliest ms': Number(sorted[0]!.toFixed(2)),
        p95: Number(sorted[Math.floor(sorted.length * 0.95)]!.toFixed(2)),
        'telemetry chunks': chunks,
        'main-thread tasks over 50 ms while held': during.length,
        'longest such task ms': Number(Math.max(0, ...during.map((task) => task.ms)).toFixed(1)),
        'machine load (1 min)': Number(loadavg()[0]!.toFixed(1)),
        'stop sent on release': written.at(-1)?.text === 'SS' ? 'yes' : 'no',
      },
    });
  } finally {
    await browser.close();
    await served.close();
  }
});
