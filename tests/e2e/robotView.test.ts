/*
 * Tests the picture of the virtual robot and the controls around it, on laptop, phone and
 * projector sizes. The robot is moved by joysticks or by uploaded block programs, and its position
 * is read straight from a hook on the page, then compared with walls, speeds and times. Positions
 * are in centimetres with y growing downwards: heading 0 drives towards smaller y and heading 90
 * towards larger x. In the app's own screens a robot must be connected or chosen before the view
 * can be opened, so those steps come first in each such test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { iconButtonNames, seriousViolations } from './a11yHelpers';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, dragFromPalette, placed } from './canvasHelpers';
import { centreOf, connectRobot, waitForCommands } from './commandsHelpers';
import { until } from './displayHelpers';
import { MAIN_CANVAS } from './programmingHelpers';
import { block, chooseVirtualRobot, number, openProgram, programTimeline, uploadCurrentProgram, writeBlockProject } from './robotProgramHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const LAPTOP = { width: 1280, height: 800 };
/** "FW" drives both wheels at 80 % of 30 cm/s. */
const FORWARD_CM_PER_MS = 0.024;

/**
 * Reads the robot's state inside the page. The hook must already exist, so this throws if it is
 * called before the app has set it up.
 */
const pose = (page: Page) => page.evaluate(() => window.__tobrixVirtualRobot!.pose());

/**
 * Chains the steps from last to first, since each Blockly block holds its successor inside itself.
 * With steps A and B, B is closed first with nothing after it, then A receives B wrapped in
 * `<next>`. `replace` changes only the first `%NEXT%`, so each step may carry just one.
 */
const program = (...blocks: string[]) =>
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  blocks.reduceRight((next, each) => each.replace('%NEXT%', next ? `<next>${next}</next>` : ''), '') +
  '</next></block></xml>';
/**
 * Leaves a placeholder where the following block goes, so that `program` can take a flat list.
 * Blocks used as values are built with `block` instead, because they have no successor and must
 * not bring in a second placeholder.
 */
const step = (type: string, inner = '') => `<block type="${type}">${inner}%NEXT%</block>`;

/** Lights LED 1 red and writes "Hi" on the screen. */
const LIGHT_AND_WRITE = program(
  step('led_on', '<field name="LED">1</field><field name="COLOR">red</field>'),
  step('lcd_init'),
  step('lcd_string', number('column', 0) + number('cell', 0) + '<value name="string"><shadow type="text"><field name="TEXT">Hi</field></shadow></value>'),
);

/** Drives forward until the ultrasonic distance is under 10 cm, then stops. */
const DRIVE_TO_WALL = program(
  step('motor_init'),
  step('motor', '<field name="MOTOR">both</field>' + number('number', 60)),
  step(
    'delay_until',
    '<value name="CONDITION"><block type="compare"><field name="OP">LT</field>' +
      '<value name="number1">' + block('ultrasonic', '') + '</value>' + number('number2', 10) + '</block></value>',
  ),
  step('motor', '<field name="MOTOR">both</field>' + number('number', 0)),
);

async function openRobotView(page: Page): Promise<void> {
  // Without `exact` the name would also match "Close robot view", as role names are otherwise
  // compared by substring and without regard to case.
  const button = page.getByRole('button', { name: 'Robot view', exact: true });
  await button.click();
  await page.getByRole('region', { name: 'Robot view' }).waitFor();
  await expect(button.getAttribute('aria-pressed')).resolves.toBe('true');
}

/** A finger on the touch screen, through the browser's own touch input. */
function finger(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd', 0, 0),
  };
}

