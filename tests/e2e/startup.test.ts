/*
 * Drives the running app in a real browser and checks the splash, the home carousel and the icon
 * row through what is drawn: positions, computed colours, labels and browser history. One browser
 * is shared by the tests, and each test opens its own page with openApp and closes the context at
 * its end. Moves go through drag, swipe or a click, then settle waits for rest, and only then do
 * centredTitle and iconRow read the result. That order matters, because a reading taken during the
 * slide could name the page being left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call keeps this hook from adding
// a second error to the real one.
afterAll(() => browser?.close());

/** The title of the carousel page nearest the middle of the screen. */
function centredTitle(page: Page): Promise<string> {
  // The boxes are measured after transforms, so the result follows the carousel however its track
  // is shifted. With a window 800 wide the middle is 400: a page at left 280 and 240 wide has its
  // centre at 400 and distance 0, while its neighbour at left 520 has its centre at 640 and
  // distance 240, so the first one sorts to the front.
  return page.evaluate(() => {
    const middle = window.innerWidth / 2;
    const pages = [...document.querySelectorAll<HTMLElement>('[data-testid=home-carousel] button')];
    const distance = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      return Math.abs(box.left + box.width / 2 - middle);
    };
    pages.sort((a, b) => distance(a) - distance(b));
    // With no button in the carousel there is no first element, and the fallback makes the
    // caller's comparison fail instead of throwing here.
    return pages[0]?.innerText.trim() ?? '';
  });
}

/** The label of the pressed icon and the colour of each icon. */
async function iconRow(page: Page): Promise<{ pressed: string[]; colours: string[] }> {
  const icons = page.getByTestId('home-icons').getByRole('button');
  const pressed: string[] = [];
  const colours: string[] = [];
  // The icons are taken in document order, so a colour's index is the position of its icon. The
  // list is a snapshot that does not wait, so the row has to be on screen before this helper is
  // called.
  for (const icon of await icons.all()) {
    // The labels go into a list rather than a single value, so that no pressed icon, or two at
    // once, shows up in the caller's comparison.
    if ((await icon.getAttribute('aria-pressed')) === 'true') pressed.push((await icon.getAttribute('aria-label')) ?? '');
    colours.push(await icon.evaluate((element) => getComputedStyle(element).color));
  }
  return { pressed, colours };
}

/** Waits until the carousel has stopped moving. */
async function settle(page: Page): Promise<void> {
  // A movement may not have begun right after the input. Without this pause, two equal readings
  // from before the start would pass for rest.
  await page.waitForTimeout(300);
  // Each try reads the transform twice, 250 ms apart, and a difference makes Playwright try again.
  // If the track is missing, both readings are the same fallback and the wait ends at once, so
  // callers first wait for the carousel to appear.
  await page.waitForFunction(async () => {
    const track = document.querySelector('[data-testid=home-carousel] > div');
    const read = () => (track ? getComputedStyle(track).transform : '');
    const before = read();
    await new Promise((resolve) => setTimeout(resolve, 250));
    return read() === before;
  });
}

/**
 * Drags the carousel sideways with the mouse; negative `dx` moves to the next page. Three quarters
 * of a page (180 at 800 wide) lands on the neighbour whether the release is a flick or a rest.
 */
