/*
 * Drives the app in a real browser to check what a learner sees while a block program runs,
 * pauses, fails or is stopped. Programs are assembled as Blockly XML from small string builders,
 * saved as a project and opened on the virtual robot. The tests then press the run controls and
 * read the results from two places: the program's timeline of events, and the classes and ids of
 * the blocks on the page. Because timeline events add up, a test waits for one pause more than it
 * has already counted. The tests share one browser, and each opens the app anew in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { until } from './displayHelpers';
import type { AppMessages } from '../../src/l10n/MessageKey';
import { messagesJa } from '../../src/l10n/messagesJa';
import { messagesVi } from '../../src/l10n/messagesVi';
import { block, chooseVirtualRobot, number, programTimeline, writeBlockProject } from './robotProgramHelpers';

/** Blinks for ever: all lights red, then off (the loop has the id "forever"). */
const FOREVER_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  '<block type="loop_forever" id="forever"><statement name="DO">' +
  block('led_all_on', '<field name="COLOR">red</field>', block('led_all_off', '')) +
  '</statement></block></next></block></xml>';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: `browser` is then still undefined, and
// a plain call would add a second error on top of the real one.
afterAll(() => browser?.close());

/**
 * Declares the variable under the id "v". The getter and setter blocks below refer to it by that
 * same id, so any program using them has to begin with this text.
 */
const XML_START = '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="v">count</variable></variables>';
/**
 * The pattern is anchored at the start, so only the outermost block gets the id and the blocks
 * nested in it stay as they were. The text has to begin with a block whose sole attribute is its
 * type; otherwise nothing matches and it comes back unchanged, without an id. Tests find blocks on
 * the page by these ids.
 */
const withId = (id: string, xml: string) => xml.replace(/^<block type="([^"]+)">/, `<block type="$1" id="${id}">`);
/**
 * `value` is the XML that goes inside the value input, either a shadow number or a whole operator
 * block, and `next` is the block that follows in the stack. The id lands on the setter itself,
 * even when `value` contains further blocks.
 */
const setCount = (id: string, value: string, next = '') =>
  withId(id, block('variables_set', `<field name="VAR" id="v">count</field><value name="VALUE">${value}</value>`, next));
const getCount = '<block type="variables_get"><field name="VAR" id="v">count</field></block>';
const plusOne = `<block type="operators"><field name="OP">ADD</field><value name="number1">${getCount}</value>${number('number2', 1)}</block>`;

/** count = 0, then three times: all lights red, count + 1; then all lights off. */
const LOOP_XML =
  XML_START +
  '<block type="event_program_starts" x="70" y="30"><next>' +
  setCount(
    'zero',
    '<shadow type="math_number"><field name="NUM">0</field></shadow>',
    withId(
      'loop',
      block(
        'loop_times',
        number('number', 3) +
          '<statement name="DO">' +
          withId('red', block('led_all_on', '<field name="COLOR">red</field>', setCount('add', plusOne))) +
          '</statement>',
        withId('off', block('led_all_off', '')),
      ),
    ),
  ) +
  '</next></block></xml>';

/** count = 1, then count = count / 0. */
const DIVIDE_XML =
  XML_START +
  '<block type="event_program_starts" x="70" y="30"><next>' +
  setCount(
    'one',
    '<shadow type="math_number"><field name="NUM">1</field></shadow>',
    setCount('divide', `<block type="operators"><field name="OP">DIVIDE</field><value name="number1">${getCount}</value>${number('number2', 0)}</block>`),
  ) +
  '</next></block></xml>';

/** Opens a block project straight in the editor and chooses the virtual robot. */
async function openOnVirtualRobot(page: Page, name: string, xml: string, messages?: AppMessages) {
  // The project has to be stored before the address changes, because the programming screen is
  // opened by name and loads what was saved. The page must already be showing the app, as its own
  // address is reused below.
  await writeBlockProject(page, name, xml);
  // Drops the old route and keeps the rest of the address. The name is encoded because some tests
  // use one with a space, such as "Code panel".
  await page.goto(page.url().split('#')[0] + `#/programming/${encodeURIComponent(name)}`);
  // Changing just the part after the hash doesn't load a new document, so without the reload the
  // app would carry on with the state it already had in memory.
  await page.reload();
  await page.getByTestId('programming-screen').waitFor();
  // Waits for the veil to leave the page, since a click made while it lies over the editor could
  // land on it instead of a block or button.
  await page.getByTestId('editor-veil').waitFor({ state: 'detached' });
  await chooseVirtualRobot(page, messages);
  await page.getByTestId('run-run').waitFor();
}

