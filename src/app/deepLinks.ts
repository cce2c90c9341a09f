import type { DeepLink } from './matchDeepLink';

/**
 * The addresses that open a screen directly above home, tried in order (put literal patterns such
 * as "#/iot/new" before "#/iot/:name"). Names arrive from the address bar: the screens check them
 * like any typed name.
 */
export const deepLinks: readonly DeepLink[] = [];
