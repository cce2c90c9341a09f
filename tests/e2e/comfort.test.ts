/*
 * Checks comfort settings in the running app: calm motion, the tile a screen reader meets after a
 * mode is chosen, and texts at 150 %. Stillness is judged in two ways, by comparing two snapshots
 * of the splash and by asking the browser for running animations, while the carousel's resting
 * place is measured from the tiles' boxes. The text test walks through settings, home and the
 * three menus, gathering layout faults by screen and asserting once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { layoutFaults } from './a11yHelpers';
import { launchBrowser, openApp, screenshot } from './browser';
import { putFiles } from './filesHelpers';
import { openMenu } from './canvasHelpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Web animations (CSS animations and transitions) that are running on the page now. */
function runningAnimations(page: Page): Promise<string[]> {
  // Scripted scrolling is not listed by getAnimations, which is why the callers also check
  // middleTile. Each animation becomes a string because evaluate can return only serialisable
  // values, and a failed comparison with [] then names the moving element.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return `${animation.constructor.name} on ${target?.tagName ?? '?'}.${target?.className ?? ''}`;
      }),
  );
}

/** The drawn splash, twice a while apart: the same when it does not move. */
async function splashFrames(page: Page): Promise<[string, string]> {
  // Comparing innerHTML detects motion that is written into the SVG's markup. Both reads use the
  // same locator, so the splash has to stay up for the 400 ms between them.
  const splash = page.getByTestId('splash').locator('svg').first();
  await splash.waitFor();
  await page.waitForTimeout(100);
  const first = await splash.innerHTML();
  await page.waitForTimeout(400);
  return [first, await splash.innerHTML()];
}

/** The name of the home tile nearest the middle of the carousel, among those a screen reader meets. */
function middleTile(page: Page): Promise<string> {
  return page.getByTestId('home-carousel').evaluate((carousel) => {
    const middle = carousel.getBoundingClientRect().left + carousel.clientWidth / 2;
    // Tiles marked aria-hidden are left out, so a hidden one in the middle gives the name of the
    // nearest exposed tile, or '' when there is none.
    const tiles = [...carousel.querySelectorAll('button:not([aria-hidden])')];
    const distance = (tile: Element) => Math.abs(tile.getBoundingClientRect().left + tile.getBoundingClientRect().width / 2 - middle);
    return tiles.sort((a, b) => distance(a) - distance(b))[0]?.textContent ?? '';
  });
}

describe('calm motion', () => {
  it('under the system reduced-motion setting, splash stands still and home changes at once', async () => {
    // Waiting for home would let the splash pass before its frames could be taken.
    const { page, context } = await openApp(browser, { reducedMotion: 'reduce', waitForHome: false });
    const [first, second] = await splashFrames(page);
    expect(second).toBe(first);
    await page.getByTestId('home-carousel').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    expect(await runningAnimations(page)).toEqual([]);
    for (const mode of ['IOT', 'Code', 'Control']) {
      await page.getByTestId('home-icons').getByRole('button', { name: mode }).click();
      // There is deliberately no wait after the click: a transition started by it would still be
      // running and would be listed.
      expect(await runningAnimations(page)).toEqual([]);
      expect(await middleTile(page)).toBe(mode);
    }
    await context.close();
  });

  it('the in-app switch calms a moving system, and is kept', async () => {
    const { page, context } = await openApp(browser, { waitForHome: false });
    const [first, second] = await splashFrames(page);
    // The two frames must differ here, which shows that the comparison can tell a moving splash
    // from a still one before the switch is used.
    expect(second).not.toBe(first);
    await page.getByTestId('home-carousel').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Setting' }).click();
    // Accepts the control under either ARIA role. check() leaves it on even if it was on already.
    await page.getByRole('switch', { name: 'Calm motion' }).or(page.getByRole('checkbox', { name: 'Calm motion' })).check();
    await page.goBack();
    await page.getByTestId('home-carousel').waitFor();
    await page.getByTestId('home-icons').getByRole('button', { name: 'Code' }).click();
    expect(await runningAnimations(page)).toEqual([]);
    expect(await middleTile(page)).toBe('Code');
    // A reload starts the app afresh, so a still splash means the choice was stored and is applied
    // from the first screen on.
    await page.reload();
    const [again, later] = await splashFrames(page);
    expect(later).toBe(again);
    await context.close();
  });
});

it('the screen reader meets the tile in the middle after a tap on an icon, moving or not', async () => {
  const { page, context } = await openApp(browser);
  await page.getByTestId('home-carousel').waitFor();
  for (const mode of ['Code', 'IOT', 'Control', 'IOT', 'Code']) {
    await page.getByTestId('home-icons').getByRole('button', { name: mode }).click();
    // Motion is allowed in this test, so the carousel gets 700 ms to settle before the tile is
    // read.
    await page.waitForTimeout(700);
    expect(await middleTile(page)).toBe(mode);
  }
  await context.close();
});

describe('text at 150 %', () => {
  it('is chosen in the settings and grows the texts of home, settings and the menus without cutting or overlapping', async () => {
    const { page, context } = await openApp(browser, { viewport: { width: 800, height: 400 }, hasTouch: true });
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByRole('button', { name: '150 %' }).click();
    // 150 % of the browser's default 16 px is 24 px; texts sized in rem grow with this root value.
    await expect(page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).resolves.toBe('24px');
    await page.waitForTimeout(300);
    await screenshot(page, 'text150-settings');
    const faults: Record<string, string[]> = {};
    // Records faults under the screen's name instead of failing at once, so one run reports every
    // screen visited. A screen without faults adds no key, which lets the final comparison be with
    // {}.
    const look = async (screen: string) => {
      await page.waitForTimeout(400);
      await screenshot(page, `text150-${screen}`);
      const found = await layoutFaults(page);
      if (found.length > 0) faults[screen] = found;
    };
    await look('settings');
    await page.goBack();
    await page.getByTestId('home-carousel').waitFor();
    await look('home');
    await putFiles(page, 'IOT', { 'Garden.txt': '[]' });
    for (const mode of ['Control', 'IOT', 'Code']) {
      await openMenu(page, mode);
      await look(`menu-${mode}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('home-screen').waitFor();
    }
    expect(faults).toEqual({});
    await context.close();
  });
});