/** The id of the block lit as running, or null. */
const litBlock = (page: Page) => page.evaluate(() => document.querySelector('.tobrixRunning')?.getAttribute('data-id') ?? null);
/**
 * Counts pauses instead of asking whether the program is paused now. After a step the program may
 * hold again at once, and just a growing count tells the new pause from the previous one.
 */
const pausedCount = async (page: Page) => (await programTimeline(page)).filter((event) => event === 'paused').length;

/** Waits until the program holds again (one more pause than `before`). */
async function heldAgain(page: Page, before: number) {
  // `before` is the number of pauses the caller has already dealt with: 0 waits for the first
  // pause, 2 for the third. Passing too small a number returns at once, on an old pause.
  await until(async () => (await pausedCount(page)) > before, 'the program to pause');
  // The timeline entry alone doesn't prove that the page has caught up, so this also waits for the
  // resume button, which callers may press next.
  await page.getByTestId('run-resume').waitFor();
}

describe('watching a program run on the virtual robot', () => {
  // The lit block is the one about to run, so the value read beside it is from before its effect.
  // At the first "add" the count is still 0, and it shows 1 at the following "red". The loop block
  // is held at once, not on each round, which gives 1 + 1 + 3 × 2 + 1 = 9 stops.
  it('steps block by block through a loop, lighting each block and showing the variable', async () => {
    const { page } = await openApp(browser);
    await openOnVirtualRobot(page, 'Steps', LOOP_XML);
    let paused = 0;
    await page.getByTestId('run-step').click();
    const seen: (string | null)[] = [];
    const values: string[] = [];
    for (let i = 0; i < 9; i++) {
      await heldAgain(page, paused);
      paused++;
      // the block is lit in the frame after the program holds
      await until(async () => ![null, seen.at(-1)].includes(await litBlock(page)), 'the next block lit');
      // The wait above accepts a block that differs from the last one seen. That is enough here
      // because no two neighbouring stops in this program are at the same block; a loop with a
      // single block in its body would time out.
      seen.push(await litBlock(page));
      values.push(await page.getByTestId('value-count').innerText());
      if (i === 4) await screenshot(page, 'debugger-stepping-phone');
      // Has to come after the reads, as it moves the program on. The ninth click runs the "off"
      // block and lets the program reach its end.
      await page.getByTestId('run-step').click();
    }
    expect(seen).toEqual(['zero', 'loop', 'red', 'add', 'red', 'add', 'red', 'add', 'off']);
    expect(values).toEqual(['not set', '0', '0', '0', '1', '1', '2', '2', '3']);
    await until(async () => (await programTimeline(page)).includes('finished'), 'the program to end');
    // The last block switches the lights off, so the robot's own telemetry must agree that the
    // program really acted and wasn't merely shown as stepping.
    expect(await page.evaluate(() => JSON.parse(window.__tobrixVirtualRobot!.telemetry()) as Record<string, unknown>)).toMatchObject({ led: false });
  });

  it('pauses at a breakpoint inside a loop each time round', async () => {
    const { page } = await openApp(browser, { viewport: { width: 1280, height: 800 } });
    await openOnVirtualRobot(page, 'Breakpoint', LOOP_XML);
    const target = page.locator('.blocklyBlockCanvas [data-id="add"]').first();
    // The child selector takes the outline of the "add" block itself, not those of the operator
    // and number blocks nested inside it. The click below then aims just inside the top left
    // corner, away from these inner blocks.
    const box = (await target.locator('> .blocklyPath').boundingBox())!;
    await page.mouse.click(box.x + 12, box.y + 10, { button: 'right' });
    await page.getByText('Pause here', { exact: true }).click();
    await until(async () => (await target.getAttribute('class'))?.includes('tobrixBreakpoint') === true, 'the breakpoint mark');

    await page.getByTestId('run-run').click();
    for (let round = 1; round <= 3; round++) {
      // `round - 1` serves twice: as the number of pauses before this round, and as the value of
      // the count. The program holds before "add" runs, so round 3 comes after two pauses and
      // shows 2.
      await heldAgain(page, round - 1);
      await until(async () => (await litBlock(page)) === 'add', 'the breakpoint block lit');
      expect(await page.getByTestId('value-count').innerText()).toBe(String(round - 1));
      if (round === 2) await screenshot(page, 'debugger-breakpoint-laptop');
      await page.getByTestId('run-resume').click();
    }
    await until(async () => (await programTimeline(page)).includes('finished'), 'the program to end');
    // An exact count, so a pause at some other block, or one more after the loop, would fail the
    // test too.
    expect(await pausedCount(page)).toBe(3);
  });

  it('marks the block of a division by zero and says so in Japanese', async () => {
    const { page } = await openApp(browser, { preferences: { languageCode: 'ja' } });
    await openOnVirtualRobot(page, 'Divide', DIVIDE_XML, messagesJa);
    await page.getByTestId('run-run').click();
    const sentence = page.getByTestId('run-failure-sentence');
    await sentence.waitFor({ timeout: 15_000 });
    expect(await sentence.innerText()).toBe('0でわり算をしようとしました。');
    // The technical message stays in English under the Japanese sentence. The number is a line of
    // the program text, so adding blocks ahead of the division in DIVIDE_XML can change it.
    expect(await page.getByTestId('run-failure-message').innerText()).toMatch(/^Line 10: ZeroDivisionError: divide by zero$/);
    const failed = await page.evaluate(() => document.querySelector('.tobrixFailed')?.getAttribute('data-id'));
    expect(failed).toBe('divide');
    await screenshot(page, 'debugger-error-phone-ja');
  });

  // "start" calls the function once; from then on the function calls itself through "inner". The
  // call that goes too deep is therefore an inner one, and the mark has to be there and not on the
  // block in the main stack.
  it('stops a function that calls itself for ever at its call, and runs again afterwards', async () => {
    const call = (id: string) => `<block type="procedures_callnoreturn" id="${id}"><mutation name="again"></mutation></block>`;
    const xml =
      '<xml xmlns="https://developers.google.com/blockly/xml">' +
      `<block type="event_program_starts" x="70" y="30"><next>${call('start')}</next></block>` +
      `<block type="procedures_defnoreturn" x="70" y="200"><field name="NAME">again</field><statement name="STACK">${call('inner')}</statement></block>` +
      '</xml>';
    const { page } = await openApp(browser);
    await openOnVirtualRobot(page, 'Again', xml);
    await page.getByTestId('run-run').click();
    const sentence = page.getByTestId('run-failure-sentence');
    await sentence.waitFor({ timeout: 15_000 });
    expect(await sentence.innerText()).toBe('A function called itself too many times.');
    expect(await page.evaluate(() => document.querySelector('.tobrixFailed')?.getAttribute('data-id'))).toBe('inner');
    // Taken before the second run, because the first error stays in the timeline. Just looking for
    // an error afterwards would succeed at once without the program having run again.
    const failures = (await programTimeline(page)).filter((event) => event === 'error').length;
    await page.getByTestId('run-run').click();
    await until(async () => (await programTimeline(page)).filter((event) => event === 'error').length > failures, 'the second run to fail the same way');
  });

  it('reads in Vietnamese on a laptop: the error card and the speed menu', async () => {
    const { page } = await openApp(browser, { preferences: { languageCode: 'vi' }, viewport: { width: 1280, height: 800 } });
    await openOnVirtualRobot(page, 'Chia', DIVIDE_XML, messagesVi);
    await page.getByTestId('run-run').click();
    const sentence = page.getByTestId('run-failure-sentence');
    await sentence.waitFor({ timeout: 15_000 });
    expect(await sentence.innerText()).toBe('Chương trình đã chia cho số 0.');
    await page.getByTestId('run-speed').click();
    await page.getByRole('menuitemcheckbox', { name: 'Bắt đầu ở trạng thái dừng' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'debugger-error-speed-laptop-vi');
    await page.keyboard.press('Escape');
  });

  it('shows the code beside the blocks on a laptop, with the running line lit and lines and blocks selecting each other', async () => {
    const { page } = await openApp(browser, { viewport: { width: 1280, height: 800 }, preferences: { isDarkMode: 'true' } });
    await openOnVirtualRobot(page, 'Code panel', LOOP_XML);
    await page.getByRole('switch', { name: 'Code view' }).check();
    const panel = page.getByTestId('code-panel');
    await panel.waitFor();
    // the editor stays usable beside the panel
    await page.getByTestId('block-editor').waitFor();

    // Three steps hold in turn at "zero", "loop" and "red", so the line lit at the third pause is
    // the one that turns the lights red.
    await page.getByTestId('run-step').click();
    await heldAgain(page, 0);
    await page.getByTestId('run-step').click();
    await heldAgain(page, 1);
    await page.getByTestId('run-step').click();
    await heldAgain(page, 2);
    await until(async () => (await panel.locator('[data-running]').count()) === 1, 'the running line');
    // The pattern is tied to the end of the line alone, which leaves room for whatever the panel
    // shows ahead of the statement.
    expect((await panel.locator('[data-running]').innerText()).trim()).toMatch(/Rob\.led_all_on\('red'\)$/);
    await screenshot(page, 'debugger-code-panel-laptop-dark');

    await panel.locator('[data-line]', { hasText: 'Rob.led_all_off()' }).click();
    await until(async () => (await page.evaluate(() => document.querySelector('.blocklySelected')?.getAttribute('data-id'))) === 'off', 'the tapped line to select its block');
    const zero = page.locator('.blocklyBlockCanvas [data-id="zero"] > .blocklyPath').first();
    const box = (await zero.boundingBox())!;
    await page.mouse.click(box.x + 10, box.y + 10);
    // A block may mark several lines, so their texts are joined before the search. This is the
    // opposite direction to the check above, where a line selected its block.
    await until(async () => (await panel.locator('[data-selected]').allInnerTexts()).join('|').includes('count = 0'), 'the selected block to mark its line');
    await page.getByTestId('run-resume').click();
  });

  it('looks right on a phone in the dark theme while paused at a breakpoint', async () => {
    const { page } = await openApp(browser, { preferences: { isDarkMode: 'true' }, hasTouch: true });
    await openOnVirtualRobot(page, 'Dark', LOOP_XML);
    const target = page.locator('.blocklyBlockCanvas [data-id="red"] > .blocklyPath').first();
    const box = (await target.boundingBox())!;
    // a long press opens the block's menu on a touch screen
    const cdp = await page.context().newCDPSession(page);
    const at = { x: box.x + 12, y: box.y + 10 };
    // The touch is sent as separate start and end events through the DevTools protocol, because a
    // ready-made tap would lift the finger at once. Holding it for a second makes it a long press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForTimeout(1000);
    // An end event carries no touch points: the empty list means that no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByText('Pause here', { exact: true }).click();
    await page.getByTestId('run-run').click();
    await heldAgain(page, 0);
    await until(async () => (await litBlock(page)) === 'red', 'the breakpoint block lit');
    await screenshot(page, 'debugger-breakpoint-phone-dark');
    await page.getByTestId('run-speed').click();
    await page.waitForTimeout(500);
    await screenshot(page, 'debugger-speed-menu-phone-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Stop program' }).click();
    await page.getByTestId('run-run').waitFor();
  });

  it('says which loop was still running when the learner stops a program that never ends', async () => {
    const { page } = await openApp(browser);
    await openOnVirtualRobot(page, 'Forever', FOREVER_XML);
    await page.getByTestId('run-run').click();
    await page.getByTestId('run-pause').waitFor({ timeout: 15_000 });
    // The blocks that act on the robot are all inside the loop, so the first call proves that the
    // loop has been entered. Stopping earlier might catch the program before it, with no loop to
    // name.
    await until(async () => (await programTimeline(page)).includes('firstCall'), 'the program to act');
    await page.getByRole('button', { name: 'Stop program' }).click();
    const sentence = page.getByTestId('run-failure-sentence');
    await sentence.waitFor();
    expect(await sentence.innerText()).toBe('This loop was still running when the program was stopped: it does not end by itself.');
    expect(await page.evaluate(() => document.querySelector('.tobrixFailed')?.getAttribute('data-id'))).toBe('forever');
    // the next run takes the mark and the card away
    await page.getByTestId('run-run').click();
    await sentence.waitFor({ state: 'detached' });
    // This program doesn't end by itself, so the second run has to be stopped as well.
    await page.getByRole('button', { name: 'Stop program' }).click();
  });

  it('goes on cleanly when the block it is paused at is deleted, and when the editor is left while paused', async () => {
    const { page } = await openApp(browser);
    await openOnVirtualRobot(page, 'Leave', LOOP_XML);
    await page.getByTestId('run-step').click();
    await heldAgain(page, 0);
    await page.getByTestId('run-step').click();
    await heldAgain(page, 1);
    await page.getByTestId('run-step').click();
    await heldAgain(page, 2);
    await until(async () => (await litBlock(page)) === 'red', 'the light block lit');
    // the running program keeps its own copy: deleting the block changes the next upload only
    const red = page.locator('.blocklyBlockCanvas [data-id="red"] > .blocklyPath').first();
    const box = (await red.boundingBox())!;
    await page.mouse.click(box.x + 12, box.y + 10);
    await page.keyboard.press('Delete');
    await until(async () => (await page.locator('.blocklyBlockCanvas [data-id="red"]').count()) === 0, 'the block to go');
    await page.getByTestId('run-step').click();
    // The fourth pause shows that stepping still works although the block the program was held at
    // has gone from the editor.
    await heldAgain(page, 3);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await page.getByTestId('home-screen').waitFor();
    await until(async () => (await programTimeline(page)).includes('finished'), 'the left program to go on to its end');
    // The entry before the last is the resumption, so leaving the editor released the held program
    // and it didn't pause again on its way to the end.
    expect((await programTimeline(page)).at(-2)).toBe('resumed');
  });
});
