/*
 * Drives the app in a real browser and measures where things land on screen: dropped elements,
 * snacks over dialogs, sample layouts and the robot view at several viewport sizes. The browser is
 * launched once and shared, while each test opens its own page through openApp. A test brings the
 * page to a state, waits for it to settle, reads boxes and compares them, usually with half a
 * pixel of slack, then takes a screenshot. drawnExtent catches content that spills out of its
 * element, and overlaps, frames and overlappingFrames find elements lying over one another. Two
 * tests check names instead: how a project called like a sample is saved and marked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, box, dragFromPalette, openMenu, placed } from './canvasHelpers';
import { connectRobot } from './commandsHelpers';
import { putFiles, snack } from './filesHelpers';
import { DASHBOARD, chooseFromTile, dialog } from './sharingHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then still undefined, and a
// plain close would add a second error on top of the real one.
afterAll(() => browser?.close());

const PHONE = { width: 844, height: 390 };

/** The union of everything drawn inside the element, its own box included. */
function drawnExtent(element: Locator) {
  // The callback runs inside the page, so it can use nothing from the test's scope and must return
  // plain data. Rectangles are relative to the viewport and are not cut by a clipping parent, so
  // content that overflows a frame still counts. With nothing of any size the infinities come back
  // unchanged, so callers first wait for the element to be visible.
  return element.evaluate((root) => {
    const extent = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const part of [root, ...root.querySelectorAll('*')]) {
      const rect = part.getBoundingClientRect();
      // A part that isn't rendered reports a rectangle of zeros at the viewport's origin. Taking
      // it in would pull left and top to 0, so a chart starting at 300, 200 would seem to start in
      // the screen's corner.
      if (rect.width === 0 || rect.height === 0) continue;
      extent.left = Math.min(extent.left, rect.left);
      extent.top = Math.min(extent.top, rect.top);
      extent.right = Math.max(extent.right, rect.right);
      extent.bottom = Math.max(extent.bottom, rect.bottom);
    }
    return extent;
  });
}

describe('a palette drop', () => {
  it('puts a chart dropped near the bottom of a phone wholly inside the body, its empty plot included', async () => {
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false, viewport: PHONE, hasTouch: true });
    // A y of 340 is close to the viewport's height of 390, so a chart left with its top at the
    // drop point would run off the bottom unless it is moved or shrunk.
    await dragFromPalette(page, 'CustomChart', { x: 300, y: 340 });
    const chart = placed(page, 'CustomChart1');
    // The empty-state text is part of what is measured, so it has to be drawn before any box is
    // read.
    await chart.getByText('No data available').waitFor();
    const body = await box(page.getByTestId('canvas-body'));
    const frame = await box(chart);
    const drawn = await drawnExtent(chart);
    // Half a pixel of slack absorbs fractional layout positions. With the body starting at 56, a
    // top of 55.6 passes and one of 55.4 fails.
    expect(drawn.top).toBeGreaterThanOrEqual(body.y - 0.5);
    expect(drawn.bottom).toBeLessThanOrEqual(body.y + body.height + 0.5);
    // The bottom is held against the frame as well as the body, because the plot could stick out
    // of its own frame and still end inside the canvas.
    expect(drawn.bottom).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    expect(drawn.right).toBeLessThanOrEqual(body.x + body.width + 0.5);
    await screenshot(page, 'palette-chart-dropped-low-phone');
  });
});

