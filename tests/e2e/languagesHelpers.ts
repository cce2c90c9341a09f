import type { Page } from 'playwright-core';
import { blockMessagesEn } from '../../src/l10n/blockMessagesEn';
import { blockMessagesJa } from '../../src/l10n/blockMessagesJa';
import { blockMessagesVi } from '../../src/l10n/blockMessagesVi';
import { messagesEn } from '../../src/l10n/messagesEn';
import { messagesJa } from '../../src/l10n/messagesJa';
import { messagesVi } from '../../src/l10n/messagesVi';

export type Learner = 'ja' | 'vi';

const TABLES = {
  ja: [
    [messagesEn, messagesJa],
    [blockMessagesEn, blockMessagesJa],
  ],
  vi: [
    [messagesEn, messagesVi],
    [blockMessagesEn, blockMessagesVi],
  ],
} as const;

/**
 * Texts of the English table that may be seen in Japanese or Vietnamese, each with its reason. A
 * message that reads the same in a language (for example "IOT") is never counted, so it needs no entry.
 */
export const DELIBERATE: Readonly<Record<string, string>> = {
  'Hello World': 'the value a text block starts with; it is part of the generated program',
  Hello: 'the value a text block starts with; it is part of the generated program',
  'This is a text data': 'the value a text block starts with; it is part of the generated program',
  password: 'the value the Wi-Fi block starts with in its password field; it is part of the generated program',
  'Block 1': 'the name a new program is stored under; the learner may rename it',
  'TobRix Virtual Robot': 'the device name the virtual robot announces, as a real robot announces its own',
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const PLACEHOLDER = /(\{\w+\}|%\d)/;

/** A message as a pattern: each "{name}" part matches any text, the rest must be there as written. */
function messagePattern(text: string): RegExp {
  const parts = text.split(PLACEHOLDER).map((part) => (PLACEHOLDER.test(part) ? '.+?' : escapeRegExp(part).replace(/\s+/g, '\\s+')));
  return new RegExp(`^${parts.join('')}$`, 's');
}

type Matcher = { english: string; matches: (text: string) => boolean };

/**
 * One matcher per English message that the language shows otherwise. A block text is also matched by
 * each of its pieces between inputs, as the block editor draws each piece as a text of its own.
 */
function leftoverMatchers(language: Learner): Matcher[] {
  const matchers: Matcher[] = [];
  for (const [english, translated] of TABLES[language]) {
    for (const [key, text] of Object.entries(english)) {
      const shown = (translated as Readonly<Record<string, string>>)[key];
      if (shown === text || text.trim() === '' || text in DELIBERATE) continue;
      const pattern = messagePattern(text);
      matchers.push({ english: text, matches: (seen) => seen === text || pattern.test(seen) });
      if (english !== messagesEn && /%\d/.test(text)) {
        for (const piece of text.split(/%\d/).map((part) => part.trim())) {
          if (/\p{L}{2,}/u.test(piece) && !(shown ?? '').includes(piece)) matchers.push({ english: text, matches: (seen) => seen === piece });
        }
      }
    }
  }
  return matchers;
}

/**
 * Every text a person sees or hears on the page now: the text of each visible element (SVG text of the
 * block editor included), and the accessible names, tooltips and placeholders of visible elements.
 */
export async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Set<string>();
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.replace(/\s+/g, ' ').trim();
      if (!parent || !text || ['SCRIPT', 'STYLE'].includes(parent.tagName) || !shown(parent)) continue;
      seen.add(text);
      const whole = parent.textContent?.replace(/\s+/g, ' ').trim();
      if (whole) seen.add(whole);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder], [aria-description]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'aria-description']) {
        const value = element.getAttribute(name)?.trim();
        if (value) seen.add(value);
      }
    }
    return [...seen];
  });
}

/** The texts on the page now that are English messages the language should show translated. */
export async function englishLeftovers(page: Page, language: Learner): Promise<string[]> {
  const matchers = leftoverMatchers(language);
  const texts = await visibleTexts(page);
  const found = new Set<string>();
  for (const text of texts) {
    if (text in DELIBERATE) continue;
    const match = matchers.find((matcher) => matcher.matches(text));
    if (match) found.add(`${JSON.stringify(text)} (English "${match.english}")`);
  }
  return [...found].sort();
}

/**
 * Texts cut off on the page now: a visible element holding text of its own that is wider or taller
 * than its box while its overflow is hidden, so the rest cannot be scrolled to. (Whatever stands
 * outside the window on purpose, a closed palette or a carousel's other pages, is not cut.) The status
 * box's marquee scrolls its long text on purpose and is left out.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('svg, [data-testid="status-box"], [aria-hidden="true"]')) continue;
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!own || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      const wide = element.scrollWidth > element.clientWidth + 1 && hides(style.overflowX);
      const tall = element.scrollHeight > element.clientHeight + 1 && hides(style.overflowY);
      if (wide || tall) found.push(`${element.textContent?.trim().slice(0, 60)} (${wide ? 'too wide' : 'too tall'})`);
    }
    return found;
  });
}
