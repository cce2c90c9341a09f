/*
 * Takes one page through Control in Japanese: open the car robot, connect, push a joystick, and
 * check the commands that were sent. It then leaves, reopens the layout and goes home. The steps
 * share one page and one command log, so their order matters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { barButton, openMenu, openTile, placed } from './canvasHelpers';
import { centreOf, connectRobot, serialCommands, waitForCommands } from './commandsHelpers';
import { startDark } from './journeysHelpers';
import { messagesJa } from '../../src/l10n/messagesJa';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('Control in Japanese and dark: home, menu, drive the car robot, reopen it, back home', async () => {
  const page = await startDark(browser, 'ja', 'journey-control');
  await openMenu(page, '制御');
  await screenshot(page, 'journey-control-3-menu');
  await openTile(page, messagesJa.layout_car_robot);
  await connectRobot(page, messagesJa);
  await page.waitForTimeout(400);
  await screenshot(page, 'journey-control-4-canvas');

  const stick = placed(page, 'JoyStickV1').locator('[data-joystick]');
  const centre = await centreOf(stick);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // Up on the screen is a smaller y, so this push of 60 pixels has to give FW and never BW.
  await page.mouse.move(centre.x, centre.y - 60, { steps: 5 });
  await page.waitForTimeout(500);
  await screenshot(page, 'journey-control-5-driving');
  await page.mouse.up();
  // SS as the last text marks the release of the stick, so the list checked below covers the whole
  // push.
  const commands = await waitForCommands(page, (all) => all.at(-1)?.text === 'SS');
  expect(commands.map((command) => command.text)).toContain('FW');
  expect(commands.map((command) => command.text)).not.toContain('BW');

  await barButton(page, '戻る').click();
  await page.getByTestId('menu-screen').waitFor();
  await openTile(page, messagesJa.layout_car_robot);
  await placed(page, 'JoyStickV1').waitFor();
  // count() reads the page at once without waiting, so the stick is awaited first.
  await expect(page.locator('[data-real-id]').count()).resolves.toBe(5);
  // Taken before leaving, so that a command sent on the way out or during the half second at home
  // fails the last check.
  const before = (await serialCommands(page)).length;
  await barButton(page, '戻る').click();
  await page.getByTestId('menu-screen').getByRole('button', { name: '戻る' }).click();
  await page.getByTestId('home-screen').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'journey-control-6-home');
  expect((await serialCommands(page)).length).toBe(before);
});
