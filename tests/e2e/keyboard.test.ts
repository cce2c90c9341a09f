/*
 * Works the canvases and dialogs from the keyboard: tabTo moves the focus, then Enter, Space,
 * arrows or typing act on the focused element, and the outcome is read from the serial log, ARIA
 * attributes or the page. The tests share one browser, but each opens its own page and closes that
 * page's context at the end. Where commands are checked, the length of the log is noted before a
 * key is pressed and since() returns what was added afterwards, so commands from earlier controls
 * do not mix in.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, placed } from './canvasHelpers';
import { gaps, serialCommands, waitForCommands } from './commandsHelpers';
import { connectByKeyboard, tabTo } from './a11yHelpers';
import { addBlock, editorShown } from './programmingHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The serial texts since the first `from` entries, once they satisfy the test. */
async function since(page: Page, from: number, done: (texts: string[]) => boolean): Promise<string[]> {
  // The wait looks at the whole log, so the older part is cut off twice: once for the test and
  // once for the result. With from = 12 and 15 entries, both see the last three.
  const commands = await waitForCommands(page, (all) => done(all.slice(from).map((command) => command.text)));
  return commands.slice(from).map((command) => command.text);
}

it('drives "Car Robot" by keyboard alone: connect, both sticks by arrows, the buttons by Space and Enter, the voice button', async () => {
  // The address leads straight to the layout, so the test waits for the canvas and not for the
  // home screen.
  const { page } = await openApp(browser, { path: '?speech=scripted#/control/Car%20Robot', waitForHome: false });
  await page.getByTestId('canvas-body').waitFor();

  await tabTo(page, barButton(page, 'Bluetooth'));
  await page.keyboard.press('Enter');
  const robot = page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ });
  await tabTo(page, robot);
  await page.keyboard.press('Enter');
  await barButton(page, 'Disconnect').waitFor();

  const vertical = placed(page, 'JoyStickV1').getByRole('application');
  await tabTo(page, vertical);
  let from = (await serialCommands(page)).length;
  await page.keyboard.down('ArrowUp');
  await page.waitForTimeout(300);
  await screenshot(page, 'keyboard-car-robot-stick-focused');
  await page.waitForTimeout(500);
  await page.keyboard.up('ArrowUp');
  const forward = await since(page, from, (texts) => texts.at(-1) === 'SS');
  // The last text is the SS of the release. Before it only FW may occur, however often it repeats.
  expect(new Set(forward.slice(0, -1))).toEqual(new Set(['FW']));
  // The key is held for about 800 ms. Even at 130 ms apart, the widest median allowed below, that
  // leaves room for six gaps, so six entries including SS is a modest floor.
  expect(forward.length).toBeGreaterThanOrEqual(6);
  // Leaves out the closing SS, because its distance from the last FW depends on when the key is
  // released and not on the repeat rate.
  const held = (await serialCommands(page)).slice(from, -1);
  // The middle of the sorted gaps is the median, so one late send does not fail the test: 99, 101,
  // 100, 240, 100 gives 100. With an even number of gaps, the shift picks the upper of the two
  // middle ones.
  const spacing = [...gaps(held)].sort((a, b) => a - b);
  expect(spacing[spacing.length >> 1]).toBeGreaterThanOrEqual(80);
  expect(spacing[spacing.length >> 1]).toBeLessThanOrEqual(130);

  const horizontal = placed(page, 'JoyStickH1').getByRole('application');
  await tabTo(page, horizontal);
  from = (await serialCommands(page)).length;
  await page.keyboard.down('ArrowLeft');
  await page.waitForTimeout(350);
  await page.keyboard.up('ArrowLeft');
  const left = await since(page, from, (texts) => texts.at(-1) === 'SS');
  expect(new Set(left.slice(0, -1))).toEqual(new Set(['TL']));

  const light = placed(page, 'Button_light1').getByRole('button', { name: 'Button' });
  await tabTo(page, light);
  from = (await serialCommands(page)).length;
  await page.keyboard.press('Space');
  await expect(light.getAttribute('aria-pressed')).resolves.toBe('true');
  await page.keyboard.press('Enter');
  // Space switched the button on (OO) and Enter switched it off (PP), so both keys have to work,
  // with one command for each press.
  expect(await since(page, from, (texts) => texts.length >= 2)).toEqual(['OO', 'PP']);

  const hold = placed(page, 'HoldLight1').getByRole('button');
  await tabTo(page, hold);
  from = (await serialCommands(page)).length;
  await page.keyboard.down('Space');
  await page.waitForTimeout(300);
  // Space is still down here. After 300 ms there must be a single OO, without repeats, and PP may
  // come only with the release.
  expect(await since(page, from, (texts) => texts.length >= 1)).toEqual(['OO']);
  await page.keyboard.up('Space');
  expect(await since(page, from, (texts) => texts.length >= 2)).toEqual(['OO', 'PP']);

  const mic = placed(page, 'mic1').getByRole('button');
  await tabTo(page, mic);
  from = (await serialCommands(page)).length;
  await page.keyboard.press('Enter');
  await placed(page, 'mic1').getByRole('button', { name: 'Listening...' }).waitFor();
  // The page was opened with speech=scripted, so the test supplies the spoken words itself and
  // needs no microphone.
  await page.evaluate(() => window.__tobrixSpeech!.say('Tiến lên'));
  await placed(page, 'mic1').getByRole('button', { name: 'Tiến lên' }).waitFor();
  // The button's name tells the state: first "Listening...", then the phrase heard, and "..."
  // after this second Enter. Over the whole exchange a single command, f, may be sent.
  await page.keyboard.press('Enter');
  await placed(page, 'mic1').getByRole('button', { name: '...' }).waitFor();
  expect(await since(page, from, (texts) => texts.length >= 1)).toEqual(['f']);
  await page.context().close();
});

