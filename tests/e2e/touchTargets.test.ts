/*
 * Walks through the app on a touch page and measures, screen by screen, whether a tap near the
 * centre of each visible control reaches it. check lets a screen come to rest, takes a screenshot
 * and runs smallTargets in the browser; controls that miss are collected under the screen's name.
 * The test asserts once, at the end, that the collection is empty, so one run reports the failures
 * of all screens it reached. The canvas and editor screens are opened by address, the dialogs and
 * menus by tapping.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, dragFromPalette, openMenu, paletteOpen, placed } from './canvasHelpers';
import { putFiles } from './filesHelpers';
import { editorShown } from './programmingHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * What counts as a control, by element or by role. It is handed to the page as an argument,
 * because code running there cannot see this constant.
 */
const CONTROLS = 'button, [role=button], [role=switch], [role=tab], [role=menuitem], [role=combobox], [role=slider], input:not([type=hidden]), a[href], select, textarea';

/**
 * The visible controls whose touch area is under 44 x 44 CSS px, as "name: width x height" lines. The
 * touch area is what a tap reaches: every point of a 44 x 44 square on the control's centre (a 5 x 5
 * grid of them) must land on the control, on something inside it or on its label; the drawing may be
 * smaller. Controls in the top layer's background (under a dialog or sheet) are left out.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    // The matches come in document order, so the last is taken as the top layer; a dialog inside a
    // modal follows it and is chosen over it. Without a layer the whole body is searched.
    const layers = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden), [role=dialog], [role=menu]')];
    const top = layers[layers.length - 1] ?? document.body;
    const found: string[] = [];
    for (const control of top.querySelectorAll<HTMLElement>(selector)) {
      // A field is tapped on its whole box, which focuses it.
      const target = control.matches('input, textarea, [role=combobox]') ? (control.closest<HTMLElement>('.MuiInputBase-root') ?? control) : control;
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      if (control.closest('[aria-hidden=true], .blocklyFlyout, .blocklyWorkspace, [inert]')) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      // A control whose centre is scrolled off the screen cannot be hit there, so it is skipped
      // rather than reported.
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      // A hit on a child, such as an icon in a button, counts, and so does one on the label around
      // a control, because tapping a label activates its control.
      const reaches = (hit: Element | null) => hit !== null && (target.contains(hit) || (hit.closest('label')?.contains(control) ?? false));
      if (!reaches(document.elementFromPoint(cx, cy))) continue; // covered by something else: not tappable here
      let missed = false;
      // The offsets are -21, -10.5, 0, 10.5 and 21, so the outer points lie 1 px inside the 22 px
      // half of the square. One miss ends both loops.
      for (let i = -2; i <= 2 && !missed; i++) {
        for (let j = -2; j <= 2 && !missed; j++) {
          const x = cx + i * 10.5;
          const y = cy + j * 10.5;
          // The corner (21, 21) is 29.7 px away and (21, 10.5) is 23.5, so both are left out; (21,
          // 0) and (10.5, 10.5) are tested. Of the 25 points, 13 remain.
          if (Math.hypot(x - cx, y - cy) > 22) continue; // a round control of 44 px reaches this far
          // Outside the window elementFromPoint gives null, which would count as a miss for a
          // control close to the edge.
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          if (!reaches(document.elementFromPoint(x, y))) missed = true;
        }
      }
      if (missed) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? control.tagName;
        // An empty label or text is not null and so passes the operators above; here the tag name
        // takes its place.
        found.push(`${name || control.tagName}: ${Math.round(rect.width)} x ${Math.round(rect.height)}`);
      }
    }
    return found;
  }, CONTROLS);
}

async function check(page: Page, found: Record<string, string[]>, screen: string): Promise<void> {
  await page.waitForTimeout(450);
  await screenshot(page, `touch-${screen.replaceAll(' ', '-')}`);
  const small = await smallTargets(page);
  // A screen without small controls gets no entry, which is why the final check can compare with
  // an empty object.
  if (small.length > 0) found[screen] = small;
}

describe('touch areas of at least 44 x 44 on a phone', () => {
  it('home, settings, a menu, the canvases, the palette, the picker, the sheet, the dialogs and the block editor', async () => {
    const found: Record<string, string[]> = {};
    const { page } = await openApp(browser, { hasTouch: true });
    await check(page, found, 'home');
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByTestId('setting-screen').waitFor();
    await check(page, found, 'settings');
    await page.goBack();
    await putFiles(page, 'IOT', { 'Garden.txt': '[]' });
    await openMenu(page, 'IOT');
    await check(page, found, 'menu IOT');

    // Only the part after the # changes, and the browser does not load the document again for
    // that; the reload makes the app start afresh at the new address.
    await page.goto(page.url().split('#')[0] + '#/control/Car%20Robot');
    await page.reload();
    await page.getByTestId('canvas-body').waitFor();
    await check(page, found, 'Control canvas');
    await barButton(page, 'Bluetooth').click();
    await page.getByRole('dialog').waitFor();
    await check(page, found, 'device picker');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.goto(page.url().split('#')[0] + '#/iot/new');
    await page.reload();
    await paletteOpen(page);
    await check(page, found, 'IOT palette');
    await dragFromPalette(page, 'Labels', { x: 60, y: 100 });
    await placed(page, 'Labels1').waitFor();
    // The palette has to be open again before the next drag can start from it.
    await paletteOpen(page);
    await dragFromPalette(page, 'volume', { x: 300, y: 250 });
    await placed(page, 'volume1').waitFor();
    // A click lands on the middle of an element by default; the position, counted from the top
    // left corner of the veil, moves it close to the left edge.
    await page.getByTestId('palette-veil').click({ position: { x: 20, y: 300 } });
    await barButton(page, 'Done editing').click();
    await check(page, found, 'IOT canvas');
    await barButton(page, 'Save').click();
    await page.getByRole('dialog').getByRole('tab', { name: 'Save New' }).waitFor();
    await check(page, found, 'save dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

    await page.goto(page.url().split('#')[0] + '#/programming/new');
    await page.reload();
    await editorShown(page);
    await check(page, found, 'block editor');
    await page.getByRole('button', { name: 'Bluetooth' }).click();
    // Waiting for a found device makes sure that its row is in the dialog when the controls are
    // measured.
    await page.getByRole('dialog').getByText('TobRix Virtual Robot').waitFor();
    await check(page, found, 'scan dialog');
    expect(found).toEqual({});
  });
});
