import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The title of the carousel page whose middle is within a pixel of the carousel's middle; '' while none is. */
function centredPage(page: Page): Promise<string> {
  return page.getByTestId('home-carousel').evaluate((carousel) => {
    const frame = carousel.getBoundingClientRect();
    const middle = frame.left + frame.width / 2;
    const centred = [...carousel.querySelectorAll<HTMLElement>('button')].find((button) => {
      const box = button.getBoundingClientRect();
      return Math.abs(box.left + box.width / 2 - middle) <= 1;
    });
    return centred?.innerText.trim() ?? '';
  });
}

/**
 * Opens the menu of a mode from home: its icon, named in the shown language ("Control", "IOT",
 * "Code" in English), then the page in the middle of the carousel.
 */
export async function openMenu(page: Page, icon: string): Promise<Locator> {
  await page.getByTestId('home-icons').getByRole('button', { name: icon }).click();
  // a loaded machine can still be scrolling the carousel: tap only once this mode's page rests in the middle
  await expect.poll(() => centredPage(page)).toBe(icon);
  const box = (await page.getByTestId('home-carousel').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const menu = page.getByTestId('menu-screen');
  await menu.waitFor();
  await page.waitForTimeout(400);
  return menu;
}

/** Opens a tile of the open menu and waits for the canvas. */
export async function openTile(page: Page, name: string): Promise<void> {
  await page.getByTestId('menu-screen').getByRole('button', { name, exact: true }).first().click();
  await page.getByTestId('canvas-body').waitFor();
  await page.waitForTimeout(400);
}

/** Where the element is drawn; fails when it is not drawn at all. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The top bar's button with this label. */
export function barButton(page: Page, label: string): Locator {
  return page.locator('header').getByRole('button', { name: label, exact: true });
}

/** Waits for the palette to stand open. */
export async function paletteOpen(page: Page): Promise<void> {
  await page.getByTestId('palette-veil').waitFor();
  await page.waitForTimeout(350);
}

/** Long-presses a palette item and drags its image to a point of the viewport. */
export async function dragFromPalette(page: Page, id: string, to: { x: number; y: number }): Promise<void> {
  await paletteOpen(page);
  const item = page.locator(`[data-palette-item="${id}"]`);
  await item.scrollIntoViewIfNeeded();
  const box = (await item.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await page.getByTestId('drag-image').waitFor({ timeout: 2000 });
  await page.mouse.move(to.x + 5, to.y + 5, { steps: 2 });
  await page.mouse.move(to.x + 10, to.y + 10, { steps: 4 });
  await page.mouse.up();
}

/** A placed element's frame by instance id. */
export function placed(page: Page, realId: string): Locator {
  return page.locator(`[data-real-id="${realId}"]`);
}

/** The lines the app logged that start with the prefix. */
export function collectLog(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(prefix)) lines.push(text);
  });
  return lines;
}

/** The virtual robot's received texts. */
export function robotCommands(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tobrixVirtualRobot!.commands().map((command) => command.text));
}
