import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/** What is not ours to change: Blockly's toolbox tree holds its category rows in plain focusable divs. */
function isGivenDesign(rule: string, html: string): boolean {
  return rule === 'aria-required-children' && html.startsWith('<div class="blocklyToolboxCategoryGroup"');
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

/**
 * What larger text breaks on the visible screen: a text cut off by its own box (it hides what
 * does not fit) and a control's text covered by another control. What a modal hides (aria-hidden) is left out.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        getComputedStyle(element).visibility !== 'hidden' &&
        !element.closest('[aria-hidden="true"], [inert]')
      );
    };
    const named = (element: Element) => `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const faults: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('svg, .blocklyWorkspace, .blocklyFlyout')) continue;
      const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!hasText || !shown(element)) continue;
      const style = getComputedStyle(element);
      if (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1) faults.push(`cut off across: ${named(element)}`);
      if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) faults.push(`cut off below: ${named(element)}`);
    }
    // A control whose text another control lies over (what is drawn on top at the text's middle).
    const CONTROLS = 'button, [role=button], [role=tab], [role=switch], input:not([type=checkbox]):not([type=radio]), select, textarea, a[href]';
    for (const control of [...document.querySelectorAll(CONTROLS)].filter(shown)) {
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width <= 0 || rect.height <= 0) continue;
          const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          const over = top?.closest(CONTROLS);
          if (top && over && !control.contains(top) && !over.contains(control)) {
            faults.push(`covered: the text of ${named(control)} under ${named(over)}`);
          }
        }
      }
    }
    return faults;
  });
}

/** Presses Tab until the target has the focus; fails when it is not met within the presses. */
export async function tabTo(page: Page, target: Locator, presses = 40): Promise<void> {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`Tab never reached the target; the focus is on ${focused}`);
}

/** Connects to the virtual robot by keyboard alone: Tab to the bar's Bluetooth button, then Select in the scan. */
export async function connectByKeyboard(page: Page, presses: number): Promise<void> {
  await tabTo(page, page.getByRole('button', { name: 'Bluetooth' }), presses);
  await page.keyboard.press('Enter');
  const scan = page.getByRole('dialog');
  await scan.getByText('TobRix Virtual Robot').waitFor();
  await tabTo(page, scan.getByRole('button', { name: 'Select' }));
  await page.keyboard.press('Enter');
  await scan.waitFor({ state: 'detached' });
}
