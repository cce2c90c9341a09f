import type { ReactNode } from 'react';
import { Observable } from '../core/Observable';

export type RouteKind = 'screen' | 'dialog' | 'sheet';
export type Transition = 'page' | 'grow' | 'none';

export interface RouteOptions {
  /** Dialogs and sheets: whether a tap outside or Escape closes them (with no result). */
  dismissible?: boolean;
  transition?: Transition;
  /** Address shown for this screen, e.g. "#/iot/new". */
  url?: string;
}

export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  readonly transition: Transition;
  readonly url: string | undefined;
  readonly resolve: (result: unknown) => void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

interface WindowLike {
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * One stack of screens, dialogs and sheets. `push` answers a promise of the route's result, `pop`
 * answers it. Each route above the first owns a browser history entry, so the system back action
 * pops the top route (with no result), and back from the first route leaves the app.
 */
export class Navigator extends Observable {
  private entries: Route[] = [];
  private nextKey = 1;
  private ignoredPops = 0;

  constructor(
    private readonly history?: HistoryLike,
    win?: WindowLike,
  ) {
    super();
    win?.addEventListener('popstate', this.onPopState);
  }

  get routes(): readonly Route[] {
    return this.entries;
  }

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1];
  }

  push<T>(kind: RouteKind, render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(kind, render, options, resolve as (result: unknown) => void);
      this.entries = [...this.entries, route];
      if (this.entries.length > 1) this.history?.pushState({ tobrixRoute: route.key }, '', options.url);
      else if (options.url !== undefined) this.history?.replaceState(this.history.state, '', options.url);
      this.notifyListeners();
    });
  }

  /** Replaces the top route; the replaced route answers no result. */
  replace<T>(kind: RouteKind, render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const route = this.makeRoute(kind, render, options, resolve as (result: unknown) => void);
      this.entries = [...this.entries.slice(0, -1), route];
      this.history?.replaceState({ tobrixRoute: route.key }, '', options.url);
      this.notifyListeners();
      old?.resolve(undefined);
    });
  }

  /** Pops the top route with its result. The first route is never popped. */
  pop(result?: unknown): void {
    const route = this.top;
    if (route) this.remove(route, result);
  }

  /** Pops a given route (a dialog closing itself); does nothing when it is already gone. */
  remove(route: Route, result?: unknown): void {
    const index = this.entries.indexOf(route);
    if (index < 1) return;
    const removed = this.entries.slice(index).reverse();
    this.entries = this.entries.slice(0, index);
    if (this.history) {
      this.ignoredPops++;
      this.history.go(-removed.length);
    }
    this.notifyListeners();
    for (const gone of removed) gone.resolve(gone === route ? result : undefined);
  }

  private readonly onPopState = () => {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    const route = this.top;
    if (!route || this.entries.length < 2) return;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    route.resolve(undefined);
  };

  private makeRoute(
    kind: RouteKind,
    render: () => ReactNode,
    options: RouteOptions,
    resolve: (result: unknown) => void,
  ): Route {
    let settled = false;
    return {
      key: this.nextKey++,
      kind,
      render,
      dismissible: options.dismissible ?? true,
      transition: options.transition ?? (kind === 'screen' ? 'page' : 'none'),
      url: options.url,
      resolve: (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      },
    };
  }
}

export const appNavigator = new Navigator(
  typeof window === 'undefined' ? undefined : window.history,
  typeof window === 'undefined' ? undefined : window,
);
