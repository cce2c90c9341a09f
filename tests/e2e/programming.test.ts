/*
 * Drives the block editor the way a learner would: dragging blocks, reading the generated Python,
 * saving, leaving, managing a project's programs and uploading to the virtual robot. Each test
 * opens a context of its own in one shared browser, waits for the editor with editorShown where it
 * should load, and closes the context at its end. openAt also hands back a live list of page
 * errors, which several tests expect to be empty as their last check. Edits reach the generated
 * code after a pause, so waits follow the drags before code, uploads or lists are looked at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { openMenu } from './canvasHelpers';
import { addBlock, editorShown, MAIN_CANVAS } from './programmingHelpers';

const HEADER = 'import tobrix\nimport time\n\nRob = tobrix.TOBRIX()\n\n';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Opens the app on an address and collects the page's errors. */
async function openAt(path: string, viewport?: { width: number; height: number }, preferences?: Record<string, string>) {
  // These addresses open the editor and not the home screen, so there is no home to wait for. The
  // listeners are attached once openApp has returned; errors holds what comes after that.
  const { page, context } = await openApp(browser, { path, waitForHome: false, viewport, preferences });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Messages that start with "onError: " count as errors at whatever console level they were
    // logged.
    if (message.type() === 'error' || message.text().startsWith('onError: ')) errors.push(message.text());
  });
  return { page, context, errors };
}

/** The code view's text: over the editor on a phone, in the panel beside it on a laptop. */
async function codeText(page: Page): Promise<string> {
  // check() leaves a switch alone that is already on, so this can be called again while the code
  // view is open.
  await page.getByRole('switch', { name: 'Code view' }).check();
  // Which of the two appears depends on the width of the screen. Waiting for either one first
  // makes the isVisible call below, which does not wait, give a reliable answer.
  await page.locator('[data-testid="code-text"], [data-testid="code-panel"]').first().waitFor();
  const panel = page.getByTestId('code-panel');
  // The panel has one element per line, so the line breaks are put back here; the phone's view is
  // a single text that already has them.
  if (await panel.isVisible()) return (await panel.getByTestId('code-line').allTextContents()).join('\n');
  const text = (await page.getByTestId('code-text').textContent()) ?? '';
  return text;
}

/** Lets a dialog or sheet finish its entrance before a screenshot. */
async function settled(page: Page) {
  await page.waitForTimeout(400);
}

async function snack(page: Page, text: string) {
  await page.locator('[role=status]').getByText(text, { exact: true }).waitFor();
}

