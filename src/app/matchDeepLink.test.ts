/*
 * Checks which pattern of a small link table a hash matches and which parameters come out, then
 * which hashes match nothing.
 */
import { describe, expect, it } from 'vitest';
import { matchDeepLink, type DeepLink } from './matchDeepLink';

function table(opened: string[]): DeepLink[] {
  const link = (pattern: string): DeepLink => ({
    pattern,
    open: (params, hash) => opened.push(`${pattern} ${JSON.stringify(params)} ${hash}`),
  });
  // The matcher takes the first fit, so `#/iot/new` stands before `#/iot/:name`; the other way
  // round, `new` would be read as a name.
  return [link('#/control/:name'), link('#/iot/new'), link('#/iot/:name'), link('#/programming/:name'), link('#/share/*')];
}

describe('matchDeepLink', () => {
  // The hash is split at slashes before decoding, so `a%2Fb` stays one segment. What a `*` matches
  // is not decoded, so the broken escape `%zz` passes.
  it.each([
    ['#/control/Car%20Robot', '#/control/:name', { name: 'Car Robot' }],
    ['#/iot/new', '#/iot/new', {}],
    ['#/iot/My%20Garden', '#/iot/:name', { name: 'My Garden' }],
    ['#/iot/%E6%B8%A9%E5%BA%A6', '#/iot/:name', { name: '温度' }],
    ['#/iot/a%2Fb', '#/iot/:name', { name: 'a/b' }],
    ['#/programming/Line%20follower', '#/programming/:name', { name: 'Line follower' }],
    ['#/share/1/eJyrVg', '#/share/*', { rest: '1/eJyrVg' }],
    ['#/share/1/', '#/share/*', { rest: '1/' }],
    ['#/share', '#/share/*', { rest: '' }],
    ['#/share/1/eJyrVg/more', '#/share/*', { rest: '1/eJyrVg/more' }],
    ['#/share/1/%zz', '#/share/*', { rest: '1/%zz' }],
  ])('%s opens %s with %j', (hash, pattern, params) => {
    const found = matchDeepLink(hash, table([]));
    expect(found?.link.pattern).toBe(pattern);
    expect(found?.params).toEqual(params);
  });

  // Among these are an empty name, a segment too many, an escape that cannot be decoded, and
  // `#/shared`, which merely begins like `#/share`.
  it.each([
    '',
    '#',
    '#/',
    '#/iot',
    '#/iot/',
    '#/iot/a/b',
    '#/IOT/new',
    '#/settings',
    '#/control/%E0%A4%A',
    '#/shared/1/x',
    'iot/new',
  ])('%j opens nothing', (hash) => {
    expect(matchDeepLink(hash, table([]))).toBeUndefined();
  });
});
