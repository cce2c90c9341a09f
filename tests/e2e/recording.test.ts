import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton } from './canvasHelpers';
import { until } from './displayHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const DASHBOARD = '#/iot/sample/Robot%20Dashboard';

async function openDashboard(options: { hasTouch?: boolean; viewport?: { width: number; height: number }; preferences?: Record<string, string> } = {}): Promise<Page> {
  const { context, page } = await openApp(browser, { path: DASHBOARD, waitForHome: false, ...options });
  await context.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }));
  await page.reload();
  await barButton(page, 'Bluetooth').waitFor();
  return page;
}

async function connect(page: Page) {
  await barButton(page, 'Bluetooth').click();
  await page.getByRole('dialog').getByText('TobRix Virtual Robot').click();
  await barButton(page, 'Disconnect').waitFor();
}

const readings = async (page: Page) => Number((await page.getByTestId('recording-screen').locator('header').innerText()).match(/([\d,]+) readings/)?.[1]?.replace(/,/g, '') ?? 0);

describe('recording what the robot measured', () => {
  it('records while connected, opens live from the top bar and follows the newest readings', async () => {
    const page = await openDashboard();
    await connect(page);
    await page.waitForTimeout(2_500);
    await page.getByRole('button', { name: 'Recording' }).click();
    const screen = page.getByTestId('recording-screen');
    await screen.waitFor();
    await expect(screen.getByRole('checkbox', { name: 'temp1' }).isChecked()).resolves.toBe(true);
    const first = await readings(page);
    expect(first).toBeGreaterThan(5);
    await until(async () => (await readings(page)) > first, 'more readings while the screen is open');
    await screenshot(page, 'recording-live');
  });
});