function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  // The comparisons are strict, so boxes that only share an edge do not overlap: one from 0 to 100
  // and another starting at 100 give 100 < 100, which is false. Both axes have to intersect for a
  // true result.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('a snack over a dialog', () => {
  it.each([
    ['phone', { width: 800, height: 400 }],
    ['narrow phone', { width: 844, height: 390 }],
  ])('leaves the share dialog\'s buttons free on a %s', async (_, viewport) => {
    const { page, context } = await openApp(browser, { viewport, hasTouch: true });
    // Clipboard access is granted before the click on Copy link, so that no permission prompt
    // stands between the click and the snack.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await putFiles(page, 'IOT', { 'Garden.txt': DASHBOARD });
    await openMenu(page, 'IOT');
    await chooseFromTile(page, 'Garden', 'Share link');
    await page.getByTestId('share-link-qr').waitFor();
    await dialog(page).getByRole('button', { name: 'Copy link' }).click();
    // An open modal can hide the rest of the page from the accessibility tree, and role queries
    // skip hidden nodes by default. Without includeHidden the snack might not be found while the
    // dialog is open.
    const shown = page.getByRole('status', { includeHidden: true }).filter({ hasText: 'Link copied' });
    await shown.waitFor();
    // Being visible is not the same as being at rest. The pause lets a moving snack reach its
    // final place, so its box is not read half way.
    await page.waitForTimeout(400);
    const snackBox = await box(shown);
    for (const name of ['Close', 'Copy link']) {
      // The button's name is passed as the assertion message, so a failure says which of the two
      // is covered. The exact match keeps "Close" from also matching a longer name that contains
      // it.
      expect(overlaps(snackBox, await box(dialog(page).getByRole('button', { name, exact: true }))), name).toBe(false);
    }
    await screenshot(page, `snack-over-share-dialog-${viewport.width}`);
  });
});

describe('a sample saved under its own name', () => {
  it('is saved under another name, which the dialog says before saving', async () => {
    const { page } = await openApp(browser, { path: '#/iot/sample/Robot%20Dashboard', waitForHome: false });
    await placed(page, 'CustomChart1').waitFor();
    await barButton(page, 'Save').click();
    const field = dialog(page).getByRole('textbox', { name: 'Name Project' });
    await field.fill('Robot Dashboard');
    // This wait is the check that the warning comes before saving: it has to succeed while the
    // dialog is still open, and the Save button is clicked only afterwards. The snack then
    // confirms that the announced name was the one used.
    await dialog(page).getByText('A pattern has this name, so it is saved as "Robot Dashboard 2".').waitFor();
    await screenshot(page, 'save-sample-under-its-name');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await snack(page, '✅ Layout "Robot Dashboard 2" saved successfully!');
  });

  it('is caught under the name the menu shows in Japanese too', async () => {
    const { page } = await openApp(browser, { path: '#/iot/sample/Robot%20Dashboard', waitForHome: false, preferences: { languageCode: 'ja' } });
    await placed(page, 'CustomChart1').waitFor();
    await barButton(page, '保存').click();
    // The route carries the English sample name, but the name typed is the one Japanese users see.
    // The clash must therefore be found by the translated name too, not just by the one in the
    // address.
    await dialog(page).getByRole('textbox').first().fill('ロボット画面');
    await dialog(page).getByText('「ロボット画面 2」', { exact: false }).waitFor();
  });
});

describe('the IOT menu with a project named like a pattern', () => {
  it.each([
    ['en', 'false'],
    ['ja', 'true'],
  ])('marks the pattern\'s tile (%s, dark theme %s)', async (languageCode, isDarkMode) => {
    const { page } = await openApp(browser, { preferences: { languageCode, isDarkMode } });
    await putFiles(page, 'IOT', { 'Robot Dashboard.txt': DASHBOARD });
    await openMenu(page, 'IOT');
    // The pattern's name is shown in the learner's language; the saved project's as it was saved.
    const menu = page.getByTestId('menu-screen');
    // In English both tiles have the same name, so they are told apart by document order: the
    // saved project is first and the pattern last. In Japanese the names differ and each query
    // finds its own tile. Rendering the patterns ahead of the saved projects would swap the two in
    // the English run.
    const saved = menu.getByRole('group', { name: 'Robot Dashboard', exact: true }).first();
    const pattern = menu.getByRole('group', { name: languageCode === 'ja' ? 'ロボット画面' : 'Robot Dashboard', exact: true }).last();
    await pattern.waitFor();
    // A count is read once and does not retry, so it would be 0 on a menu that is still loading.
    // Waiting for the pattern's tile first gives the zero its meaning.
    await expect(saved.getByTestId('tile-mark').count()).resolves.toBe(0);
    await expect(pattern.getByTestId('tile-mark').textContent()).resolves.toBe(languageCode === 'ja' ? 'サンプル' : 'Pattern');
    await expect(saved.getByRole('button', { name: 'Robot Dashboard' }).first().getAttribute('aria-description')).resolves.toBeNull();
    await pattern.scrollIntoViewIfNeeded();
    await screenshot(page, `menu-pattern-mark-${languageCode}`);
  });
});

