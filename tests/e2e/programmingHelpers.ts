import type { Page } from 'playwright-core';

/** The blocks of the main workspace (not those of the toolbox's flyout). */
export const MAIN_CANVAS = 'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas';

/** Waits for the block editor to stand ready. */
export async function editorShown(page: Page): Promise<void> {
  await page.getByTestId('programming-screen').waitFor();
  await page.locator(MAIN_CANVAS).waitFor({ state: 'attached' });
  await page.getByTestId('editor-veil').waitFor({ state: 'detached' });
}

/** Drags a block from a toolbox category to just under the program's start block. */
export async function addBlock(page: Page, category: string, blockText: string): Promise<void> {
  await page.locator('.blocklyToolboxCategory').filter({ has: page.getByText(category, { exact: true }) }).click();
  const label = page.locator('.blocklyFlyout .blocklyText').getByText(blockText, { exact: true }).first();
  await label.waitFor();
  const source = (await label.boundingBox())!;
  const block = (await label.locator('xpath=ancestor::*[@data-id][1]').boundingBox())!;
  const stack = (await page.locator(`${MAIN_CANVAS} > g.blocklyDraggable`).first().boundingBox())!;
  const grab = { x: source.x + 4, y: source.y + source.height / 2 };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(grab.x + 40, grab.y, { steps: 5 });
  await page.mouse.move(stack.x + (grab.x - block.x), stack.y + stack.height + (grab.y - block.y) - 4, { steps: 12 });
  await page.mouse.up();
  // The editor hands over new code after its 500 ms pause.
  await page.waitForTimeout(700);
}