describe('block editor', () => {
  it('builds a new program from the toolbox, shows and copies its Python, saves it and reopens it from the menu', async () => {
    const { page, context, errors } = await openAt('#/programming/new');
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await editorShown(page);
    // Connected blocks are nested inside the block above them, so direct children of the canvas
    // are whole stacks. A new program has one: the start block.
    const start = page.locator(`${MAIN_CANVAS} > g.blocklyDraggable`);
    await expect(start.count()).resolves.toBe(1);
    await expect(start.first().getAttribute('transform')).resolves.toBe('translate(70, 30)');
    await expect(page.getByRole('button', { name: 'Upload Code' }).count()).resolves.toBe(0);
    await screenshot(page, 'programming-new');

    await addBlock(page, 'Led', 'turn all LEDs off');
    // addBlock drops at the lower edge of the whole stack, so this block lands below the LED
    // block, and the code lists led_all_off before motor_init.
    await addBlock(page, 'Motions', 'set up motors');
    await page.waitForTimeout(700);
    await screenshot(page, 'programming-blocks');
    const code = await codeText(page);
    expect(code).toBe(`${HEADER}Rob.led_all_off()\nRob.motor_init()\n`);
    const numbers = await page.getByTestId('code-view').locator('pre').first().textContent();
    // Five header lines, two block lines and the empty line after the last line break make eight
    // numbers.
    expect(numbers).toBe(['1', '2', '3', '4', '5', '6', '7', '8'].join('\n'));
    await settled(page);
    await screenshot(page, 'programming-code-view');

    await page.getByRole('button', { name: 'Copy Code' }).click();
    await snack(page, '✅ Code copied successfully');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(code);

    // While the code view covers the editor, Back closes that view and stays on the programming
    // screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('code-view').count()).resolves.toBe(0);
    await expect(page.getByTestId('programming-screen').isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Save' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('textbox', { name: 'Name Project' }).inputValue()).resolves.toBe('United');
    await settled(page);
    await screenshot(page, 'programming-save-dialog');
    // The surrounding spaces are dropped on saving: the message below names "Blink", and the menu
    // later finds it by that exact name.
    await dialog.getByRole('textbox', { name: 'Name Project' }).fill('  Blink  ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await snack(page, '✅ Layout "Blink" saved successfully!');

    // A change after the save is what makes Back ask. Answering "No" must throw this second LED
    // block away.
    await addBlock(page, 'Led', 'turn all LEDs off');
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').getByText('You have made changes in the project, do you want to save?').waitFor();
    await settled(page);
    await screenshot(page, 'programming-leave');
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await page.getByTestId('home-screen').waitFor();

    await openMenu(page, 'Code');
    await page.getByTestId('menu-screen').getByRole('button', { name: 'Blink', exact: true }).click();
    await editorShown(page);
    // The code equals the text read before the save, with one led_all_off line, so the discarded
    // block did not reach the stored project.
    expect(await codeText(page)).toBe(code);
    // With the code view still on, the next Back would close that view instead of leaving the
    // editor. Opened from the menu, the editor returns there and not to the home screen.
    await page.getByRole('switch', { name: 'Code view' }).uncheck();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('menu-screen').waitFor();
    await expect(page.getByTestId('programming-screen').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('manages the programs of a project in the project dialog', async () => {
    const { page, context } = await openAt('#/programming/new');
    await editorShown(page);
    const dialog = page.getByRole('dialog');
    // A function and not a stored value, because the list has to be read afresh after each change.
    const rows = () => dialog.locator('.MuiListItemText-primary').allTextContents();

    await page.getByRole('button', { name: 'Programs' }).click();
    await dialog.getByText('Blockly List').waitFor();
    await dialog.getByRole('button', { name: 'New' }).click();
    await expect(dialog.count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Programs' }).click();
    await expect(rows()).resolves.toEqual(['Block 1', 'Block 2']);
    await settled(page);
    await screenshot(page, 'programming-project-dialog');

    // The exact match matters: a loose search for "Block 1" would also find the row "Block 1
    // Copy".
    const row = (name: string) => dialog.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
    await row('Block 2').getByRole('button', { name: 'Rename' }).click();
    const field = page.getByRole('textbox', { name: 'New Name' });
    await expect(field.inputValue()).resolves.toBe('Block 2');
    await settled(page);
    await screenshot(page, 'programming-rename-sheet');
    // Renaming to a name that is taken is refused: the sheet closes with a message, and the list
    // read after the copy still has "Block 2".
    await field.fill('Block 1');
    await page.getByRole('button', { name: 'OK' }).click();
    await snack(page, 'Project name already exists!');
    await screenshot(page, 'programming-name-exists');
    await expect(field.count()).resolves.toBe(0);

    await row('Block 1').getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByRole('textbox', { name: 'New Name' }).inputValue()).resolves.toBe('Block 1 Copy');
    await page.getByRole('button', { name: 'OK' }).click();
    // The copy goes to the end of the list, not next to the program it was made from.
    await expect(rows()).resolves.toEqual(['Block 1', 'Block 2', 'Block 1 Copy']);

    // Makes the copy the current program, third in the list. Deleting "Block 1" moves it up to
    // second place, and the "Current" mark checked below has to move with it.
    await row('Block 1 Copy').click();
    await expect(dialog.count()).resolves.toBe(0);
    await editorShown(page);
    await page.getByRole('button', { name: 'Programs' }).click();
    await row('Block 1').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to delete "Block 1"?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Programs' }).click();
    await expect(rows()).resolves.toEqual(['Block 2', 'Block 1 Copy']);
    await expect(row('Block 1 Copy').getByRole('img', { name: 'Current' }).count()).resolves.toBe(1);
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    // This project has not been saved yet, and the question is worded differently from the one for
    // the saved project "Blink".
    await page.getByRole('dialog').getByText('Do you want to save the layout before exiting?').waitFor();
    await context.close();
  });

  it('shows the error in the editor area when an add-on script cannot be loaded', async () => {
    const { page, context } = await openApp(browser, { waitForHome: false });
    // The route has to stand before the address changes to the editor, so that the request for the
    // script meets the 404.
    await context.route('**/assets/blocks/tobrix_vm_js.js', (route) => route.fulfill({ status: 404, body: '' }));
    // Replacing just the part after the # keeps the loaded document; the app moves to the editor
    // without a fresh start.
    await page.goto(page.url().split('#')[0] + '#/programming/new');
    await page.getByText('Error: assets/blocks/tobrix_vm_js.js: HTTP 404').waitFor();
    // Saving must still open its dialog although the editor could not be loaded.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('tab', { name: 'Save new' }).waitFor();
    await context.close();
  });

  it('picks the virtual robot over Bluetooth, uploads the program to it and opens the terminal', async () => {
    const { page, context, errors } = await openAt('#/programming/new');
    await editorShown(page);
    await expect(page.getByRole('button', { name: 'Terminal' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    const scan = page.getByRole('dialog');
    await scan.getByText('TobRix Virtual Robot').waitFor();
    await scan.getByRole('button', { name: 'Select' }).click();
    await expect(scan.count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Terminal' }).waitFor();
    await page.getByRole('button', { name: 'Upload Code' }).click();
    // A robot is chosen, but the program is still the bare start block, so the upload is refused
    // with a message and no dialog.
    await snack(page, 'Device not connected or no code');

    await addBlock(page, 'Led', 'turn all LEDs off');
    await page.waitForTimeout(700);
    await settled(page);
    await screenshot(page, 'programming-robot-chosen');

    await page.getByRole('button', { name: 'Upload Code' }).click();
    const upload = page.getByRole('dialog');
    await upload.getByText('Uploading code...').waitFor();
    await upload.getByRole('button', { name: 'Done' }).waitFor();
    // The robot's log repeats the line made from the dragged block, which shows that this
    // program's code arrived and not merely that the dialog reached "Done".
    await expect(upload.textContent()).resolves.toContain('📤 app side: Rob.led_all_off()');
    await upload.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'Terminal' }).click();
    await page.getByRole('textbox', { name: 'Command' }).waitFor();
    await expect(page.getByTestId('programming-screen').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fits a laptop screen', async () => {
    const { page, context, errors } = await openAt('#/programming/new', { width: 1280, height: 720 });
    await editorShown(page);
    await addBlock(page, 'Sensor', 'distance (cm)');
    await page.getByRole('button', { name: 'Programs' }).click();
    await settled(page);
    await screenshot(page, 'programming-laptop-projects');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(700);
    // The returned text is not needed; the call turns the code view on and waits until the panel
    // is there for the screenshot.
    await codeText(page);
    await screenshot(page, 'programming-laptop-code');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads well in the dark theme', async () => {
    const { page, context, errors } = await openAt('#/programming/new', undefined, { isDarkMode: 'true' });
    await editorShown(page);
    await addBlock(page, 'Display', 'set up LCD');
    await page.getByRole('button', { name: 'Save' }).click();
    await settled(page);
    await screenshot(page, 'programming-dark-save');
    // Escape closes the save dialog, which would otherwise cover the code view switch.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(700);
    await codeText(page);
    await screenshot(page, 'programming-dark-code');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a project that has no programs with a message, on a new program', async () => {
    const { page, context, errors } = await openAt('#/programming/Nowhere');
    await snack(page, 'No data found from project: Nowhere.');
    await editorShown(page);
    await expect(page.locator(`${MAIN_CANVAS} > g.blocklyDraggable`).count()).resolves.toBe(1);
    await addBlock(page, 'Led', 'turn all LEDs off');
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Programs' }).click();
    // The missing project leaves no trace in the list: once a block is added, the new program
    // appears as "Block 1", alone.
    await expect(page.getByRole('dialog').locator('.MuiListItemText-primary').allTextContents()).resolves.toEqual(['Block 1']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves a new project at once when nothing changed', async () => {
    const { page, context } = await openAt('#/programming/new');
    await editorShown(page);
    // No dialog is answered here, so a question about saving would keep the home screen away and
    // fail the wait. The start block by itself does not count as a change.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('home-screen').waitFor();
    await expect(page.getByTestId('programming-screen').count()).resolves.toBe(0);
    await context.close();
  });
});
