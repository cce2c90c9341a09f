import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** The Chromium to drive: CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  args?: string[];
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(options.args ?? []),
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface AppOptions {
  /** Path and hash after the base address, e.g. "#/iot/new". */
  path?: string;
  /** Preferences written before the app starts. */
  preferences?: Record<string, string>;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  /** Skip waiting for the home screen. */
  waitForHome?: boolean;
  /** Ask for the virtual robot's probes on `window` (`probe=1`, on by default). */
  probe?: boolean;
  /** Let the app install its service worker (blocked by default, so each test starts from the network). */
  serviceWorkers?: 'allow' | 'block';
  /** The system's reduced-motion setting as the page sees it. */
  reducedMotion?: 'reduce' | 'no-preference';
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** The path with `probe=1` added to its query (before any hash), unless the query already says. */
export function withProbe(path: string): string {
  const hashAt = path.indexOf('#');
  const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : path.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  if (!query.has('probe')) query.set('probe', '1');
  return `${queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)}?${query.toString()}${hash}`;
}

/** Opens the built app in a fresh context; waits for the home screen unless told not to. */
export async function openApp(
  browser: Browser,
  options: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 800, height: 400 },
    hasTouch: options.hasTouch ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  const prefs = options.preferences ?? {};
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__prefsSeeded')) return;
    sessionStorage.setItem('__prefsSeeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, prefs);
  const page = await context.newPage();
  const path = options.path ?? '';
  await page.goto(baseUrl() + (options.probe === false ? path : withProbe(path)));
  if (options.waitForHome !== false) {
    await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  }
  return { context, page };
}

const ARTIFACTS = join(process.cwd(), 'tests', 'e2e', 'artifacts');

/** Saves a screenshot under tests/e2e/artifacts for people to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!existsSync(ARTIFACTS)) mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