/** The frames of every placed element, by instance id. */
async function frames(page: import('playwright-core').Page) {
  // The non-null assertion holds because the selector matches only elements that carry the
  // attribute. Ids come in document order and Promise.all keeps it, so two calls on the same
  // layout give lists that can be compared directly.
  const ids = await page.locator('[data-real-id]').evaluateAll((all) => all.map((frame) => frame.getAttribute('data-real-id')!));
  return Promise.all(ids.map(async (id) => ({ id, box: await box(placed(page, id)) })));
}

/** The pairs of placed elements whose frames overlap. */
async function overlappingFrames(page: import('playwright-core').Page): Promise<string[]> {
  const all = await frames(page);
  const pairs: string[] = [];
  for (let i = 0; i < all.length; i++) {
    // Starting at i + 1 skips an element against itself and lists each pair once: four elements
    // take six comparisons. Returning names rather than a count makes a failed comparison show
    // which elements collide.
    for (let j = i + 1; j < all.length; j++) if (overlaps(all[i]!.box, all[j]!.box)) pairs.push(`${all[i]!.id} / ${all[j]!.id}`);
  }
  return pairs;
}

describe('the IOT2 sample', () => {
  it.each([
    ['844 x 390', 'false', { width: 844, height: 390 }],
    ['800 x 400', 'true', { width: 800, height: 400 }],
    ['1280 x 800', 'false', { width: 1280, height: 800 }],
  ])('draws its gauge inside its frame and no element over another at %s (dark theme %s)', async (name, isDarkMode, viewport) => {
    const { page } = await openApp(browser, { path: '#/iot/sample/IOT2', waitForHome: false, viewport, hasTouch: true, preferences: { isDarkMode } });
    const gauge = placed(page, 'SCSWidget1');
    await gauge.waitFor();
    await page.waitForTimeout(300);
    const frame = await box(gauge);
    const drawn = await drawnExtent(gauge);
    expect(drawn.top).toBeGreaterThanOrEqual(frame.y - 0.5);
    expect(drawn.bottom).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    expect(drawn.left).toBeGreaterThanOrEqual(frame.x - 0.5);
    expect(drawn.right).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    await expect(overlappingFrames(page)).resolves.toEqual([]);
    // Spaces are dropped from the size for the file name, so "844 x 390" gives
    // iot2-844x390-dark-false.
    await screenshot(page, `iot2-${name.replace(/ /g, '')}-dark-${isDarkMode}`);
  });
});

