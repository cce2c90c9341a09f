/*
 * Drives the built app's canvas screens in a real Chromium, as a user would: a control layout
 * talking to the virtual robot, and the dashboards made under IOT. The tests share one browser,
 * but each opens its own context through openApp, so stored layouts do not pass from one test to
 * the next. Within a test the steps build on each other: elements are dropped, configured, saved
 * and read back in that order. Results are read from the page, from collected log lines and from
 * the robot's command list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, collectLog, dragFromPalette, openMenu, openTile, paletteOpen, placed, robotCommands } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional chaining matters when the launch itself fails: browser is then still undefined, and
// the hook ends quietly instead of adding a second error to the first.
afterAll(() => browser?.close());

/**
 * Polls an array that keeps growing while the page logs: up to 100 looks, 100 ms apart, so about
 * 10 seconds before it throws. The slice is taken anew on every look, so late lines are seen. Pass
 * the array's length as from to ignore lines already there. The pattern must not carry the g flag,
 * because test() would then remember its position between lines.
 */
async function waitForLog(lines: string[], pattern: RegExp, from = 0): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const found = lines.slice(from).find((line) => pattern.test(line));
    if (found) return found;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no log line matches ${pattern}`);
}

/**
 * Waits for the message inside a status region; exact keeps a longer message that merely contains
 * the text from matching.
 */
async function snackText(page: Page, text: string) {
  await page.getByRole('status').getByText(text, { exact: true }).waitFor();
}

describe('Control mode', () => {
  it('connects to the virtual robot from the top bar and drives its light with the hold button', async () => {
    const { page } = await openApp(browser);
    // Collecting starts before the connection is made, so the robot's first reports are not
    // missed.
    const received = collectLog(page, 'Received data: ');
    await openMenu(page, 'Control');
    await openTile(page, 'Car Robot');
    await expect(page.locator('header').getByRole('button').count()).resolves.toBe(5);
    await screenshot(page, 'canvas-car-robot');

    await barButton(page, 'Bluetooth').click();
    const picker = page.getByRole('dialog');
    await picker.getByText('TobRix Virtual Robot').click();
    await barButton(page, 'Disconnect').waitFor();
    await screenshot(page, 'canvas-car-robot-connected');
    // Sets the baseline: the light is reported off before the press, so a later "led":true can be
    // put down to the button.
    await waitForLog(received, /"led":false/);

    const hold = placed(page, 'HoldLight1').getByRole('button');
    // The press is made of raw mouse steps rather than click(), because the button has to stay
    // down while its state and the robot's answer are checked.
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(hold.getAttribute('aria-pressed')).resolves.toBe('true');
    // Marks the end of the log after the press, so only a report that arrives from here on counts.
    const pressedAt = received.length;
    await waitForLog(received, /"led":true/, pressedAt);
    await page.mouse.up();
    await expect(hold.getAttribute('aria-pressed')).resolves.toBe('false');
    // The length is read after the release, which skips the "led":false reports from before the
    // press; without it an old line would match at once.
    await waitForLog(received, /"led":false/, received.length);
    const commands = await robotCommands(page);
    // With other commands filtered out, the list must be exactly one OO followed by one PP. A
    // command repeated during the hold, or a second one on release, would fail here.
    expect(commands.filter((text) => text === 'OO' || text === 'PP')).toEqual(['OO', 'PP']);

    await barButton(page, 'Disconnect').click();
    await barButton(page, 'Bluetooth').waitFor();
    await barButton(page, 'Back').click();
    await page.getByTestId('menu-screen').waitFor();
    // count() does not wait, so it comes after the menu screen has appeared. Zero means that
    // leaving this layout raised no question about saving.
    await expect(page.getByText('Layout not saved').count()).resolves.toBe(0);
  });

  it('tours the bar buttons, then the first element of each type', async () => {
    // The hash leads straight to the canvas, so the home screen never shows and waiting for it
    // would time out. The canvas body is awaited instead.
    const { page } = await openApp(browser, { path: '#/control/Car%20Robot', waitForHome: false });
    await page.getByTestId('canvas-body').waitFor();
    const logged = collectLog(page, '');
    await barButton(page, 'Guide').click();
    const steps: string[] = [];
    const overlay = page.getByRole('dialog', { name: 'Guide' });
    // Each click moves the tour on, and the loop ends once the overlay is gone. The limit of 12
    // turns a tour that never closes into a failed check instead of an endless loop.
    for (let step = 0; step < 12 && (await overlay.count()) > 0; step++) {
      steps.push((await overlay.getAttribute('data-tour-step'))!);
      if (step === 0) await screenshot(page, 'canvas-tour-first');
      if (steps.at(-1) === 'HoldLight') await screenshot(page, 'canvas-tour-hold-button');
      await overlay.click();
    }
    expect(steps.slice(0, 3)).toEqual(['Huongdan', 'TongLeBluetooth', 'EditMode']);
    // Must stay ahead of the order check: indexOf gives -1 for a missing step, and -1 would pass
    // as "less than" without this line.
    expect(steps).toEqual(expect.arrayContaining(['Button_light', 'HoldLight']));
    expect(steps.indexOf('Button_light')).toBeLessThan(steps.indexOf('HoldLight'));
    // On an array, toContain needs one entry equal to the whole string, not a line that only
    // includes it.
    expect(logged).toContain('-------------------------');
  });
});

describe('IOT dashboard', () => {
  it('builds, configures, saves and reopens a dashboard', async () => {
    const { page } = await openApp(browser);
    await openMenu(page, 'IOT');
    await page.getByTestId('menu-screen').getByRole('button', { name: 'New project', exact: true }).click();
    await page.getByTestId('canvas-body').waitFor();
    await paletteOpen(page);
    await screenshot(page, 'canvas-iot-new-palette');
    // evaluateAll returns the sections in document order, so the comparison below checks the order
    // of the groups as well as their names.
    const groups = await page.locator('[data-palette-group]').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-palette-group')));
    expect(groups).toEqual(['jt', 'control buttons', 'data tables', 'Status', 'Tester']);
    await expect(page.locator('[data-palette-item]').count()).resolves.toBe(15);
    await page.getByRole('button', { name: 'Tester', exact: true }).click();
    // boundingBox reports the position at that instant, so the panel gets time to come to rest
    // first.
    await page.waitForTimeout(700);
    const panelTop = (await page.getByRole('region', { name: 'Elements' }).boundingBox())!.y;
    const testerTop = (await page.locator('[data-palette-group="Tester"]').boundingBox())!.y;
    // Measured from the panel's own top, so the check does not depend on where the panel sits on
    // the screen.
    expect(testerTop - panelTop).toBeLessThan(200);
    await screenshot(page, 'canvas-palette-tester-group');
    await page.getByRole('button', { name: 'JoyStick', exact: true }).click();
    await page.waitForTimeout(700);

    // A dropped element is found by its palette id plus a number, so the first Button_light
    // becomes Button_light1.
    await dragFromPalette(page, 'Button_light', { x: 100, y: 120 });
    await placed(page, 'Button_light1').waitFor();
    await dragFromPalette(page, 'SwitchButton', { x: 220, y: 120 });
    await dragFromPalette(page, 'HoldLight', { x: 360, y: 200 });
    await placed(page, 'HoldLight1').waitFor();
    // Clicking the veil closes the palette; the point is near the left edge and below the drop
    // points.
    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await page.waitForTimeout(400);
    await screenshot(page, 'canvas-iot-three-buttons');

    await placed(page, 'HoldLight1').getByRole('button', { name: 'Settings' }).click();
    // A locator is looked up afresh on each use, so this one also serves when the sheet is opened
    // a second time after saving.
    const sheet = page.getByRole('form', { name: 'SettingButton' });
    await sheet.waitFor();
    const on = sheet.getByLabel('ON Command');
    // An empty command breaks the 1 to 5 character rule, so OK must leave the sheet open with the
    // message. GO (2) and HALT (4) are then accepted.
    await on.fill('');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.getByText('ON Command must be between 1 and 5 characters').waitFor();
    await page.waitForTimeout(350);
    await screenshot(page, 'canvas-sheet-refused');
    await on.fill('GO');
    await sheet.getByLabel('OFF Command').fill('HALT');
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: '⚡ Bolt' }).click();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect(placed(page, 'HoldLight1').getByRole('button', { name: 'Hold Button' }).getAttribute('data-icon')).resolves.toBe('bolt');

    // Taken before saving and compared exactly after reopening. The viewport must stay the same in
    // between for that to hold.
    const before = await Promise.all(['Button_light1', 'SwitchButton1', 'HoldLight1'].map((id) => placed(page, id).boundingBox()));

    await barButton(page, 'Save').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('tab', { name: 'Save New' }).waitFor();
    await page.waitForTimeout(350);
    await screenshot(page, 'canvas-save-dialog');
    // A name of spaces only is refused and the dialog stays open. "  Garden  " is accepted and
    // trimmed: the message and the menu tile both show "Garden".
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('  ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('  Garden  ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await snackText(page, '✅ Layout "Garden" saved successfully!');

    await placed(page, 'HoldLight1').getByRole('button', { name: 'Settings' }).click();
    // HALT is already the stored value, yet the test expects the question about changes on
    // leaving, so confirming the sheet with equal values is enough here.
    await sheet.getByLabel('OFF Command').fill('HALT');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    await barButton(page, 'Back').click();
    const question = page.getByRole('dialog');
    await question.getByText('You have made changes in the project, do you want to save?').waitFor();
    await question.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('tab', { name: 'Overwrite' }).click();
    await page.waitForTimeout(350);
    await screenshot(page, 'canvas-save-overwrite');
    await page.getByRole('button', { name: 'Overwrite Garden' }).click();
    await page.getByText('Overwrite project "Garden"?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await snackText(page, '✅ Successfully overwritten layout "Garden"!');
    // Confirming the overwrite also completes the exit that Back began, so the menu is expected
    // without another press.
    await page.getByTestId('menu-screen').getByRole('button', { name: 'Garden', exact: true }).waitFor();

    await openTile(page, 'Garden');
    await placed(page, 'HoldLight1').waitFor();
    const after = await Promise.all(['Button_light1', 'SwitchButton1', 'HoldLight1'].map((id) => placed(page, id).boundingBox()));
    expect(after).toEqual(before);
    await screenshot(page, 'canvas-iot-reopened');
    await expect(placed(page, 'HoldLight1').getByRole('button', { name: 'Hold Button' }).getAttribute('data-icon')).resolves.toBe('bolt');

    // The reopened dashboard needs Edit before the gear is used, while the new one above was
    // editable from the start.
    await barButton(page, 'Edit').click();
    await placed(page, 'HoldLight1').getByRole('button', { name: 'Settings' }).click();
    const reopened = page.getByRole('form', { name: 'SettingButton' });
    await expect(reopened.getByLabel('ON Command').inputValue()).resolves.toBe('GO');
    await expect(reopened.getByLabel('OFF Command').inputValue()).resolves.toBe('HALT');
  });

  it('refuses a fourth button and asks before leaving a changed dashboard', async () => {
    const { page } = await openApp(browser);
    await openMenu(page, 'IOT');
    await page.getByTestId('menu-screen').getByRole('button', { name: 'New project', exact: true }).click();
    for (const [index, x] of [80, 180, 280, 380].entries()) {
      await dragFromPalette(page, 'Button_light', { x, y: 150 });
      // Only the first three drops produce an element. Waiting for a Button_light4 would time out,
      // so the fourth is judged by the message and the count of 3.
      if (index < 3) await placed(page, `Button_light${index + 1}`).waitFor();
    }
    await snackText(page, 'Maximum quantity reached for "Button_light"');
    await page.waitForTimeout(350);
    await screenshot(page, 'canvas-max-buttons');
    await expect(page.locator('[data-element="Button_light"]').count()).resolves.toBe(3);

    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await barButton(page, 'Back').click();
    const question = page.getByRole('dialog');
    await question.getByText('Do you want to save the layout before exiting?').waitFor();
    await expect(question.getByText('Layout not saved').isVisible()).resolves.toBe(true);
    await page.waitForTimeout(350);
    await screenshot(page, 'canvas-exit-question');
    // No leaves without storing anything, and the check below confirms that no tile called
    // "United" has appeared.
    await question.getByRole('button', { name: 'No' }).click();
    await page.getByTestId('menu-screen').waitFor();
    await expect(page.getByTestId('menu-screen').getByRole('button', { name: 'United', exact: true }).count()).resolves.toBe(0);
  });

  it('tours a new dashboard: the five bar buttons, then the dropped types', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
    await paletteOpen(page);
    await barButton(page, 'Guide').click();
    const overlay = page.getByRole('dialog', { name: 'Guide' });
    const steps: string[] = [];
    while ((await overlay.count()) > 0 && steps.length < 10) {
      steps.push((await overlay.getAttribute('data-tour-step'))!);
      await overlay.click();
    }
    // With nothing on the canvas the tour holds the bar steps alone, in this exact order.
    expect(steps).toEqual(['Huongdan', 'ScanQRcode', 'TongLeBluetooth', 'SaveProjectIOT', 'EditMode']);

    await dragFromPalette(page, 'SwitchButton', { x: 200, y: 150 });
    await placed(page, 'SwitchButton1').waitFor();
    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await page.waitForTimeout(400);
    await barButton(page, 'Guide').click();
    // Empties the same array for the second tour; otherwise the five old steps would count towards
    // the limit of 10.
    steps.length = 0;
    while ((await overlay.count()) > 0 && steps.length < 10) {
      steps.push((await overlay.getAttribute('data-tour-step'))!);
      // The text is checked before the click, since the click closes this step.
      if (steps.at(-1) === 'SwitchButton') {
        await expect(overlay.textContent()).resolves.toContain('Switch Button ShowKey');
        await screenshot(page, 'canvas-tour-switch');
      }
      await overlay.click();
    }
    expect(steps.at(-1)).toBe('SwitchButton');
  });
});
