import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { blockMessagesJa } from '../../src/l10n/blockMessagesJa';
import { blockMessagesVi } from '../../src/l10n/blockMessagesVi';
import { connectByKeyboard, tabTo } from './a11yHelpers';
import { editorShown, MAIN_CANVAS } from './programmingHelpers';
import { programTimeline } from './robotProgramHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Where the keyboard focus is in the block editor: a toolbox category, or a block (its texts). */
const focus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // The editor writes its texts with no-break spaces.
    const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s/g, ' ') ?? undefined;
    return {
      category: text(active?.closest('.blocklyToolboxCategoryContainer')),
      block: text(active?.closest('[data-id]')),
      inFlyout: active?.closest('.blocklyFlyout') != null,
      field: text(active?.closest('.blocklyField')),
      /** What a screen reader says for it. */
      label: active?.getAttribute('aria-label') ?? undefined,
    };
  });

/** Presses a key until the focus satisfies the test; fails when it is not met within the presses. */
async function pressUntil(page: Page, key: string, done: (now: Awaited<ReturnType<typeof focus>>) => boolean, presses = 20) {
  for (let press = 0; press <= presses; press++) {
    const now = await focus(page);
    if (process.env.TRACE) console.log("FOCUS", key, JSON.stringify(now));
    if (done(now)) return;
    if (press < presses) await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached the target; the focus is on ${JSON.stringify(await focus(page))}`);
}

/**
 * Opens the toolbox by its key, walks to a category and into its flyout to a block (named by its texts run
 * together, inner blocks first), and takes it out: it stands at the marked place and moves until Enter.
 */
async function takeBlock(page: Page, category: string, blockTexts: string) {
  await page.keyboard.press('t');
  const names = await page.locator('.blocklyToolboxCategoryLabel').allTextContents();
  const wanted = names.indexOf(category);
  const at = names.indexOf((await focus(page)).category ?? '');
  expect(wanted).toBeGreaterThanOrEqual(0);
  await pressUntil(page, wanted > at ? 'ArrowDown' : 'ArrowUp', (now) => now.category === category);
  await page.keyboard.press('ArrowRight');
  await pressUntil(page, 'ArrowDown', (now) => now.inFlyout && now.block === blockTexts);
  await page.keyboard.press('Enter');
}

it('builds a program by keyboard alone (event, LED on, repeat, wait), uploads it to the virtual robot and reads the terminal', async () => {
  const { page } = await openApp(browser, { path: '#/programming/new', waitForHome: false });
  await editorShown(page);
  // From the app bar, Tab walks into the toolbox, the flyout, then the workspace's start block.
  await pressUntil(page, 'Tab', (now) => !now.inFlyout && (now.block ?? '').startsWith('when program starts'), 12);

  // The new block goes to the marked place (under the focused block) and moves until Enter.
  await takeBlock(page, 'Led', 'turn all LEDs on inred');
  await page.keyboard.press('Enter');
  await takeBlock(page, 'control', '10repeattimes');
  await page.keyboard.press('Enter');
  // Under a block with room inside, the new block goes in.
  await takeBlock(page, 'control', '0waitseconds');
  await screenshot(page, 'keyboard-blocks-moving');
  await page.keyboard.press('Enter');

  // Fields: the arrows walk to a number, Enter edits it.
  await pressUntil(page, 'ArrowRight', (now) => now.block === '0');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await pressUntil(page, 'ArrowUp', (now) => (now.block ?? '').startsWith('10repeattimes'));
  await pressUntil(page, 'ArrowRight', (now) => now.block === '10');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('3');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  await screenshot(page, 'keyboard-blocks-built');

  await connectByKeyboard(page, 60);

  await tabTo(page, page.getByRole('button', { name: 'Upload Code' }), 60);
  await page.keyboard.press('Enter');
  const upload = page.getByRole('dialog');
  await upload.getByRole('button', { name: 'Done' }).waitFor({ timeout: 20_000 });
  const sent = (await upload.textContent()) ?? '';
  // The dialog shows each line sent; the wait is inside the repeat.
  const lines = sent.split('\n').map((line) => line.replace(/^.*app side: /, ''));
  expect(lines).toEqual(expect.arrayContaining(["Rob.led_all_on('red')", 'for count in range(int(3)):', '  time.sleep(1)']));
  expect(lines.indexOf('  time.sleep(1)')).toBe(lines.indexOf('for count in range(int(3)):') + 1);
  expect(sent).toContain('CRC OK');
  await tabTo(page, upload.getByRole('button', { name: 'Done' }), 60);
  await page.keyboard.press('Enter');
  await upload.waitFor({ state: 'detached' });
  await expect.poll(() => programTimeline(page), { timeout: 15_000 }).toContain('finished');

  await tabTo(page, page.getByRole('button', { name: 'Terminal' }), 60);
  await page.keyboard.press('Enter');
  const messages = page.getByTestId('terminal-messages');
  await messages.getByText(/TobRix virtual firmware .*: received 9 lines, CRC OK/).waitFor();
  const command = page.getByRole('textbox', { name: 'Command' });
  await tabTo(page, command, 60);
  await page.keyboard.type('hello robot');
  await page.keyboard.press('Enter');
  await messages.getByText('OK: hello robot').waitFor();
  await screenshot(page, 'keyboard-blocks-terminal');
  await page.keyboard.press('Escape');
  await messages.waitFor({ state: 'detached' });
  await page.context().close();
}, 120_000);

/** The main workspace's stacks, each as its blocks' texts run together. */
const stacks = (page: Page) =>
  page.locator(`${MAIN_CANVAS} > [data-id]`).evaluateAll((all) => all.map((stack) => stack.textContent?.replace(/\s/g, ' ')));

it('moves, disconnects and deletes blocks by keyboard alone', async () => {
  const { page } = await openApp(browser, { path: '#/programming/new', waitForHome: false });
  await editorShown(page);
  await pressUntil(page, 'Tab', (now) => !now.inFlyout && (now.block ?? '').startsWith('when program starts'), 12);
  await takeBlock(page, 'Led', 'turn all LEDs on inred');
  await page.keyboard.press('Enter');
  await takeBlock(page, 'Led', 'turn all LEDs off');
  await page.keyboard.press('Enter');
  expect(await stacks(page)).toEqual(['when program startsturn all LEDs on inredturn all LEDs off']);

  // M picks the focused block up; an arrow takes it to the next place it fits; Enter puts it there.
  await page.keyboard.press('m');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  expect(await stacks(page)).toEqual(['when program startsturn all LEDs offturn all LEDs on inred']);

  // X takes the focused block (and those under it) off the stack; Delete removes it.
  await pressUntil(page, 'ArrowDown', (now) => now.block === 'turn all LEDs on inred');
  expect((await focus(page)).label).toBe('Led block: turn all LEDs on in red');
  await page.keyboard.press('x');
  expect(await stacks(page)).toEqual(expect.arrayContaining(['when program startsturn all LEDs off', 'turn all LEDs on inred']));
  await screenshot(page, 'keyboard-blocks-disconnected');
  await page.keyboard.press('Delete');
  expect(await stacks(page)).toEqual(['when program startsturn all LEDs off']);
  await page.context().close();
}, 120_000);

it.each([
  ['ja', `${blockMessagesJa.TOBRIX_CATEGORY_EVENTS}のブロック: ${blockMessagesJa.TOBRIX_PROGRAM_STARTS}`, 'keyboard-blocks-ja'],
  ['vi', `Khối ${blockMessagesVi.TOBRIX_CATEGORY_EVENTS}: ${blockMessagesVi.TOBRIX_PROGRAM_STARTS}`, 'keyboard-blocks-vi'],
] as const)('in %s a focused block is named in the language, in the flyout and on the workspace', async (languageCode, said, shot) => {
  const { page } = await openApp(browser, { path: '#/programming/new', waitForHome: false, preferences: { languageCode } });
  await editorShown(page);
  await pressUntil(page, 'Tab', (now) => now.inFlyout && now.label !== undefined, 12);
  expect((await focus(page)).label).toBe(said);
  await page.keyboard.press('Tab');
  expect(await focus(page)).toMatchObject({ inFlyout: false, label: said });
  await screenshot(page, shot);
  await page.context().close();
});
