/*
 * Checks that the stack of routes, the promises given by push and the browser history stay in
 * step, whichever side a pop starts from. One fake serves as both history and window and reports
 * moves late, as a browser does; the tests without it show that the stack also works alone.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

class FakeHistory {
  /**
   * The null entry belongs to the page as opened. The first route adds none, so index stays one
   * below the number of routes.
   */
  stack: unknown[] = [null];
  index = 0;
  private listener: (() => void) | undefined;
  get state() {
    return this.stack[this.index];
  }
  pushState(data: unknown) {
    this.stack = [...this.stack.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.stack[this.index] = data;
  }
  go(delta: number) {
    this.index = Math.max(0, this.index + delta);
    // The listener runs after go has returned, so Navigator must remember that the coming popstate
    // is its own.
    queueMicrotask(() => this.listener?.());
  }
  /** The user's back action. */
  back() {
    this.go(-1);
  }
  addEventListener(_: 'popstate', listener: () => void) {
    this.listener = listener;
  }
}

const view = () => null;

describe('Navigator', () => {
  it('answers push with the popped result and keeps the first route', async () => {
    const nav = new Navigator();
    void nav.push('screen', view);
    const result = nav.push<string>('screen', view);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    nav.pop('ignored');
    expect(nav.routes).toHaveLength(1);
  });

  it('replace answers the replaced route with no result', async () => {
    const nav = new Navigator();
    const splash = nav.push('screen', view);
    void nav.replace('screen', view);
    await expect(splash).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('pops the top route on the browser back action, and nothing below the first', async () => {
    const history = new FakeHistory();
    const nav = new Navigator(history, history);
    void nav.push('screen', view);
    const menu = nav.push<boolean>('screen', view);
    const dialog = nav.push<boolean>('dialog', view);
    expect(history.index).toBe(2);
    history.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);
    history.back();
    await expect(menu).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  // Removing the dialog calls go(-1), and the history then reports a pop. Navigator has to swallow
  // that one, or the route below would go too and one would remain instead of two.
  it('a programmatic pop rewinds history without popping a second route', async () => {
    const history = new FakeHistory();
    const nav = new Navigator(history, history);
    void nav.push('screen', view);
    void nav.push('screen', view);
    const dialog = nav.push<number>('dialog', view);
    nav.remove(nav.routes[2]!, 7);
    await expect(dialog).resolves.toBe(7);
    await Promise.resolve();
    expect(nav.routes).toHaveLength(2);
    expect(history.index).toBe(1);
  });
});
