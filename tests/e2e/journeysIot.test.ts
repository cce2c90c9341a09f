/*
 * Takes one page through the life of an IOT project in Vietnamese: place a label and a hold
 * button, connect the robot, choose a reading for the label, press the button, save, and reopen
 * from the menu. The second half depends on the first: the saved name finds the tile, and the
 * reopened project has to bring back both elements and the chosen reading.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { barButton, dragFromPalette, openMenu, openTile, placed } from './canvasHelpers';
import { connectRobot, finishEditing, waitForCommands } from './commandsHelpers';
import { snack } from './filesHelpers';
import { startDark } from './journeysHelpers';
import { formatMessage } from '../../src/l10n/formatMessage';
import { messagesVi as t } from '../../src/l10n/messagesVi';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('IOT in Vietnamese and dark: build a dashboard, watch and drive the robot, save, reopen, back home', async () => {
  const page = await startDark(browser, 'vi', 'journey-iot');
  await openMenu(page, 'IOT');
  await screenshot(page, 'journey-iot-3-menu');
  await page.getByTestId('menu-screen').getByRole('button', { name: t.tile_new_project, exact: true }).click();
  await page.getByTestId('canvas-body').waitFor();
  await dragFromPalette(page, 'Labels', { x: 80, y: 90 });
  await placed(page, 'Labels1').waitFor();
  await screenshot(page, 'journey-iot-4-palette');
  await dragFromPalette(page, 'HoldLight', { x: 420, y: 220 });
  await placed(page, 'HoldLight1').waitFor();
  await finishEditing(page, t);
  await connectRobot(page, t);

  const label = placed(page, 'Labels1');
  await label.getByRole('combobox').click();
  await page.getByRole('option', { name: 'humidity (double)' }).click();
  // Polls because the value can arrive some time after the choice. The pattern wants a decimal
  // part: 45.2 passes, 45 does not.
  await expect.poll(() => label.getByTestId('label-value').textContent(), { timeout: 5_000 }).toMatch(/\d+\.\d/);
  // Hovering puts the mouse over the button, so the raw down and up below act on it. A plain click
  // would leave no time to take a screenshot of the held state.
  await page.getByRole('button', { name: 'Giữ nút' }).hover();
  await page.mouse.down();
  await page.waitForTimeout(300);
  await screenshot(page, 'journey-iot-5-working');
  await page.mouse.up();
  const commands = await waitForCommands(page, (all) => all.some((command) => command.text === 'PP'));
  // The comparison is exact: one press and one release give one OO and one PP, so a command
  // repeated during the hold would fail here.
  expect(commands.map((command) => command.text)).toEqual(['OO', 'PP']);

  await barButton(page, t.bar_save).click();
  await page.getByRole('dialog').getByRole('textbox', { name: t.save_name_project }).fill('Vườn nhà');
  await page.waitForTimeout(300);
  await screenshot(page, 'journey-iot-6-save');
  await page.getByRole('dialog').getByRole('button', { name: t.save_button }).click();
  await snack(page, formatMessage(t.snack_saved, { name: 'Vườn nhà' }));
  await barButton(page, 'Quay lại').click();
  await page.getByTestId('menu-screen').waitFor();
  // Everything was saved just before, so leaving must not raise a question. The menu is awaited
  // first because count() does not wait.
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await page.waitForTimeout(400);
  await screenshot(page, 'journey-iot-7-menu-saved');

  await openTile(page, 'Vườn nhà');
  await placed(page, 'HoldLight1').waitFor();
  await placed(page, 'Labels1').waitFor();
  // Two elements were placed, so another count means that one was lost or doubled between saving
  // and reopening.
  await expect(page.locator('[data-real-id]').count()).resolves.toBe(2);
  await connectRobot(page, t);
  // Nothing picks humidity again after the reopening, so this shows that the choice was stored
  // with the project.
  await expect.poll(() => placed(page, 'Labels1').getByRole('combobox').textContent(), { timeout: 5_000 }).toBe('humidity (double)');
  await screenshot(page, 'journey-iot-8-reopened');
  await barButton(page, 'Quay lại').click();
  await page.getByTestId('menu-screen').getByRole('button', { name: 'Quay lại' }).click();
  await page.getByTestId('home-screen').waitFor();
});