it('on "Robot Dashboard" a screen reader hears the link change once, and the gauge and the light say their value when focused', async () => {
  const { page } = await openApp(browser, { path: '#/iot/sample/Robot%20Dashboard', waitForHome: false });
  await page.getByTestId('canvas-body').waitFor();
  const linkNews = page.locator('header').getByRole('status');
  await tabTo(page, barButton(page, 'Bluetooth'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: /TobRix Virtual Robot/ }));
  await page.keyboard.press('Enter');
  await expect.poll(() => linkNews.innerText()).toMatch(/^Connected to /);
  // readings stream every 200 ms; the announced text stays the same
  const said: string[] = [];
  // Five looks with 150 ms between them span at least 600 ms, time for about three readings. A set
  // of size one then means that the text was the same at every look, so a screen reader has
  // nothing new to announce.
  for (let look = 0; look < 5; look++) {
    said.push(await linkNews.innerText());
    await page.waitForTimeout(150);
  }
  expect(new Set(said).size).toBe(1);

  const gauge = placed(page, 'SCSWidget1').getByRole('meter', { name: 'Humidity' });
  await tabTo(page, gauge);
  // Wants a number with a decimal part and its unit, such as "45.2 %", so a label without a
  // reading yet keeps the poll going.
  await expect.poll(() => gauge.getAttribute('aria-valuetext')).toMatch(/^\d+\.\d+ %$/);
  const lamp = placed(page, 'Light1').getByRole('img');
  await tabTo(page, lamp);
  // Off is established first, so that the On below is a change brought about by the Space press.
  await expect.poll(() => lamp.getAttribute('aria-label')).toBe('led: Off');
  await screenshot(page, 'keyboard-robot-dashboard-light-focused');
  await tabTo(page, placed(page, 'Button_light1').getByRole('button', { name: 'Button' }));
  await page.keyboard.press('Space');
  await expect.poll(() => lamp.getAttribute('aria-label')).toBe('led: On');

  await tabTo(page, barButton(page, 'Disconnect'));
  await page.keyboard.press('Enter');
  await expect.poll(() => linkNews.innerText()).toBe('Not connected to robot');
  await page.context().close();
});