async function drag(page: Page, dx: number): Promise<void> {
  // An element that is not visible has no bounding box, so the carousel must already be shown when
  // a drag starts.
  const box = (await page.getByTestId('home-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into intermediate moves so that the page sees a drag and not one jump: for a
  // dx of -180, twelve moves of 15 px each.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
  await settle(page);
}

/** Swipes the carousel with one finger, as on a phone. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('home-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen offers taps, not drags, so the touch events are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    // Each point is computed from the start, so no error adds up: with a dx of 180 the finger is
    // 18 px further at each step and exactly at x + 180 on the tenth.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
  }
  // The list names the fingers still on the screen, so lifting the only one sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settle(page);
}

/**
 * The colour of an icon that is not pressed, written in the form getComputedStyle returns, because
 * the tests compare the strings exactly.
 */
const GREY = 'rgb(117, 117, 117)';

describe('start-up', () => {
  it('shows the splash for about 3 seconds, then home; back from home leaves the app', async () => {
    const { page, context } = await openApp(browser, { waitForHome: false });
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // The clock starts when the splash is visible, so the time to load the page is not counted;
    // the pause and the screenshot below are.
    const shownAt = Date.now();
    await page.locator('[data-testid=splash] svg').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'splash-light');
    expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    await page.getByTestId('home-carousel').waitFor();
    const elapsed = Date.now() - shownAt;
    // The range is wide on both sides: the test notices the splash a little after it was drawn,
    // which shortens the measured time, and a busy machine lengthens it.
    expect(elapsed).toBeGreaterThan(2500);
    expect(elapsed).toBeLessThan(6000);
    // A count of 0 means that the splash has left the document; a merely hidden one would still be
    // counted.
    await expect(splash.count()).resolves.toBe(0);
    await settle(page);
    await screenshot(page, 'home-light-en');
    expect(await centredTitle(page)).toBe('Control');

    // A single step back has to reach the blank page before the app, so an extra history entry
    // left by the splash would make the wait below time out.
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  it('draws the splash dark when the dark theme is stored', async () => {
    const { page, context } = await openApp(browser, { waitForHome: false, preferences: { isDarkMode: 'true' } });
    const splash = page.getByTestId('splash');
    await page.locator('[data-testid=splash] svg').waitFor();
    await page.waitForTimeout(600);
    expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(30, 30, 30)');
    await screenshot(page, 'splash-dark');
    await page.getByTestId('home-carousel').waitFor();
    await settle(page);
    // The dark splash and the dark page behind home have different greys, 30 and 18, so each is
    // checked with its own value.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(18, 18, 18)');
    await screenshot(page, 'home-dark-en');
    await context.close();
  });

  it.each([
    ['ja', ['制御', 'コード', 'IOT'], '設定'],
    ['vi', ['Điều khiển', 'Lập trình', 'IOT'], 'Cài đặt'],
    ['fr', ['Control', 'Code', 'IOT'], 'Setting'],
  ])('with the language %s stored, home reads %j and the tooltip %j', async (code, titles, tooltip) => {
    const { page, context } = await openApp(browser, { preferences: { languageCode: code } });
    await page.getByTestId('home-carousel').waitFor();
    const labels = await page.getByTestId('home-icons').getByRole('button').evaluateAll((icons) =>
      icons.map((icon) => icon.getAttribute('aria-label')),
    );
    expect(labels).toEqual(titles);
    // A title may be in the carousel more than once, and a locator that matches several elements
    // is an error when waited for, hence the first match.
    for (const title of titles) await page.getByTestId('home-carousel').getByText(title, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: tooltip }).hover();
    await expect(page.getByRole('tooltip').innerText()).resolves.toBe(tooltip);
    await settle(page);
    await screenshot(page, `home-light-${code}`);
    await context.close();
  });
});

describe('home carousel', () => {
  it('loops past either end when dragged, and the icon row follows', async () => {
    const { page, context } = await openApp(browser);
    await page.getByTestId('home-carousel').waitFor();
    await settle(page);
    const seen: [string, string[]][] = [];
    // Starting from Control, three drags to the left give Code, IOT and, past the last page,
    // Control again; the drag to the right then passes the first page and gives IOT.
    for (const dx of [-180, -180, -180, 180]) {
      await drag(page, dx);
      seen.push([await centredTitle(page), (await iconRow(page)).pressed]);
    }
    expect(seen).toEqual([
      ['Code', ['Code']],
      ['IOT', ['IOT']],
      ['Control', ['Control']],
      ['IOT', ['IOT']],
    ]);
    await context.close();
  });

  it('follows a finger swipe on a touch screen', async () => {
    const { page, context } = await openApp(browser, { hasTouch: true });
    await page.getByTestId('home-carousel').waitFor();
    await settle(page);
    // From Control, a swipe to the right wraps round to IOT. The two swipes to the left then pass
    // Control and end on Code.
    await swipe(page, 180);
    expect([await centredTitle(page), (await iconRow(page)).pressed]).toEqual(['IOT', ['IOT']]);
    await swipe(page, -180);
    await swipe(page, -180);
    expect([await centredTitle(page), (await iconRow(page)).pressed]).toEqual(['Code', ['Code']]);
    await context.close();
  });

  it('tapping the second icon centres Code and colours only that icon', async () => {
    const { page, context } = await openApp(browser);
    await page.getByTestId('home-carousel').waitFor();
    await page.getByTestId('home-icons').getByRole('button', { name: 'Code' }).click();
    await settle(page);
    expect(await centredTitle(page)).toBe('Code');
    // The colours are in the order Control, Code, IOT, so the middle one belongs to the tapped
    // icon.
    expect(await iconRow(page)).toEqual({ pressed: ['Code'], colours: [GREY, 'rgb(255, 221, 136)', GREY] });
    await page.getByTestId('home-icons').getByRole('button', { name: 'Control' }).click();
    await settle(page);
    expect(await centredTitle(page)).toBe('Control');
    expect((await iconRow(page)).colours).toEqual(['rgba(164, 217, 255, 0.97)', GREY, GREY]);
    await context.close();
  });

  it('a page tap grows one menu screen above home, even when tapped twice; back returns to home', async () => {
    const { page, context } = await openApp(browser);
    await page.getByTestId('home-carousel').waitFor();
    await page.getByTestId('home-icons').getByRole('button', { name: 'IOT' }).click();
    await settle(page);
    const carousel = (await page.getByTestId('home-carousel').boundingBox())!;
    // The second click comes at the same point while the menu may still be opening, and it must
    // not open another one: one menu is counted, and one step back removes it.
    await page.mouse.dblclick(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2);
    const menu = page.locator('.route-grow');
    await menu.waitFor();
    // This is false for a hidden element as well as for one that is gone, so it does not matter
    // which of the two home becomes under the menu.
    await expect(page.getByTestId('home-screen').isVisible()).resolves.toBe(false);
    await expect(menu.count()).resolves.toBe(1);
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    await expect(page.getByTestId('home-screen').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('shows a spinner until the images are loaded, and the carousel even when one fails, on the page of an icon tapped meanwhile', async () => {
    const { page, context } = await openApp(browser, { waitForHome: false });
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver before a
    // request can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matching image requests hang until release is called and then get a 404, which keeps the
    // loading state on screen for as long as the test needs it. The route has to be in place
    // before the images are requested.
    await page.route('**/lib/assets/images/program*', async (route) => {
      await held;
      await route.fulfill({ status: 404, body: 'missing' });
    });
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('home-loading').waitFor();
    await expect(page.getByTestId('home-carousel').count()).resolves.toBe(0);
    // There is no carousel yet to move, so the tapped page has to be remembered until the carousel
    // is built.
    await page.getByTestId('home-icons').getByRole('button', { name: 'Code' }).click();
    release();
    await page.getByTestId('home-carousel').waitFor();
    await settle(page);
    expect([await centredTitle(page), (await iconRow(page)).pressed]).toEqual(['Code', ['Code']]);
    // Exactly one line is expected, so neither a silent failure nor a repeated message passes.
    expect(logLines.filter((line) => line.startsWith('❗Lỗi preload ảnh: '))).toHaveLength(1);
    await context.close();
  });

  it('fits a laptop screen', async () => {
    const { page, context } = await openApp(browser, { viewport: { width: 1280, height: 800 } });
    await page.getByTestId('home-carousel').waitFor();
    await settle(page);
    const discs = await page.locator('[data-selected] .home-disc').evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Half of the 1280 px width is 640, and 2 px are allowed for rounding.
    const centred = discs.find((disc) => Math.abs(disc.x + disc.width / 2 - 640) < 2);
    // If no disc is centred the value is undefined, which is not a number, so the comparison fails
    // in that case too.
    expect(centred && centred.y + centred.height).toBeLessThan(800);
    await screenshot(page, 'home-laptop');
    await context.close();
  });
});