describe('the robot view', () => {
  it('shows the robot driven by the 360° joystick: holding it up moves it forward by the time held, "SS" stops it', async () => {
    const { page } = await openApp(browser, { path: '#/control/Human%20Robot', waitForHome: false, viewport: LAPTOP });
    await placed(page, 'JoyStick360_1').waitFor();
    // Before a robot is connected the button is absent altogether, not merely disabled.
    await expect(page.getByRole('button', { name: 'Robot view', exact: true }).count()).resolves.toBe(0);
    await connectRobot(page);
    await openRobotView(page);
    await page.getByRole('combobox', { name: 'Arena' }).click();
    await page.getByRole('option', { name: 'Empty floor' }).click();
    await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
    const start = await pose(page);
    // The expected distances below rest on this pose: 60 cm from the top wall and facing it.
    expect(start).toMatchObject({ x: 100, y: 60, heading: 0 });

    const stick = placed(page, 'JoyStick360_1').locator('[data-joystick]');
    const centre = await centreOf(stick);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x, centre.y - 80, { steps: 5 });
    await page.waitForTimeout(1000);
    await page.mouse.up();
    const commands = await waitForCommands(page, (all) => all.at(-1)?.text === 'SS');
    // The time driven is taken from the stamps of the first "FW" and the final "SS", not from the
    // one-second wait, so a slow machine does not upset the expected distance.
    const first = commands.find((command) => command.text === 'FW')!;
    const stopped = commands.at(-1)!;
    const end = await pose(page);
    // the top wall stops it 50 cm from the start (its circle touching at y = 10)
    const expected = Math.min(50, FORWARD_CM_PER_MS * (stopped.at - first.at));
    // 20 cm takes about 833 ms at 0.024 cm/ms, so a stick that was held only briefly fails here
    // and cannot pass with a tiny movement.
    expect(expected).toBeGreaterThan(20);
    // The tolerance of 1 cm either way equals about 42 ms of driving.
    expect(start.y - end.y).toBeGreaterThan(expected - 1);
    expect(start.y - end.y).toBeLessThan(expected + 1);
    expect(end.x).toBeCloseTo(100, 3);
    await page.waitForTimeout(500);
    // A robot still driving would cover 12 cm in this half second, so an equal pose proves that
    // "SS" really stopped it.
    expect(await pose(page)).toEqual(end);
    // The reading starts 7.5 cm ahead of the robot's centre and runs to the top wall at y = 0,
    // rounded to one decimal. With the centre at y = 36 it is 28.5 cm, and against the wall at y =
    // 10 it is 2.5 cm.
    await expect(page.getByTestId('robot-readings').innerText()).resolves.toContain(`Distance: ${Math.round((end.y - 7.5) * 10) / 10} cm`);
    await screenshot(page, 'robot-view-driven');

    await page.getByRole('button', { name: 'Reset robot' }).click();
    await expect(pose(page)).resolves.toMatchObject({ x: 100, y: 60, heading: 0 });
    await page.getByRole('button', { name: 'Close robot view' }).click();
    await expect(page.getByRole('region', { name: 'Robot view' }).count()).resolves.toBe(0);
  });

  it('shows LED 1 red and "Hi" on the screen after an uploaded program, beside the block editor', async () => {
    const { page } = await openApp(browser, { viewport: LAPTOP });
    await writeBlockProject(page, 'Hello', LIGHT_AND_WRITE);
    await openProgram(page, 'Hello');
    await expect(page.getByRole('button', { name: 'Robot view', exact: true }).count()).resolves.toBe(0);
    await chooseVirtualRobot(page);
    await openRobotView(page);
    const lights = page.getByTestId('robot-lights');
    // Checked before the upload, so that the red seen later can only have come after it.
    await expect(lights.textContent()).resolves.toContain('LED 1: off.');
    await uploadCurrentProgram(page);
    await until(async () => (await programTimeline(page)).includes('finished'), 'the program to end');
    // The lamp text is waited for separately, because the view may be redrawn slightly after the
    // program has reported its end.
    await until(async () => ((await lights.textContent()) ?? '').includes('LED 1: red.'), 'LED 1 to be red');
    expect(await lights.textContent()).toContain('LED 2: off.');
    // `innerText` keeps the line breaks of the layout, which lets the pattern demand "Hi" on the
    // first line and nothing but white space below it.
    await expect(page.getByTestId('robot-lcd').innerText()).resolves.toMatch(/^Hi\s*\n\s*$/);
    await expect(page.getByRole('img', { name: 'The robot in its arena' }).getAttribute('aria-describedby')).resolves.toBeTruthy();
    await screenshot(page, 'robot-view-program-lights');
  });

  it('writes what the temperature control is set to into the telemetry: a data label bound to "temp1" shows it', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: LAPTOP });
    await page.getByTestId('canvas-body').waitFor({ timeout: 15_000 });
    await dragFromPalette(page, 'Labels', { x: 200, y: 200 });
    const label = placed(page, 'Labels1');
    await label.waitFor();
    await barButton(page, 'Done editing').click();
    await page.waitForTimeout(400);
    await connectRobot(page);
    await label.getByRole('combobox').click();
    await page.getByRole('option', { name: 'temp1 (double)' }).click();
    await openRobotView(page);

    const slider = page.getByRole('slider', { name: 'Temperature (°C)' });
    // The locator's click waits until the opening panel stands still and taps relative to where the rail is then.
    const rail = slider.locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")]');
    const size = (await rail.boundingBox())!;
    // A tap at three quarters of the rail lands on a value that depends on pixels and rounding.
    // The test therefore checks a range of 32 to 38 and carries on with the value the slider
    // actually reports.
    await rail.click({ position: { x: size.width * 0.75, y: size.height / 2 } });
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(32);
    const set = Number(await slider.getAttribute('aria-valuenow'));
    expect(set).toBeGreaterThan(32);
    expect(set).toBeLessThan(38);
    // The label shows one decimal, so a slider value of 35 has to appear as "Data : 35.0".
    const shown = `Data : ${set.toFixed(1)}`;
    const value = label.getByTestId('label-value');
    await until(async () => (await value.textContent()) === shown, `the label to show ${shown}`);
    await page.waitForTimeout(1000);
    // Looking again after a second makes sure that later telemetry does not overwrite the chosen
    // temperature with another value.
    expect(await value.textContent()).toBe(shown);
    await screenshot(page, 'robot-view-temperature-label');
  });

  it('runs a program that drives until the distance is under 10 cm: it stops before the wall', async () => {
    const { page } = await openApp(browser, { viewport: LAPTOP });
    await writeBlockProject(page, 'To the wall', DRIVE_TO_WALL);
    await openProgram(page, 'To the wall');
    await chooseVirtualRobot(page);
    await openRobotView(page);
    const start = await pose(page);
    // The robot faces the right wall at x = 200, so its y should not matter to the distance it
    // measures.
    expect(start).toMatchObject({ x: 100, y: 98, heading: 90 });
    await uploadCurrentProgram(page);
    await until(async () => (await programTimeline(page)).includes('finished'), 'the program to end', 300);
    await page.waitForTimeout(300);
    const end = await pose(page);
    // The same 7.5 cm offset as at the top wall, here measured to the right wall.
    const distance = 200 - (end.x + 7.5);
    expect(end.blocked).toBe(false);
    expect(end.x).toBeGreaterThan(170);
    expect(distance).toBeLessThan(10);
    // The two limits put the centre between x = 182.5 and x = 190. At 190 the robot's 10 cm circle
    // would touch the wall, so staying below it shows that the program stopped the robot and not
    // the wall.
    expect(distance).toBeGreaterThan(2.5);
    await page.waitForTimeout(500);
    expect(await pose(page)).toEqual(end);
    await screenshot(page, 'robot-view-before-wall');
  });

  // Registers one test per theme. Preferences are stored as strings, and the light case sets none,
  // leaving the app's default.
  for (const dark of [false, true]) {
    it(`leaves the joysticks of "Car Robot" usable on a phone with the view open (${dark ? 'dark' : 'light'} theme)`, async () => {
      const { page } = await openApp(browser, {
        path: '#/control/Car%20Robot',
        waitForHome: false,
        viewport: { width: 844, height: 390 },
        hasTouch: true,
        preferences: dark ? { isDarkMode: 'true' } : {},
      });
      await placed(page, 'JoyStickV1').waitFor();
      await connectRobot(page);
      await openRobotView(page);
      const view = (await page.getByRole('region', { name: 'Robot view' }).boundingBox())!;
      const stick = await centreOf(placed(page, 'JoyStickV1').locator('[data-joystick]'));
      const other = await centreOf(placed(page, 'JoyStickH1').locator('[data-joystick]'));
      // Each stick's centre must lie at least 40 px to the left or right of the view, leaving room
      // for a thumb.
      for (const centre of [stick, other]) expect(centre.x < view.x - 40 || centre.x > view.x + view.width + 40).toBe(true);
      const start = await pose(page);

      const touch = finger(await page.context().newCDPSession(page));
      await touch.down(stick.x, stick.y);
      // Moves the finger up in five steps of 12 px, 60 px in all, so the stick sees a drag and not
      // a jump.
      for (let i = 1; i <= 5; i++) await touch.move(stick.x, stick.y - i * 12);
      await page.waitForTimeout(800);
      await screenshot(page, `robot-view-phone-${dark ? 'dark' : 'light'}`);
      await touch.up();
      const commands = await waitForCommands(page, (all) => all.at(-1)?.text === 'SS');
      // Several "FW" commands from a single hold show that the touch kept steering and was not
      // broken off after the first move.
      expect(commands.filter((command) => command.text === 'FW').length).toBeGreaterThanOrEqual(4);
      const end = await pose(page);
      // The straight-line distance is used because this test does not fix the arena or the
      // heading, so the robot may move along either axis.
      expect(Math.hypot(end.x - start.x, end.y - start.y)).toBeGreaterThan(10);
    });
  }

  it('leaves the block editor usable on a phone with the view floating over it, clear of the toolbox and the blocks', async () => {
    const { page } = await openApp(browser, { viewport: { width: 844, height: 390 }, hasTouch: true, preferences: { isDarkMode: 'true' } });
    await writeBlockProject(page, 'Hello', LIGHT_AND_WRITE);
    await openProgram(page, 'Hello');
    await chooseVirtualRobot(page);
    await openRobotView(page);
    const view = (await page.getByRole('region', { name: 'Robot view' }).boundingBox())!;
    const editor = (await page.locator('svg.blocklySvg').first().boundingBox())!;
    const toolbox = (await page.locator('.blocklyToolbox').first().boundingBox())!;
    const blocks = (await page.locator(MAIN_CANVAS).first().boundingBox())!;
    // Gives the area two boxes have in common. Spans of 0 to 100 and 80 to 200 overlap by 20, and
    // with 30 in height that makes 600. Clamping each side at 0 matters: boxes apart in both
    // directions would otherwise multiply two negatives into a positive area.
    const shared = (a: typeof view, b: typeof view) =>
      Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
    expect(editor.width).toBeGreaterThan(600);
    expect(shared(view, toolbox)).toBe(0);
    // Nowhere is free of these blocks at this size: the small view opens where it covers the least of them.
    await expect(page.getByTestId('floating-robot-view').getAttribute('data-small')).resolves.toBe('true');
    expect(shared(view, blocks)).toBeLessThan(0.1 * blocks.width * blocks.height);
    // The click itself is part of the check, since Playwright refuses to click an element that
    // something else covers.
    await page.locator('.blocklyToolboxCategory').filter({ has: page.getByText('Motions', { exact: true }) }).click();
    await page.locator('.blocklyFlyout .blocklyText').getByText('set up motors', { exact: true }).first().waitFor();
    await screenshot(page, 'robot-view-phone-editor-dark');
  });

  it('has an address of its own for a projector, in both themes, with named controls and no serious axe finding; back returns home', async () => {
    for (const dark of [false, true]) {
      const { page } = await openApp(browser, {
        path: '#/robot',
        waitForHome: false,
        viewport: { width: 1366, height: 768 },
        preferences: dark ? { isDarkMode: 'true' } : {},
      });
      await page.getByRole('region', { name: 'Robot view' }).waitFor({ timeout: 15_000 });
      await page.getByRole('combobox', { name: 'Arena' }).click();
      await page.getByRole('option', { name: 'Room with obstacles' }).click();
      await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
      // Choosing an arena puts the robot at that arena's own starting pose, which differs from the
      // one on the empty floor.
      await expect(pose(page)).resolves.toMatchObject({ x: 22, y: 98, heading: 0 });
      const arena = (await page.getByTestId('robot-arena').boundingBox())!;
      expect(arena.width).toBeGreaterThan(900);
      await screenshot(page, `robot-view-screen-${dark ? 'dark' : 'light'}`);
      const view = page.getByRole('region', { name: 'Robot view' });
      // The list is compared whole and in order, so an added icon button fails it. On its own page
      // the view has no "Close robot view" button; leaving is done with "Back".
      expect(await iconButtonNames(view)).toEqual(['Reset robot', 'Clear trail']);
      await expect(view.getByRole('slider').count()).resolves.toBe(15);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('home-screen').waitFor();
    }
  });

  it('is not offered without the virtual robot: its address says so', async () => {
    // The switch stands in the query, before the `#`, while the screen is chosen by the part after
    // it.
    const { page } = await openApp(browser, { path: '?virtual=0#/robot', waitForHome: false });
    await page.getByText('The virtual robot is off.').waitFor({ timeout: 15_000 });
  });
});
