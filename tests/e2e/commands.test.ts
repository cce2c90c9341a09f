/*
 * Checks which texts reach the virtual robot when joysticks, the volume slider, a command sequence
 * and the voice button are used, and how the voice button behaves when listening is refused or
 * unavailable. The robot's log keeps growing during a test, so the tests note its length, act,
 * wait until the log meets a condition and compare only what was added. Elements respond once
 * editing is finished, and the robot has to be connected before anything is sent. One browser
 * serves the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { snack } from './filesHelpers';
import { barButton, collectLog, dragFromPalette, openMenu, openTile, placed } from './canvasHelpers';
import { centreOf, connectRobot, finishEditing, gaps, serialCommands, waitForCommands } from './commandsHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function openControl(name: string, search = '') {
  // The query must stand before the hash to be seen as location.search: 'Car Robot' with the
  // scripted speech gives "?speech=scripted#/control/Car%20Robot".
  const opened = await openApp(browser, { path: `${search}#/control/${encodeURIComponent(name)}`, waitForHome: false, hasTouch: true });
  await opened.page.getByTestId('canvas-body').waitFor();
  await connectRobot(opened.page);
  return opened.page;
}

/**
 * Drops the items in a row 260 px apart (x = 80, 340, ...) and leaves the page in edit mode. The
 * ids must differ: the wait looks for the first instance of each, so a repeated id would be
 * satisfied by the element already there. Callers go on with finishEditing.
 */
async function openNewDashboard(ids: readonly string[]): Promise<Page> {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
  await page.getByTestId('canvas-body').waitFor();
  for (const [at, id] of ids.entries()) {
    await dragFromPalette(page, id, { x: 80 + at * 260, y: 110 });
    await placed(page, `${id}1`).waitFor();
  }
  return page;
}

describe('joysticks', () => {
  it('holding the 360 stick up with the mouse sends "FW" about every 100 ms and "SS" on release', async () => {
    const page = await openControl('Human Robot');
    await screenshot(page, 'commands-human-robot');
    const stick = placed(page, 'JoyStick360_1').locator('[data-joystick]');
    const centre = await centreOf(stick);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x, centre.y - 80, { steps: 5 });
    // a loaded machine can report the stick once at the centre ("SS") before the drag reaches it: count from its first "FW" up
    const before = (await waitForCommands(page, (all) => all.at(-1)?.text === 'FW')).length - 1;
    // Together with the 900 ms below the stick is held for about 1.2 s, room for some twelve
    // commands at 100 ms. The test asks for only six, which tolerates a slow machine.
    await page.waitForTimeout(300);
    await screenshot(page, 'commands-360-held-up');
    await page.waitForTimeout(900);
    await page.mouse.up();
    // `before` is the index of the "FW" that ended the first wait: with a log of SS, FW the length
    // is 2, the index 1, and the slice starts at FW. Any earlier "SS" is thus left out of the
    // comparison.
    const commands = (await waitForCommands(page, (all) => all.at(-1)?.text === 'SS')).slice(before);
    const held = commands.slice(0, -1);
    expect(new Set(held.map((command) => command.text))).toEqual(new Set(['FW']));
    expect(held.length).toBeGreaterThanOrEqual(6);
    const spacing = [...gaps(held)].sort((a, b) => a - b);
    // The median is used because a single stall, or two reports close together, would distort an
    // average. With 11 gaps this takes index 5 of the sorted list.
    const middle = spacing[spacing.length >> 1]!;
    expect(middle).toBeGreaterThanOrEqual(80);
    expect(middle).toBeLessThanOrEqual(130);
    expect(commands.at(-1)!.text).toBe('SS');
  });

  it('drives both joysticks of "Car Robot" held at once with two fingers', async () => {
    const page = await openControl('Car Robot');
    const vertical = await centreOf(placed(page, 'JoyStickV1').locator('[data-joystick]'));
    const horizontal = await centreOf(placed(page, 'JoyStickH1').locator('[data-joystick]'));
    const cdp = await page.context().newCDPSession(page);
    // Each event lists every finger still on the screen, and the id ties a point to its earlier
    // positions. That is why both fingers appear in each move, and why an empty list lifts them
    // together.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const before = (await serialCommands(page)).length;
    await touch('touchStart', [
      { x: vertical.x, y: vertical.y, id: 1 },
      { x: horizontal.x, y: horizontal.y, id: 2 },
    ]);
    // Five steps of 14 px take the left finger 70 px up and the other 70 px to the right, in the
    // same events.
    for (let step = 1; step <= 5; step++) {
      await touch('touchMove', [
        { x: vertical.x, y: vertical.y - step * 14, id: 1 },
        { x: horizontal.x + step * 14, y: horizontal.y, id: 2 },
      ]);
    }
    await page.waitForTimeout(250);
    await screenshot(page, 'commands-car-robot-two-sticks');
    await page.waitForTimeout(350);
    await touch('touchEnd', []);
    // Both sticks send their own "SS" on release, so the wait is for two of them; stopping at the
    // first could cut the second off.
    const commands = (await waitForCommands(page, (all) => all.slice(before).filter((c) => c.text === 'SS').length >= 2)).slice(before);
    const texts = commands.map((command) => command.text);
    expect(texts.filter((text) => text === 'FW').length).toBeGreaterThanOrEqual(3);
    expect(texts.filter((text) => text === 'TR').length).toBeGreaterThanOrEqual(3);
    expect(new Set(texts)).toEqual(new Set(['FW', 'TR', 'SS']));
    expect(texts.slice(-2)).toEqual(['SS', 'SS']);
    const firstTR = texts.indexOf('TR');
    const lastFW = texts.lastIndexOf('FW');
    // Shows that the sticks were sending during the same time. If one had to finish before the
    // other began, as in FW, FW, TR, TR, the first TR (2) would come after the last FW (1).
    expect(firstTR).toBeLessThan(lastFW);
  });
});

