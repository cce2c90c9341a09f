/*
 * Builds the app for production, serves it locally and measures a cold start: bytes received, the
 * splash's first paint and the moment home can take input. Each timed start gets a fresh browser
 * context with service workers blocked, alternating between full and slowed CPU. One further start
 * allows the worker, to check that precaching waits for home. Source maps and the build manifest
 * then show whether libraries meant for later screens were loaded early. Three results are
 * recorded: the size from the full-speed runs, the two times from the slowed ones.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { it } from 'vitest';
import { startServer } from '../scripts/serve.js';
import { launchBrowser } from '../tests/e2e/browser';
import { median, recordBenchmark, round } from './harness';

const RUNS = 5;
/** Everything sent before home is ready, every type, as the server sends it. */
const BUDGET_KB = 200;
const SPLASH_MS = 3000;
/** A mid-range phone runs script about four times slower than this machine. */
const PHONE_SLOWDOWN = 4;
/** Libraries that only their own screens may load. */
const DEFERRED = [
  ['Blockly', /node_modules\/blockly\//],
  ['uPlot', /node_modules\/uplot\//],
  ['jsQR (camera)', /node_modules\/jsqr\//],
  ['MicroPython', /node_modules\/@micropython\//],
] as const;

/**
 * The times are in ms on the page's performance clock, which starts at navigation. A paint time is
 * NaN if the browser reported no such entry.
 */
interface StartTimes {
  firstPaint: number;
  firstContentfulPaint: number;
  splashShown: number;
  homeShown: number;
  homeReady: number;
  /** Script and style files the page requested before home was shown. */
  fetched: string[];
  /** Every response the page received before home was ready: path, type and bytes on the wire (headers included). */
  transferred: { path: string; type: string; bytes: number; encoding: string }[];
}

declare global {
  interface Window {
    __startTimes?: Partial<Record<'splashShown' | 'homeShown' | 'homeReady', number>>;
  }
}

/** Opens the app in a fresh context (empty cache, no service worker) and times its start. */
async function timeStart(browser: Browser, url: string, slowdown: number): Promise<StartTimes> {
  // With workers blocked, precache downloads cannot add to the bytes counted or compete with the
  // start being timed.
  const context = await browser.newContext({ viewport: { width: 800, height: 400 }, serviceWorkers: 'block' });
  try {
    // Runs before the page's own scripts, so the observer is in place when the splash is inserted.
    // The function is serialized into the page and can use nothing from this module.
    await context.addInitScript(() => {
      const times: NonNullable<Window['__startTimes']> = {};
      window.__startTimes = times;
      new MutationObserver((_, observer) => {
        // The undefined check keeps the first sighting, as the callback runs again for later
        // mutations.
        if (times.splashShown === undefined && document.querySelector('[data-testid="splash"]')) times.splashShown = performance.now();
        if (times.homeShown === undefined && document.querySelector('[data-testid="home-carousel"]')) {
          times.homeShown = performance.now();
          // The frame callback runs just before home is drawn, and the timeout queues a task after
          // it. The time therefore includes that frame's work and shows when the main thread was
          // free again.
          requestAnimationFrame(() => setTimeout(() => (times.homeReady = performance.now())));
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Network events arrive only once this is enabled, so it and both listeners must come before
    // goto.
    await session.send('Network.enable');
    const responses = new Map<string, { path: string; type: string; encoding: string }>();
    const transferred: StartTimes['transferred'] = [];
    session.on('Network.responseReceived', ({ requestId, type, response }) => {
      // Header names are case-insensitive, so they are lowered before content-encoding is looked
      // up.
      const headers = Object.fromEntries(Object.entries(response.headers).map(([key, value]) => [key.toLowerCase(), value]));
      responses.set(requestId, { path: new URL(response.url).pathname, type, encoding: headers['content-encoding'] ?? 'none' });
    });
    // The final byte count is known only when loading ends, while path and type come with the
    // response, so the two events are joined by request id. Requests that fail or are still under
    // way are not in the list.
    session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const response = responses.get(requestId);
      if (response) transferred.push({ ...response, bytes: encodedDataLength });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__startTimes?.homeReady !== undefined, undefined, { timeout: 30_000 });
    // Copied at once, because the listener keeps adding responses while the page is queried below.
    const sentBeforeReady = [...transferred];
    const times = await page.evaluate(() => {
      const times = window.__startTimes!;
      const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? Number.NaN;
      // The pathname drops any query before the extension is tested. Only requests started before
      // home was shown count, so chunks fetched afterwards stay out.
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime < times.homeShown! && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname);
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        splashShown: times.splashShown!,
        homeShown: times.homeShown!,
        homeReady: times.homeReady!,
        fetched,
      };
    });
    return { ...times, transferred: sentBeforeReady };
  } finally {
    await context.close();
  }
}

/**
 * Opens the app with its service worker allowed; answers how long after home was ready (ms, by the
 * wall clock) the worker was first asked for, and the requests that fetched precache entries before then.
 */
async function precacheStart(browser: Browser, url: string, requests: { path: string; at: number }[]): Promise<{ afterReadyMs: number; early: string[] }> {
  const context = await browser.newContext({ viewport: { width: 800, height: 400 }, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    // The server's callback pushes into this same array, so it is emptied in place; a new array
    // would receive nothing. It must happen before navigation, to drop the requests of earlier
    // starts.
    requests.length = 0;
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="home-carousel"]')) return;
        observer.disconnect();
        // The wall clock is used because the server stamps requests with Date.now() in another
        // process, and performance.now() has a different origin in each.
        requestAnimationFrame(() => setTimeout(() => ((window as { __homeReadyAt?: number }).__homeReadyAt = Date.now())));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    // On a first visit the page gets a controller only after the worker has installed, activated
    // and claimed it. By then the request for the worker script and the fetches of its install
    // step are in the list.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const readyAt = await page.evaluate(() => (window as { __homeReadyAt?: number }).__homeReadyAt ?? Number.NaN);
    const worker = requests.find((request) => request.path.endsWith('/sw.js'));
    // Workbox puts this parameter in the URL of precache entries that carry a revision, which
    // tells them from the page's own requests for the same files.
    const early = requests.filter((request) => request.at < readyAt && request.path.includes('__WB_REVISION__')).map((request) => request.path);
    // If home's time or the worker's request is missing, the result is NaN. NaN >= 0 is false, so
    // the size goal then counts as not met.
    return { afterReadyMs: (worker?.at ?? Number.NaN) - readyAt, early };
  } finally {
    await context.close();
  }
}

/**
 * The part of Vite's manifest used here. `imports` holds keys of other entries, whereas `file` and
 * `css` hold paths in the output folder.
 */
interface Manifest {
  [key: string]: { file: string; css?: string[]; imports?: string[]; isEntry?: boolean };
}

/** The files the entry imports statically, directly or through other chunks, with its styles. */
function staticClosure(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key]!;
    // The result set also marks what was visited: a chunk shared by two importers is listed once,
    // and circular imports end here.
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  // Starts from entries and follows static imports only, so chunks reached by a dynamic import
  // stay out.
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files];
}

it('initial load: gzip size before home, first paint of the splash, home ready for input', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'load-bench-'));
  const testEnv = process.env.NODE_ENV;
  // Vitest sets NODE_ENV itself and Vite keeps a value already set, so without this the bundle
  // could contain development code.
  process.env.NODE_ENV = 'production';
  // Hidden source maps are written to disk but not referenced from the scripts; eager() reads them
  // below, and staticClosure() needs the manifest.
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: 'hidden', manifest: true } }).finally(() => {
    process.env.NODE_ENV = testEnv;
  });
  const requests: { path: string; at: number }[] = [];
  const { server, url } = await startServer({
    root: outDir,
    port: 0,
    // The query is kept because precacheStart looks for the revision parameter in it.
    onRequest: (address) => requests.push({ path: address.pathname + address.search, at: Date.now() }),
  });
  const browser = await launchBrowser();
  try {
    const gzipBytes = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    // Names the deferred libraries that have at least one source in the given files, according to
    // each file's source map. A file without a map, such as a style sheet, matches nothing.
    const eager = (files: readonly string[]) =>
      DEFERRED.filter(([, pattern]) =>
        files.some((file) => {
          const map = join(outDir, `${file}.map`);
          if (!existsSync(map)) return false;
          const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
          return sources.some((source) => pattern.test(source));
        }),
      ).map(([name]) => name);

    const desktop: StartTimes[] = [];
    const phone: StartTimes[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The speeds alternate within one loop, so a change in the machine's load affects both sets
      // alike.
      desktop.push(await timeStart(browser, url, 1));
      phone.push(await timeStart(browser, url, PHONE_SLOWDOWN));
    }
    // Merges the runs without duplicates and strips the leading slash, so "/assets/a.js" becomes
    // "assets/a.js", a path relative to the output folder.
    const fetched = [...new Set(desktop.flatMap((times) => times.fetched))].map((path) => path.replace(/^\//, ''));
    const fetchedKb = fetched.reduce((sum, file) => sum + gzipBytes(file), 0) / 1024;
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const closure = staticClosure(manifest);
    const closureKb = closure.reduce((sum, file) => sum + gzipBytes(file), 0) / 1024;
    // Both lists are needed: the fetched files reveal a dynamic import that ran too early, the
    // closure a library bundled in through static imports.
    const eagerLibraries = [...new Set([...eager(fetched), ...eager(closure)])];
    const pick = (runs: StartTimes[], key: keyof Omit<StartTimes, 'fetched' | 'transferred'>) => median(runs.map((times) => times[key]));
    const load = round(loadavg()[0]!, 1);

    const wire = desktop.map((times) => times.transferred.reduce((sum, response) => sum + response.bytes, 0) / 1024);
    // The largest run is judged, so each full-speed start has to fit the budget.
    const wireKb = Math.max(...wire);
    const byType = new Map<string, number>();
    for (const response of desktop[0]!.transferred) byType.set(response.type, (byType.get(response.type) ?? 0) + response.bytes / 1024);
    // Images are left out because their formats are usually compressed already, and small
    // responses because compression would save little.
    const uncompressed = desktop[0]!.transferred.filter((response) => response.type !== 'Image' && response.encoding === 'none' && response.bytes > 2048);
    // Runs after all timed starts, since it empties the request list and lets a worker in.
    const precache = await precacheStart(browser, url, requests);
    recordBenchmark({
      name: 'load-initial-size',
      measure: 'bytes received before home is ready for input, every type, headers included, as scripts/serve.js sends them (largest of the runs)',
      figure: round(wireKb, 1),
      unit: 'KB',
      goal: `≤ ${BUDGET_KB} KB; no precache request before home is ready; Blockly, uPlot, camera code and MicroPython not loaded before their screens`,
      met: wireKb <= BUDGET_KB && precache.afterReadyMs >= 0 && precache.early.length === 0 && eagerLibraries.length === 0,
      details: {
        responses: desktop[0]!.transferred.length,
        ...Object.fromEntries([...byType].map(([type, kb]) => [`${type} KB`, round(kb, 1)])),
        'uncompressed responses over 2 KB': uncompressed.length ? uncompressed.map((response) => response.path).join(', ') : 'none',
        'service worker asked for, ms after home ready': round(precache.afterReadyMs, 0),
        'precache requests before home ready': precache.early.length,
        'script and style, gzip level 9 KB': round(fetchedKb, 1),
        'entry with its static imports, gzip KB': round(closureKb, 1),
        'deferred libraries loaded early': eagerLibraries.length ? eagerLibraries.join(', ') : 'none',
        largest: desktop[0]!.transferred
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, 4)
          .map((response) => `${response.path.replace(/^\/(assets\/)?/, '')} ${round(response.bytes / 1024, 1)}`)
          .join(', '),
      },
    });
    const phonePaint = pick(phone, 'firstContentfulPaint');
    recordBenchmark({
      name: 'load-splash-paint',
      measure: `splash's first contentful paint after navigation, CPU ${PHONE_SLOWDOWN}× slower (median of ${RUNS}, empty cache)`,
      figure: round(phonePaint, 0),
      unit: 'ms',
      goal: '≤ 1000 ms',
      met: phonePaint <= 1000,
      details: {
        'first paint ms': round(pick(phone, 'firstPaint'), 0),
        'splash in the page ms': round(pick(phone, 'splashShown'), 0),
        'desktop first contentful paint ms': round(pick(desktop, 'firstContentfulPaint'), 0),
        'desktop splash in the page ms': round(pick(desktop, 'splashShown'), 0),
        'machine load (1 min)': load,
      },
    });
    const phoneReady = pick(phone, 'homeReady');
    // Home cannot be expected before the splash has had its time. With the splash shown at 400 ms
    // the floor is 3,400 ms, and home must be ready by 3,900 ms.
    const floor = pick(phone, 'splashShown') + SPLASH_MS;
    recordBenchmark({
      name: 'load-home-ready',
      measure: `home carousel shown and a task free for input, after navigation, CPU ${PHONE_SLOWDOWN}× slower (median of ${RUNS})`,
      figure: round(phoneReady, 0),
      unit: 'ms',
      reference: { label: 'floor: splash shown + its 3 s', figure: round(floor, 0) },
      goal: '≤ floor + 500 ms',
      met: phoneReady <= floor + 500,
      details: {
        'home shown ms': round(pick(phone, 'homeShown'), 0),
        'desktop home ready ms': round(pick(desktop, 'homeReady'), 0),
        'desktop floor ms': round(pick(desktop, 'splashShown') + SPLASH_MS, 0),
        'machine load (1 min)': load,
      },
    });
  } finally {
    // The browser closes first, because a Node server's close waits for open connections; the
    // folder goes last, once nothing is served from it.
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
});