describe('the robot view on a screen of its own', () => {
  it.each([
    ['1280 x 800', 'false', { width: 1280, height: 800 }],
    ['1366 x 768', 'true', { width: 1366, height: 768 }],
  ])('shows the arena, the screen and the readings at once on %s (dark theme %s)', async (name, isDarkMode, viewport) => {
    const { page } = await openApp(browser, { path: '#/robot', waitForHome: false, viewport, preferences: { isDarkMode } });
    await page.getByRole('region', { name: 'Robot view' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    const arena = await box(page.getByTestId('robot-arena'));
    // The arena must cover more than 35 % of the screen's area: at 1280 x 800 that is over 358,400
    // of 1,024,000 square pixels.
    expect(arena.width * arena.height).toBeGreaterThan(0.35 * viewport.width * viewport.height);
    // All three parts have to lie inside the viewport at the same scroll position, which is what
    // "at once" means here. No half pixel is allowed.
    for (const part of [arena, await box(page.getByTestId('robot-lcd')), await box(page.getByTestId('robot-readings'))]) {
      expect(part.y).toBeGreaterThanOrEqual(0);
      expect(part.x).toBeGreaterThanOrEqual(0);
      expect(part.y + part.height).toBeLessThanOrEqual(viewport.height);
      expect(part.x + part.width).toBeLessThanOrEqual(viewport.width);
    }
    await screenshot(page, `robot-screen-${name.replace(/ /g, '')}-dark-${isDarkMode}`);
  });
});

describe('the robot dashboard sample', () => {
  it.each([
    ['1280 x 800', 'false', { width: 1280, height: 800 }],
    ['1280 x 800', 'true', { width: 1280, height: 800 }],
    ['800 x 400', 'false', { width: 800, height: 400 }],
    ['844 x 390', 'true', { width: 844, height: 390 }],
  ])('uses the screen at %s (dark theme %s) and its chart names both lines', async (name, isDarkMode, viewport) => {
    const { page } = await openApp(browser, { path: '#/iot/sample/Robot%20Dashboard', waitForHome: false, viewport, preferences: { isDarkMode } });
    await placed(page, 'CustomChart1').waitFor();
    await connectRobot(page);
    const legend = placed(page, 'CustomChart1').getByTestId('chart-legend');
    await legend.waitFor();
    // textContent joins the two series labels without a separator, so this one string checks both
    // names, their order and that there is no third entry.
    await expect(legend.textContent()).resolves.toBe('temp1humidity');
    const body = await box(page.getByTestId('canvas-body'));
    const all = await frames(page);
    // These four values form the rectangle around all the frames. It must span over half the
    // body's height and over 80 % of its width, so a layout huddled in one corner fails even when
    // nothing overlaps.
    const top = Math.min(...all.map((one) => one.box.y));
    const bottom = Math.max(...all.map((one) => one.box.y + one.box.height));
    const left = Math.min(...all.map((one) => one.box.x));
    const right = Math.max(...all.map((one) => one.box.x + one.box.width));
    expect(bottom - top).toBeGreaterThan(0.5 * body.height);
    expect(right - left).toBeGreaterThan(0.8 * body.width);
    expect(bottom).toBeLessThanOrEqual(body.y + body.height + 0.5);
    await expect(overlappingFrames(page)).resolves.toEqual([]);
    const plot = await box(placed(page, 'CustomChart1').locator('canvas').first());
    const key = await box(legend);
    // The legend has to begin at or below the plot's lower edge, so it cannot cover the lines it
    // names.
    expect(key.y).toBeGreaterThanOrEqual(plot.y + plot.height - 0.5);
    await screenshot(page, `robot-dashboard-${name.replace(/ /g, '')}-dark-${isDarkMode}`);
  });
});

describe('the canvas beside the robot view on a laptop', () => {
  it.each([
    ['Car Robot', '#/control/Car%20Robot', 'JoyStickH1', 'false'],
    ['Robot Dashboard', '#/iot/sample/Robot%20Dashboard', 'CustomChart1', 'true'],
  ])('keeps every element of %s in sight and none over another', async (name, path, first, isDarkMode) => {
    const { page } = await openApp(browser, { path, waitForHome: false, viewport: { width: 1280, height: 800 }, preferences: { isDarkMode } });
    await placed(page, first).waitFor();
    await connectRobot(page);
    // Taken before the robot view opens, as the baseline: an overlap that is already in the layout
    // is accepted, but opening the view may neither add nor remove one.
    const before = await overlappingFrames(page);
    await page.getByRole('button', { name: 'Robot view', exact: true }).click();
    await page.getByRole('region', { name: 'Robot view' }).waitFor();
    await page.waitForTimeout(400);
    const body = await box(page.getByTestId('canvas-body'));
    const view = await box(page.getByRole('region', { name: 'Robot view' }));
    for (const { id, box: frame } of await frames(page)) {
      expect(frame.x, id).toBeGreaterThanOrEqual(body.x - 0.5);
      // The right limit is whichever comes first, the body's edge or the robot view's. If the body
      // ended at 1280 and the view began at 900, a frame could reach 900.5 at most.
      expect(frame.x + frame.width, id).toBeLessThanOrEqual(Math.min(body.x + body.width, view.x) + 0.5);
      expect(frame.y + frame.height, id).toBeLessThanOrEqual(body.y + body.height + 0.5);
    }
    await expect(overlappingFrames(page)).resolves.toEqual(before);
    await screenshot(page, `beside-robot-view-${name.replace(/ /g, '-')}-dark-${isDarkMode}`);
  });
});

describe('the floating robot view on a phone', () => {
  const view = (page: import('playwright-core').Page) => page.getByTestId('floating-robot-view');
  async function openView(page: import('playwright-core').Page) {
    await page.getByRole('button', { name: 'Robot view', exact: true }).click();
    await view(page).waitFor();
    await page.waitForTimeout(300);
  }

  it.each([
    ['Car Robot', '#/control/Car%20Robot', 'mic1', 'false'],
    ['Robot Dashboard', '#/iot/sample/Robot%20Dashboard', 'CustomChart1', 'true'],
  ])('opens over no element of %s, moves by its grip, changes size and opens again where it was left', async (name, path, first, isDarkMode) => {
    const { page } = await openApp(browser, { path, waitForHome: false, viewport: { width: 800, height: 400 }, hasTouch: true, preferences: { isDarkMode } });
    await placed(page, first).waitFor();
    await connectRobot(page);
    await openView(page);
    const opened = await box(view(page));
    for (const { id, box: frame } of await frames(page)) expect(overlaps(opened, frame), id).toBe(false);
    await screenshot(page, `floating-robot-view-${name.replace(/ /g, '-')}-dark-${isDarkMode}`);

    const grip = await box(page.getByRole('button', { name: 'Move robot view' }));
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // The move is split into six steps, so the page gets a series of pointer moves as in a real
    // drag instead of one jump.
    await page.mouse.move(grip.x + grip.width / 2 - 120, grip.y + grip.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    const moved = await box(view(page));
    // The view stops at the screen's left edge: opened at x 300 it should land on 180, but opened
    // at 80 on 0 and not -40. Zero digits of precision allow a difference below half a pixel.
    expect(moved.x).toBeCloseTo(Math.max(0, opened.x - 120), 0);

    // The starting size is read, not assumed, because it decides which label the resize button
    // carries. The test then holds whether the view opens small or large.
    const small = (await view(page).getAttribute('data-small')) === 'true';
    await page.getByRole('button', { name: small ? 'Make robot view large' : 'Make robot view small' }).click();
    await expect(view(page).getAttribute('data-small')).resolves.toBe(small ? 'false' : 'true');
    const resized = await box(view(page));
    expect(resized.width).not.toBe(moved.width);

    await page.getByRole('button', { name: 'Close robot view' }).click();
    // The closed view must be gone first, or the wait inside openView could be satisfied by the
    // old one.
    await view(page).waitFor({ state: 'detached' });
    await openView(page);
    await expect(box(view(page))).resolves.toEqual(resized);

    // Closing and reopening could be served from memory, but a reload throws the page's script
    // state away. An equal box afterwards shows that place and size were stored, and the robot has
    // to be connected again before the view is opened.
    await page.reload();
    await placed(page, first).waitFor();
    await connectRobot(page);
    await openView(page);
    await expect(box(view(page))).resolves.toEqual(resized);
  });
});
