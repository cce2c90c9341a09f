/*
 * Runs block programs end to end: each test seeds a project of Blockly XML, opens it in the
 * editor, chooses the virtual robot, uploads, and then watches what the program does. The evidence
 * comes from terminal bubbles, a light on a dashboard, and a timeline of program events polled
 * from the page. That timeline grows over successive uploads on the same page, so a test that
 * uploads twice has to count events and not just look for one. All tests share one browser, and
 * each opens the app anew through `openApp`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, openMenu, openTile, placed } from './canvasHelpers';
import { until, writeLayout } from './displayHelpers';
import {
  FOREVER_XML,
  block,
  chooseVirtualRobot,
  number,
  text,
  openProgram,
  programTimeline as timeline,
  uploadCurrentProgram,
  writeBlockProject,
} from './robotProgramHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch fails, `browser` is still undefined, and `?.` keeps the teardown from throwing a
// second error over the first.
afterAll(() => browser?.close());

/** Prints, then blinks all lights three times (on 3 s, off 3 s), printing each time. */
const BLINK_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  block(
    'serial_print',
    text('Blinking three times'),
    block(
      'loop_times',
      number('number', 3) +
        '<statement name="DO">' +
        block(
          'led_all_on',
          '<field name="COLOR">green</field>',
          block('serial_print', text('Blink'), block('delay', number('number', 3), block('led_all_off', '', block('delay', number('number', 3))))),
        ) +
        '</statement>',
      block('serial_print', text('Finished')),
    ),
  ) +
  '</next></block></xml>';

/** Answers every terminal line with the same line. */
const ECHO_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml">' +
  '<variables><variable id="m">message</variable></variables>' +
  '<block type="event_program_starts" x="70" y="30"><next>' +
  block('serial_print', text('Listening')) +
  '</next></block>' +
  '<block type="on_receive_bluetooth" x="70" y="200"><field name="VAR" id="m">message</field><statement name="DO">' +
  block('bluetooth_print', '<value name="TEXT"><block type="variables_get"><field name="VAR" id="m">message</field></block></value>') +
  '</statement></block></xml>';

/** Prints 1 to 600 as fast as it can, then "END". */
const COUNT_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="i">i</variable></variables>' +
  '<block type="event_program_starts" x="70" y="30"><next>' +
  block(
    'variables_set',
    '<field name="VAR" id="i">i</field>' + number('VALUE', 0),
    block(
      'loop_times',
      number('number', 600) +
        '<statement name="DO">' +
        block(
          'variables_set',
          '<field name="VAR" id="i">i</field><value name="VALUE"><block type="operators"><field name="OP">ADD</field>' +
            '<value name="number1"><block type="variables_get"><field name="VAR" id="i">i</field></block></value>' +
            number('number2', 1) +
            '</block></value>',
          block('serial_print', '<value name="TEXT"><block type="variables_get"><field name="VAR" id="i">i</field></block></value>'),
        ) +
        '</statement>',
      block('serial_print', text('END')),
    ),
  ) +
  '</next></block></xml>';

/**
 * The `realId` has to stay `Light1`, because the first test finds the element on the dashboard by
 * that name.
 */
const LIGHT_BOARD = `[{"id":"Light","realId":"Light1","x":0.45,"y":0.4,"config":{"key":"led","icon":"lightbulb_outline","width":80.0,"height":80.0},"lock":false,"canMove":true}]`;

