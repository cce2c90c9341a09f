import type { Page } from 'playwright-core';
import type { AppMessages } from '../../src/l10n/MessageKey';
import { messagesEn } from '../../src/l10n/messagesEn';
import { screenshot } from './browser';
import { openMenu } from './canvasHelpers';
import { putFiles } from './filesHelpers';

/** Block XML pieces: a number input, a text input and a block with what follows it. */
export const number = (name: string, value: number) =>
  `<value name="${name}"><shadow type="math_number"><field name="NUM">${value}</field></shadow></value>`;
export const text = (value: string) => `<value name="TEXT"><shadow type="text"><field name="TEXT">${value}</field></shadow></value>`;
export const block = (type: string, inner: string, next = '') =>
  `<block type="${type}">${inner}${next && `<next>${next}</next>`}</block>`;

/** Blinks as fast as it can, for ever. */
export const FOREVER_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  block(
    'loop_forever',
    '<statement name="DO">' + block('led_all_on', '<field name="COLOR">red</field>', block('led_all_off', '')) + '</statement>',
  ) +
  '</next></block></xml>';

/** Puts a block project of the given programs into the app's documents folder. */
export async function writeBlockProject(page: Page, name: string, ...xml: string[]) {
  await putFiles(page, 'PROGRMING', {
    [`${name}.txt`]: JSON.stringify(xml.map((program, i) => ({ name: `Block ${i + 1}`, xml: program }))),
  });
}

/** From home, opens a saved block project through the Programming menu. */
export async function openProgram(page: Page, name: string) {
  const menu = await openMenu(page, 'Code');
  await menu.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('programming-screen').waitFor();
  await page.getByTestId('editor-veil').waitFor({ state: 'detached' });
}

/** Chooses the virtual robot in the editor's low-energy scan, named as `messages` say. */
export async function chooseVirtualRobot(page: Page, messages: AppMessages = messagesEn) {
  await page.getByRole('button', { name: messages.editor_bluetooth, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('TobRix Virtual Robot').waitFor();
  await dialog.getByRole('button', { name: messages.scan_select }).click();
}

/** Uploads the current program to the chosen robot; closes the dialog at "Done". */
export async function uploadCurrentProgram(page: Page, shot?: string) {
  await page.getByRole('button', { name: 'Upload Code' }).click();
  const done = page.getByRole('dialog').getByRole('button', { name: 'Done' });
  await done.waitFor({ timeout: 20_000 });
  if (shot) await screenshot(page, shot);
  await done.click();
  await done.waitFor({ state: 'detached' });
}

/** The moments of the uploaded programs so far, with their times on the page's clock. */
export const programMoments = (page: Page) => page.evaluate(() => window.__tobrixProgramTimeline?.() ?? []);

/** The events of the uploaded programs so far. */
export const programTimeline = async (page: Page) => (await programMoments(page)).map((moment) => moment.event);
