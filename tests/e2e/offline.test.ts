/*
 * Proves in a real browser that the app lives on what its service worker has stored. The first
 * test lets the worker install, writes a layout and a program, then cuts the network, reloads and
 * walks through the control, IoT and programming screens while a log gathers requests that fail or
 * leave the origin. The second serves a temporary copy of dist, lets the browser store it, changes
 * the files on disk and follows the new worker from waiting to running. Both tests share one
 * browser, which must be launched before them.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../../scripts/serve.js';
import { baseUrl, launchBrowser, openApp, screenshot } from './browser';
import { barButton, openMenu, openTile, placed } from './canvasHelpers';
import { DISPLAY_BOARD, until, writeLayout } from './displayHelpers';
import { chooseVirtualRobot, openProgram, programTimeline, uploadCurrentProgram, writeBlockProject } from './robotProgramHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call keeps this hook from adding
// a second error to the first.
afterAll(() => browser?.close());

const PRINT_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  '<block type="serial_print"><value name="TEXT"><shadow type="text"><field name="TEXT">Offline</field></shadow></value></block>' +
  '</next></block></xml>';

/** Requests that left the app's own origin, and requests that found nothing, from now on. */
function watchRequests(context: BrowserContext): { external: string[]; failed: string[] } {
  const origin = new URL(baseUrl()).origin;
  const seen = { external: [] as string[], failed: [] as string[] };
  context.on('request', (request) => {
    const url = new URL(request.url());
    // A data: address has the origin "null", which differs from the app's, so without the protocol
    // check an inline image would count as external.
    if (url.protocol.startsWith('http') && url.origin !== origin) seen.external.push(request.url());
  });
  // Each entry is the address, a space and the error text. The test gets the address back by
  // cutting at the first space.
  context.on('requestfailed', (request) => seen.failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`));
  return seen;
}

/** Waits until the app's service worker has stored everything and controls the page. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker is not enough: a page that was loaded before the worker started stays
  // uncontrolled until the worker claims it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function backToHome(page: Page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
  const question = page.getByRole('dialog').getByRole('button', { name: 'No' });
  // isVisible answers at once instead of waiting, so a screen that leaves without a question goes
  // straight on to the menu. "No" drops the changes.
  if (await question.isVisible().catch(() => false)) await question.click();
  await page.getByTestId('menu-screen').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').waitFor();
}

async function connectVirtualRobot(page: Page) {
  // The canvas empties its device list a second after it opens.
  await page.waitForTimeout(1_200);
  await barButton(page, 'Bluetooth').click();
  await page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ }).click();
  await barButton(page, 'Disconnect').waitFor();
}

it('starts and runs every mode on the virtual robot with the network off after the first visit', async () => {
  const { context, page } = await openApp(browser, { serviceWorkers: 'allow' });
  await installed(page);
  await writeLayout(page, 'Offline board', DISPLAY_BOARD);
  await writeBlockProject(page, 'Offline program', PRINT_XML);

  // Watching starts after the install and the two writes, so the requests of the first visit,
  // which may use the network, are not counted.
  const requests = watchRequests(context);
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  // A page is cross-origin isolated when its response carries the opener and embedder policy
  // headers, so this also shows that the answer given offline still has them.
  expect(await page.evaluate(() => ({ isolated: crossOriginIsolated, controlled: navigator.serviceWorker.controller !== null }))).toEqual({
    isolated: true,
    controlled: true,
  });
  await screenshot(page, 'offline-home');

  await openMenu(page, 'Control');
  await openTile(page, 'Car Robot');
  await connectVirtualRobot(page);
  await screenshot(page, 'offline-control');
  await backToHome(page);

  await openMenu(page, 'IOT');
  await openTile(page, 'Offline board');
  await connectVirtualRobot(page);
  await placed(page, 'CustomChart1').locator('canvas').waitFor();
  for (const element of ['CustomChart1', 'SCSWidget1']) {
    await placed(page, element).getByText('No data available').waitFor({ state: 'detached', timeout: 5_000 });
  }
  await page.waitForTimeout(1_000);
  await screenshot(page, 'offline-iot');
  await backToHome(page);

  await openProgram(page, 'Offline program');
  await chooseVirtualRobot(page);
  await uploadCurrentProgram(page);
  await until(async () => (await programTimeline(page)).includes('finished'), 'the program to run', 200);
  await screenshot(page, 'offline-programming');

  // The probe is a counter-check: no cache holds this address, so its fetch has to reach for the
  // network. Were the server still reachable, it would answer even with a 404 and the result would
  // be 'answered'.
  const probe = new URL('never-stored.txt', baseUrl()).href;
  expect(await page.evaluate((url) => fetch(url).then(() => 'answered', () => 'failed'), probe)).toBe('failed');
  expect(requests.external).toEqual([]);
  // The probe must be the one failure. A file the app needs but the worker has not stored would
  // add its own address here.
  expect(requests.failed.map((line) => line.split(' ')[0])).toEqual([probe]);
  await context.close();
});

/** Every stored request's path, in every cache of the page's origin. */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // The pathname leaves out the query, where Workbox keeps a file's revision in the cache key.
      // Two revisions of index.html therefore give '/index.html' twice, which the update test
      // counts.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * Resolves once the origin's service workers are settled with none waiting: the waiting one takes over
 * when the last window of the running one closes. `page` must not be a window of the app (about:blank).
 */
async function activeWithNoneWaiting(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const states = new Map<string, string>();
  // The listener is registered before the domain is enabled further down, because enabling it
  // makes the browser report the versions it already has.
  const settled = new Promise<void>((resolve) => {
    session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) states.set(version.versionId, version.status);
      const all = [...states.values()];
      // An 'installed' version is one that waits. With the old one 'activated' and the new one
      // 'installed' the promise stays open; with the old one 'redundant' and the new one
      // 'activated' it resolves.
      if (all.includes('activated') && !all.some((status) => status === 'installed' || status === 'activating')) resolve();
    });
  });
  await session.send('ServiceWorker.enable');
  return settled;
}

it('takes over with a new version at the next start and keeps nothing of the old one', async () => {
  // The test edits and deletes files, so it works on a copy and leaves dist as it was. dist must
  // have been built beforehand.
  const root = mkdtempSync(join(tmpdir(), 'tobrix-versions-'));
  cpSync('dist', root, { recursive: true });
  const worker = readFileSync(join(root, 'sw.js'), 'utf8');
  const page1 = readFileSync(join(root, 'index.html'), 'utf8');
  // Version 1 stores a file that version 2 no longer has.
  writeFileSync(join(root, 'assets', 'retired.js'), 'export {};');
  // Puts the extra entry at the head of the precache list and keeps the rest. The worker text in
  // memory stays unchanged, so version 2, made from it later, does not list the file.
  writeFileSync(join(root, 'sw.js'), worker.replace('precacheAndRoute([', 'precacheAndRoute([{url:"assets/retired.js",revision:"1"},'));
  // Port 0 lets the system pick a free port; the address to open comes back as url.
  const { server, url } = (await startServer({ root, port: 0 })) as { server: import('node:http').Server; url: string };
  const context = await browser.newContext({ viewport: { width: 800, height: 400 }, serviceWorkers: 'allow' });
  const version = (page: Page) => page.evaluate(() => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? null);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await installed(first);
    // Without this check, the file's absence at the end would prove nothing.
    expect(await storedPaths(first)).toContain('/assets/retired.js');
    await first.close();

    const page2 = page1.replace('<title>', '<meta name="app-version" content="2" />\n    <title>');
    writeFileSync(join(root, 'index.html'), page2);
    rmSync(join(root, 'assets', 'retired.js'));
    // Workbox fetches a listed file again when its revision differs, so the new page needs a new
    // hash. The edit also changes the bytes of sw.js, by which the browser recognises a new
    // worker.
    const revision = createHash('md5').update(page2).digest('hex');
    writeFileSync(join(root, 'sw.js'), worker.replace(/url:"index\.html",revision:"[0-9a-f]+"/, `url:"index.html",revision:"${revision}"`));

    const second = await context.newPage();
    await second.goto(url);
    await second.getByTestId('home-screen').waitFor({ timeout: 10_000 });
    // The disk already holds version 2, but the old worker still answers from its cache, so the
    // page has no version tag yet.
    expect(await version(second)).toBeNull();
    // The browser looks for a new worker after a navigation within half a minute or so; ask at once.
    await second.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await second.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, {
      polling: 200,
      timeout: 20_000,
    });
    const third = await context.newPage();
    // Listening starts before the second page closes but is awaited after it: that page holds the
    // new worker back, so awaiting here would never end.
    const waitingTakesOver = activeWithNoneWaiting(third);
    await second.close();
    await waitingTakesOver;
    await third.goto(url);
    await third.getByTestId('home-screen').waitFor({ timeout: 10_000 });
    expect(await version(third)).toBe('2');
    expect(await third.evaluate(() => crossOriginIsolated)).toBe(true);
    const stored = await storedPaths(third);
    expect(stored).not.toContain('/assets/retired.js');
    // One entry for the page and a single cache mean that the old revision was removed and not
    // just left beside the new one.
    expect(stored.filter((path) => path === '/index.html')).toHaveLength(1);
    expect(await third.evaluate(() => caches.keys())).toHaveLength(1);
  } finally {
    await context.close();
    // The context closes first because the server's close callback waits until open connections
    // have ended.
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(root, { recursive: true, force: true });
  }
});
