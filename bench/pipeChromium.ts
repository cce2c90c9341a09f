/*
 * Starts a Chromium process and exchanges DevTools commands with it as JSON messages, each ended
 * by a NUL character. `send` numbers a command and stores a resolver under that number; the data
 * handler finds it again by the number in the reply, so replies may come in any order. A page
 * object holds only ids and passes its commands to the same `send` with its session id.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../tests/e2e/browser';

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * Chromium driven over its DevTools pipe by hand. Nothing is enabled unless asked for, so a page
 * runs as it does with DevTools closed (Playwright always listens to the console of its pages).
 */
export class PipeChromium {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (reply: Reply) => void }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    // Chromium reads commands from descriptor 3 and writes replies to 4, so this side writes to 3
    // and reads from 4.
    const input = process.stdio[4] as Readable;
    let buffered = '';
    // Keeps a multi-byte character whole when it is split between two chunks.
    input.setEncoding('utf8');
    input.on('data', (data: string) => {
      const parts = (buffered + data).split('\0');
      // The last part is an unfinished message, or empty after a NUL. A chunk ending in `{"id`
      // keeps that text until the next chunk completes it.
      buffered = parts.pop()!;
      for (const part of parts) {
        const reply = JSON.parse(part) as Reply;
        // Messages without an id are events, not answers to a command.
        if (reply.id === undefined) continue;
        this.waiting.get(reply.id)?.resolve(reply);
        this.waiting.delete(reply.id);
      }
    });
  }

  static launch(): PipeChromium {
    const profile = mkdtempSync(join(tmpdir(), 'pipe-chromium-'));
    const args = ['--headless', '--remote-debugging-pipe', '--disable-gpu', '--no-first-run', `--user-data-dir=${profile}`];
    // Chromium does not start as root with its sandbox on. Windows has no `getuid`, hence the
    // optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const child = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new PipeChromium(child, profile);
  }

  async send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, { resolve }));
    // `JSON.stringify` leaves out an undefined `sessionId`, which addresses the command to the
    // browser itself.
    (this.process.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    const { result, error } = await reply;
    if (error) throw new Error(`${method}: ${error.message}`);
    return result ?? {};
  }

  /** Opens `url` in a new page; `console` turns on the page's console reporting, as open DevTools do. */
  async open(url: string, { console }: { console: boolean }): Promise<PipePage> {
    // Starts blank so that console reporting can be on before the first script of `url` runs.
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    if (console) await this.send('Runtime.enable', {}, sessionId);
    await this.send('Page.navigate', { url }, sessionId);
    const page = new PipePage(this, sessionId, targetId);
    return page;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    // Waits for the process to end, because a running browser still uses the profile folder
    // deleted next.
    await new Promise((done) => (this.process.exitCode === null ? this.process.once('exit', done) : done(undefined)));
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class PipePage {
  constructor(
    private readonly browser: PipeChromium,
    private readonly sessionId: string,
    private readonly targetId: string,
  ) {}

  /** The value of a script expression, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.browser.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      this.sessionId,
    )) as { result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } };
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value;
  }

  async waitFor(expression: string, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    // An expression that throws counts as not true yet, so it may name things the page has still
    // to define.
    while (!(await this.evaluate<boolean>(expression).catch(() => false))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  async close(): Promise<void> {
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
