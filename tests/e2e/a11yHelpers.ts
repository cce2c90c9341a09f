import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/**
 * What is not ours to change: Blockly's toolbox tree holds its category rows in plain focusable
 * divs, and the project tiles' pop-up items are white on the pop-up's given translucent grey.
 */
function isGivenDesign(rule: string, html: string): boolean {
  if (rule === 'aria-required-children') return html.startsWith('<div class="blocklyToolboxCategoryGroup"');
  return rule === 'color-contrast' && html.includes('role="menuitem"');
}

/** The serious and critical rule violations axe finds on the page, as "rule: element why" lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isGivenDesign(violation.id, node.html))
        .map((node) => `${violation.id}: ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`),
    );
}

/** Names of the visible buttons that show only an icon, each with its accessible name ("" when it has none). */
export async function iconButtonNames(scope: Locator): Promise<string[]> {
  return scope.locator('button, [role=button]').evaluateAll((buttons) =>
    buttons
      .filter((button) => (button as HTMLElement).offsetParent !== null && button.querySelector('svg') && !button.textContent?.trim())
      .map((button) => button.getAttribute('aria-label') ?? button.getAttribute('title') ?? ''),
  );
}

/** Presses Tab a number of times and answers whether focus stayed inside the element each time. */
export async function focusStaysIn(page: Page, scope: Locator, presses = 12): Promise<boolean> {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const inside = await scope.evaluate((element) => element.contains(document.activeElement));
    if (!inside) return false;
  }
  // A focused icon button shows its tooltip, which would cover the next control the test taps: hand the
  // focus back to the scope itself where it can take it (a dialog can), so keys still reach it.
  await scope.evaluate((element) => (element as HTMLElement).focus());
  return true;
}