it('places elements from the palette by Enter at free places, and opens a gear by Enter', async () => {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
  await page.getByTestId('canvas-body').waitFor();
  for (const id of ['HoldLight', 'Button_light', 'Labels']) {
    await tabTo(page, page.locator(`[data-palette-item="${id}"]`), 80);
    await page.keyboard.press('Enter');
    // The first element of a kind in a new project gets the number 1, so HoldLight is awaited as
    // HoldLight1. Waiting here also keeps the next placement from starting before this one is on
    // the canvas.
    await placed(page, `${id}1`).waitFor();
  }
  const boxes = await Promise.all(['HoldLight1', 'Button_light1', 'Labels1'].map(async (id) => (await placed(page, id).boundingBox())!));
  for (const [at, a] of boxes.entries()) {
    // Compares each pair once: of three boxes, the first meets two others, the second one, and the
    // last none.
    for (const b of boxes.slice(at + 1)) {
      // Two boxes are apart when one ends at or before the start of the other, across or down.
      // Touching edges count as apart: 0 to 100 and 100 to 180 pass, 0 to 100 and 90 to 180 need a
      // gap in the other direction.
      expect(a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
    }
  }
  await page.keyboard.press('Escape');
  await screenshot(page, 'keyboard-palette-placed');
  await tabTo(page, placed(page, 'HoldLight1').getByRole('button', { name: 'Settings' }), 80);
  await page.keyboard.press('Enter');
  await page.getByRole('form', { name: 'SettingButton' }).waitFor();
  await page.context().close();
});

it('with a block placed by the mouse, the scan, upload, terminal and program dialogs work by keyboard alone', async () => {
  const { page } = await openApp(browser, { path: '#/programming/new', waitForHome: false });
  await editorShown(page);
  await addBlock(page, 'Led', 'turn all LEDs off');
  await connectByKeyboard(page, 60);

  await tabTo(page, page.getByRole('button', { name: 'Upload Code' }), 60);
  await page.keyboard.press('Enter');
  // A locator is looked up anew at each use, so this means whichever dialog is open at that
  // moment. Each dialog therefore has to be gone before the next one is opened.
  const upload = page.getByRole('dialog');
  await upload.getByRole('button', { name: 'Done' }).waitFor();
  // The text is read once, without retries, which is why the Done button is awaited first.
  await expect(upload.textContent()).resolves.toContain('Rob.led_all_off()');
  await tabTo(page, upload.getByRole('button', { name: 'Done' }));
  await page.keyboard.press('Enter');
  await upload.waitFor({ state: 'detached' });

  await tabTo(page, page.getByRole('button', { name: 'Terminal' }), 60);
  await page.keyboard.press('Enter');
  const command = page.getByRole('textbox', { name: 'Command' });
  await tabTo(page, command);
  await page.keyboard.type('hello robot');
  await page.keyboard.press('Enter');
  // The reply repeats the typed words after "OK:", so finding it shows that the line was sent and
  // also answered.
  await page.getByTestId('terminal-messages').getByText('OK: hello robot').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('terminal-messages').waitFor({ state: 'detached' });

  await tabTo(page, page.getByRole('button', { name: 'Programs' }), 60);
  await page.keyboard.press('Enter');
  const programs = page.getByRole('dialog');
  await tabTo(page, programs.getByRole('button', { name: 'New' }));
  await page.keyboard.press('Enter');
  await programs.waitFor({ state: 'detached' });
  await tabTo(page, page.getByRole('button', { name: 'Programs' }), 60);
  await page.keyboard.press('Enter');
  // Choosing New closed the dialog, so it is opened again to count: the program the page started
  // with and the added one make two. The count is polled because the list may still be filling
  // when the dialog appears.
  await expect.poll(() => programs.getByRole('listitem').count()).toBe(2);
  await screenshot(page, 'keyboard-programs');
  await tabTo(page, programs.getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Enter');
  await programs.waitFor({ state: 'detached' });
  await page.context().close();
});
