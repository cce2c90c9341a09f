import type { Locator, Page } from 'playwright-core';
import type { ReceivedCommand } from '../../src/platform/virtual/VirtualRobot';
import { barButton, paletteOpen } from './canvasHelpers';
import type { AppMessages } from '../../src/l10n/MessageKey';
import { messagesEn } from '../../src/l10n/messagesEn';

/** Connects the open canvas to the virtual robot through the top bar and the picker. */
export async function connectRobot(page: Page, t: AppMessages = messagesEn): Promise<void> {
  await barButton(page, t.bar_bluetooth).click();
  await page.getByRole('dialog').getByText('TobRix Virtual Robot').click();
  await barButton(page, t.bar_disconnect).waitFor();
}

/** What the virtual robot received on its serial link, with arrival times. */
export function serialCommands(page: Page): Promise<ReceivedCommand[]> {
  return page.evaluate(() => window.__tobrixVirtualRobot!.commands().filter((command) => command.channel === 'serial'));
}

/** Waits until the robot's serial commands satisfy the test. */
export async function waitForCommands(
  page: Page,
  done: (commands: ReceivedCommand[]) => boolean,
  timeoutMs = 5000,
): Promise<ReceivedCommand[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const commands = await serialCommands(page);
    if (done(commands)) return commands;
    if (Date.now() > until) throw new Error(`robot received ${JSON.stringify(commands.map((c) => c.text))}`);
    await page.waitForTimeout(50);
  }
}

/** Closes the palette and leaves edit mode, so the elements work. */
export async function finishEditing(page: Page, t: AppMessages = messagesEn): Promise<void> {
  await paletteOpen(page);
  await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
  await page.waitForTimeout(400);
  await barButton(page, t.bar_done_editing).click();
  await barButton(page, t.bar_edit).waitFor();
}

/** The centre of an element in page coordinates. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Gaps between successive arrival times. */
export function gaps(commands: readonly ReceivedCommand[]): number[] {
  return commands.slice(1).map((command, at) => command.at - commands[at]!.at);
}
