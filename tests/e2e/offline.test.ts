import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openApp, screenshot } from './browser';
import { barButton, openMenu, openTile, placed } from './canvasHelpers';
import { DISPLAY_BOARD, until, writeLayout } from './displayHelpers';
import { chooseVirtualRobot, openProgram, programTimeline, uploadCurrentProgram, writeBlockProject } from './robotProgramHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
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
    if (url.protocol.startsWith('http') && url.origin !== origin) seen.external.push(request.url());
  });
  context.on('requestfailed', (request) => seen.failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`));
  return seen;
}

/** Waits until the app's service worker has stored everything and controls the page. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function backToHome(page: Page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
  const question = page.getByRole('dialog').getByRole('button', { name: 'No' });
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

  const requests = watchRequests(context);
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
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

  const probe = new URL('never-stored.txt', baseUrl()).href;
  expect(await page.evaluate((url) => fetch(url).then(() => 'answered', () => 'failed'), probe)).toBe('failed');
  expect(requests.external).toEqual([]);
  expect(requests.failed.map((line) => line.split(' ')[0])).toEqual([probe]);
  await context.close();
});