describe('volume slider', () => {
  it('a drag from 50 to 65 sends the three steps', async () => {
    const page = await openNewDashboard(['volume']);
    await finishEditing(page);
    await connectRobot(page);
    const slider = placed(page, 'volume1');
    const thumb = slider.locator('.MuiSlider-thumb');
    const track = (await slider.locator('.MuiSlider-root').boundingBox())!;
    const start = await centreOf(thumb);
    const before = (await serialCommands(page)).length;
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // On a track from 0 to 100, 66 % lies just past 65 and closer to it than to 70, so a small
    // rounding of pixels does not change the final step. The 24 moves advance about 0.7 % each,
    // too little to jump over a step.
    await page.mouse.move(track.x + track.width * 0.66, start.y, { steps: 24 });
    await screenshot(page, 'commands-volume-drag');
    await page.mouse.up();
    const commands = await waitForCommands(page, (all) => all.slice(before).some((c) => c.text === 'Volume: 65'));
    // The exact list also rules out repeats: many pointer moves fall within one step, yet each
    // value may be sent only once.
    expect(commands.slice(before).map((command) => command.text)).toEqual(['Volume: 55', 'Volume: 60', 'Volume: 65']);
  });
});

describe('command sequence', () => {
  it('plays a built sequence to the robot with each command its delay apart', async () => {
    const page = await openNewDashboard(['Command']);
    await finishEditing(page);
    await barButton(page, 'Edit').click();
    const element = placed(page, 'Command1');
    await element.getByRole('button', { name: 'Settings' }).click();
    const editor = page.getByRole('dialog');
    // Gives the second action type the command FW and a 500 ms delay, values the playback checks
    // below depend on.
    await editor.getByLabel('Command 2').fill('FW');
    await editor.getByLabel('Delay 2').fill('500');
    await screenshot(page, 'commands-edit-action-types');
    await editor.getByRole('button', { name: 'Save to Config' }).click();
    await editor.waitFor({ state: 'detached' });
    await barButton(page, 'Done editing').click();
    await connectRobot(page);

    for (const type of ['Forward', 'Stop', 'Forward']) {
      await element.getByRole('button', { name: 'Add Action' }).click();
      await page.getByRole('dialog').getByRole('button', { name: `Add ${type}` }).click();
      // The closing dialog must be gone before the next round, or the dialog lookup could find the
      // old one.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await screenshot(page, 'commands-sequence-built');
    const before = (await serialCommands(page)).length;
    await element.getByRole('button', { name: 'Play All' }).click();
    // The row being played carries aria-current, so this locator moves along with the playback and
    // matches nothing once it has ended.
    const playing = element.locator('tr[aria-current="true"]');
    await playing.getByText('Forward').waitFor();
    await screenshot(page, 'commands-sequence-playing');
    const commands = (await waitForCommands(page, (all) => all.length - before >= 3)).slice(before);
    expect(commands.map((command) => command.text)).toEqual(['FW', 'SS', 'FW']);
    // Three commands give two gaps, and each is set by the delay of the command before it. The
    // lower bounds sit 90 ms above those delays: 500 gives 590 after Forward, 100 gives 190 after
    // Stop. The upper bounds are loose to allow for a busy machine.
    const [afterForward, afterStop] = gaps(commands);
    expect(afterForward).toBeGreaterThanOrEqual(590);
    expect(afterForward).toBeLessThan(1500);
    expect(afterStop).toBeGreaterThanOrEqual(190);
    expect(afterStop).toBeLessThan(1000);
    await playing.waitFor({ state: 'detached' });
  });
});

describe('command sequence in a saved dashboard', () => {
  it('keeps a deleted row deleted after saving and reopening the dashboard', async () => {
    const { page } = await openApp(browser);
    await openMenu(page, 'IOT');
    await page.getByTestId('menu-screen').getByRole('button', { name: 'New project', exact: true }).click();
    await page.getByTestId('canvas-body').waitFor();
    await dragFromPalette(page, 'Command', { x: 80, y: 110 });
    const element = placed(page, 'Command1');
    await element.waitFor();
    await finishEditing(page);
    for (const type of ['Forward', 'Stop']) {
      await element.getByRole('button', { name: 'Add Action' }).click();
      await page.getByRole('dialog').getByRole('button', { name: `Add ${type}` }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await barButton(page, 'Save').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('Sequence');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').getByText('✅ Layout "Sequence" saved successfully!').waitFor();

    // The row is deleted after the first save, so the stored copy still has two rows. Leaving now
    // asks about the change, and Yes leads to overwriting the project just saved.
    await element.getByRole('button', { name: 'Delete 1' }).click();
    await barButton(page, 'Back').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('tab', { name: 'Overwrite' }).click();
    await page.getByRole('button', { name: 'Overwrite Sequence' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('menu-screen').getByRole('button', { name: 'Sequence', exact: true }).waitFor();

    await openTile(page, 'Sequence');
    const rows = placed(page, 'Command1').getByRole('table', { name: 'Sequence' }).locator('tbody tr');
    await rows.first().waitFor();
    // A list of one pattern also fixes the row count, so a Forward row that came back would fail.
    // The cells are matched with \s+ because innerText puts whitespace between them.
    await expect(rows.allInnerTexts()).resolves.toEqual([expect.stringMatching(/^Stop\s+SS\s+100/)]);
    await screenshot(page, 'commands-sequence-reopened');
  });
});

describe('voice element', () => {
  it('hands each spoken phrase to the voice dispatch with the scripted recognizer', async () => {
    const page = await openControl('Car Robot', '?speech=scripted');
    const mic = placed(page, 'mic1').getByRole('button');
    await mic.click();
    // The recognizer has to be listening before a phrase is scripted, and the button's name is the
    // visible sign of it.
    await placed(page, 'mic1').getByRole('button', { name: 'Listening...' }).waitFor();
    await expect(page.evaluate(() => window.__tobrixSpeech!.listeningLocale)).resolves.toBe('vi_VN');
    const before = (await serialCommands(page)).length;
    await page.evaluate(() => window.__tobrixSpeech!.say('Tiến lên'));
    // Waiting for the button to show the phrase makes sure it was taken in before the next one is
    // spoken.
    await placed(page, 'mic1').getByRole('button', { name: 'Tiến lên' }).waitFor();
    await page.evaluate(() => window.__tobrixSpeech!.say('rồi rẽ trái'));
    await placed(page, 'mic1').getByRole('button', { name: 'rồi rẽ trái' }).waitFor();
    await mic.hover();
    await screenshot(page, 'commands-voice-phrase');
    await mic.click();
    await placed(page, 'mic1').getByRole('button', { name: '...' }).waitFor();
    // Gives a late or surplus command time to arrive, so the exact comparison below would notice
    // it.
    await page.waitForTimeout(300);
    const commands = (await serialCommands(page)).slice(before);
    // "Tiến lên" (go forward) yields 'f'. "rồi rẽ trái" (then turn left) yields 'l', so the
    // leading "then" must not prevent the match.
    expect(commands.map((command) => command.text)).toEqual(['f', 'l']);
  });

  it('stays idle with a refused microphone, goes idle when refused while listening, and shows when listening ended by itself', async () => {
    const page = await openControl('Car Robot', '?speech=scripted');
    // Must listen before the first tap, as console messages from earlier are not replayed. The
    // array fills in place, which lets the polls below watch its length reach 1 and then 2.
    const logged = collectLog(page, 'Không thể khởi tạo mic.');
    const mic = placed(page, 'mic1').getByRole('button');
    await page.evaluate(() => {
      window.__tobrixSpeech!.microphone = 'denied';
    });
    await mic.click();
    await expect.poll(() => logged.length).toBe(1);
    await expect(mic.getAttribute('aria-pressed')).resolves.toBe('false');
    await snack(page, 'The microphone is blocked. Allow it in the site settings (tap the icon beside the web address), then tap the microphone again.');
    await screenshot(page, 'commands-voice-blocked');
    // the snack sits over the button at the bottom until it goes (it stays while the pointer is on it)
    await page.mouse.move(5, 200);
    await page.getByRole('status').getByText(/^The microphone is blocked/).waitFor({ state: 'detached', timeout: 8_000 });
    await page.evaluate(() => {
      window.__tobrixSpeech!.microphone = 'granted';
    });
    await mic.click();
    await placed(page, 'mic1').getByRole('button', { name: 'Listening...' }).waitFor();
    // Ending with 'not-allowed' stands for permission lost while listening: it is logged a second
    // time and the button returns to its idle label. The end() further down has no error, and
    // there only the pressed state has to drop.
    await page.evaluate(() => window.__tobrixSpeech!.end('not-allowed'));
    await placed(page, 'mic1').getByRole('button', { name: 'Tap to speak' }).waitFor();
    await expect.poll(() => logged.length).toBe(2);
    await page.mouse.move(5, 200);
    await page.getByRole('status').getByText(/^The microphone is blocked/).waitFor({ state: 'detached', timeout: 8_000 });
    await mic.click();
    await placed(page, 'mic1').getByRole('button', { name: 'Listening...' }).waitFor();
    await page.evaluate(() => window.__tobrixSpeech!.end());
    await placed(page, 'mic1').getByRole('button', { name: '...' }).waitFor();
    await expect(mic.getAttribute('aria-pressed')).resolves.toBe('false');
    await screenshot(page, 'commands-voice-ended');
  });

  it('logs that the mic cannot start where the browser has no speech recognition', async () => {
    const { context, page } = await openApp(browser, { path: '#/control/Car%20Robot', waitForHome: false });
    // An init script runs only on later page loads, so the reload is what makes the removal take
    // effect before the app starts. Both the standard and the webkit-prefixed constructor have to
    // go, or the app could still find one.
    await context.addInitScript(() => {
      const host = window as unknown as Record<string, unknown>;
      delete host.SpeechRecognition;
      delete host.webkitSpeechRecognition;
    });
    await page.reload();
    await page.getByTestId('canvas-body').waitFor();
    const logged = collectLog(page, 'Không thể khởi tạo mic.');
    await placed(page, 'mic1').getByRole('button', { name: 'Tap to speak' }).click();
    await expect.poll(() => logged.length).toBe(1);
    await expect(placed(page, 'mic1').getByRole('button').getAttribute('aria-pressed')).resolves.toBe('false');
    await snack(page, 'Voice input does not work in this browser.');
  });

  it('says in Japanese that the microphone is blocked', async () => {
    // Opened directly because openControl connects the robot by the English labels, which a
    // Japanese page does not show. For the same reason the button is found by role alone.
    const { page } = await openApp(browser, { path: '?speech=scripted#/control/Car%20Robot', waitForHome: false, preferences: { languageCode: 'ja' } });
    await page.getByTestId('canvas-body').waitFor();
    await page.evaluate(() => {
      window.__tobrixSpeech!.microphone = 'denied';
    });
    await placed(page, 'mic1').getByRole('button').click();
    await snack(page, 'マイクがブロックされています。サイトの設定（アドレスの横のアイコンをタップ）でマイクを許可してから、もう一度マイクをタップしてください。');
    await screenshot(page, 'commands-voice-blocked-ja');
  });
});