describe('the virtual robot runs the uploaded program', () => {
  it('prints to the terminal and blinks the light a dashboard shows', async () => {
    const { page } = await openApp(browser);
    await writeBlockProject(page, 'Blink', BLINK_XML);
    await writeLayout(page, 'Lights', LIGHT_BOARD);
    await openProgram(page, 'Blink');
    await page.getByRole('switch', { name: 'Code view' }).check();
    // Finding the generated call shows that the seeded XML was loaded and turned into code before
    // anything is uploaded. It is polled because the text may appear a little after the switch is
    // flipped.
    await expect.poll(() => page.getByTestId('code-text').textContent()).toContain("Rob.led_all_on('green')");
    await page.getByRole('switch', { name: 'Code view' }).uncheck();

    await chooseVirtualRobot(page);
    await uploadCurrentProgram(page, 'robot-program-uploaded');
    await until(async () => (await timeline(page)).includes('started'), 'the program to start');

    await page.getByRole('button', { name: 'Terminal' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Terminal Chat' });
    // `exact` matters here: a substring match would accept "Blinking three times", which is
    // printed before the loop begins. `first()` is needed because the loop prints "Blink" up to
    // three times and a locator matching several elements makes `waitFor` fail.
    await sheet.getByText('Blink', { exact: true }).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'robot-program-terminal');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('dialog').getByRole('button', { name: 'No' });
    // `isVisible` answers at once without waiting, so the question is answered only if leaving the
    // editor has raised one.
    if (await question.isVisible().catch(() => false)) await question.click();
    await page.getByTestId('menu-screen').waitFor();
    // Two steps back are needed, from the editor to the menu and from there to home, where
    // `openMenu` starts.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('home-screen').waitFor();

    await openMenu(page, 'IOT');
    await openTile(page, 'Lights');
    await barButton(page, 'Bluetooth').click();
    await page.getByRole('dialog').getByText('TobRix Virtual Robot').click();
    await barButton(page, 'Disconnect').waitFor();
    const light = placed(page, 'Light1').getByTestId('light-element');
    // The set collects every state seen across the polls, so on and off may turn up in either
    // order. A missing attribute is stored as an empty string and counts as neither. The program
    // blinks for about 18 s (3 rounds of 3 s on and 3 s off), so the dashboard has to be connected
    // within that time.
    const seen = new Set<string>();
    await until(
      async () => {
        seen.add((await light.getAttribute('data-on')) ?? '');
        return seen.has('true') && seen.has('false');
      },
      'the light to go on and off',
      150,
    );
    await screenshot(page, 'robot-program-dashboard');
    await until(async () => (await timeline(page)).includes('finished'), 'the program to end', 200);
    // The whole list is compared, so it also proves that leaving the editor and connecting from
    // the dashboard did not start the program again; a restart would add a second "started".
    expect(await timeline(page)).toEqual(['uploaded', 'started', 'firstCall', 'finished']);
  });

  it('keeps the app responsive under a forever loop, which the next upload replaces', async () => {
    const { page } = await openApp(browser);
    // `writeBlockProject` names the programs by position, so the forever loop is "Block 1" and the
    // echo is "Block 2", the name picked further down.
    await writeBlockProject(page, 'Loops', FOREVER_XML, ECHO_XML);
    await openProgram(page, 'Loops');
    await chooseVirtualRobot(page);
    await uploadCurrentProgram(page);
    await until(async () => (await timeline(page)).includes('firstCall'), 'the loop to run');
    // the page keeps drawing frames while the loop runs in its worker
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Browsers hand out `SharedArrayBuffer` only to cross-origin isolated pages, and isolation
    // depends on the headers the page is served with.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    await page.getByRole('button', { name: 'Programs' }).click();
    await page.getByRole('dialog').getByText('Block 2', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await uploadCurrentProgram(page);
    // The loop's own "started" is still in the timeline, so checking for its presence would pass
    // at once. Only a second one shows that the new program has replaced the loop.
    await until(async () => (await timeline(page)).filter((e) => e === 'started').length === 2, 'the echo program');

    await page.getByRole('button', { name: 'Terminal' }).click();
    const sheet = page.getByTestId('terminal-sheet');
    await sheet.getByRole('textbox', { name: 'Command' }).fill('hello robot');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByTestId('bubble-robot').filter({ hasText: 'hello robot' }).waitFor({ timeout: 10_000 });
    // The text filter matches substrings, so a bubble reading "OK: hello robot" would also satisfy
    // the wait above. The zero count makes sure the answer came from the uploaded echo program.
    await expect(sheet.getByTestId('bubble-robot').filter({ hasText: 'OK: hello robot' }).count()).resolves.toBe(0);
    await screenshot(page, 'robot-program-echo');
  });

  it('shows every line of a fast print loop, and the terminal opens at the newest', async () => {
    const { page } = await openApp(browser);
    await writeBlockProject(page, 'Count', COUNT_XML);
    await openProgram(page, 'Count');
    await chooseVirtualRobot(page);
    await uploadCurrentProgram(page);
    await until(async () => (await timeline(page)).includes('finished'), 'the program to end');

    await page.getByRole('button', { name: 'Terminal' }).click();
    const sheet = page.getByTestId('terminal-sheet');
    const list = sheet.getByTestId('terminal-messages');
    // `allTextContents` does not wait, so the last line has to be on screen before the bubbles are
    // read.
    await list.getByText('END', { exact: true }).waitFor();
    const robotLines = await sheet.getByTestId('bubble-robot').allTextContents();
    // This makes 601 lines, "1" to "600" and then "END". The last 500 of them run from "102" to
    // "600" (499 lines) plus "END".
    const printed = [...Array.from({ length: 600 }, (_, i) => String(i + 1)), 'END'];
    // the terminal keeps its newest 500 lines; the upload's own messages have scrolled out
    expect(robotLines).toEqual(printed.slice(-500));
    // The gap to the bottom may be up to 2 px because scroll positions can be fractional.
    // `scrollTop > 0` rules out a list too short to scroll, whose gap would be 0 as well.
    await until(
      () => list.evaluate((box) => box.scrollHeight - box.clientHeight - box.scrollTop < 2 && box.scrollTop > 0),
      'the list to stand at its end',
    );
    await expect(list.getByText('END', { exact: true }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'robot-program-count');
  });
});
