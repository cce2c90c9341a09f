/*
 * Checks that openDeepLink runs the opener of the first matching link and answers true, answers
 * false when nothing matches, and turns an opener's error into a log line and false.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import type { DeepLink } from './matchDeepLink';
import { openDeepLink } from './openDeepLink';

function table(opened: string[]): DeepLink[] {
  const link = (pattern: string): DeepLink => ({
    pattern,
    open: (params, hash) => opened.push(`${pattern} ${JSON.stringify(params)} ${hash}`),
  });
  return [link('#/control/:name'), link('#/iot/new'), link('#/iot/:name'), link('#/programming/:name')];
}

describe('openDeepLink', () => {
  it('calls the first matching opener with the parameters and the hash', () => {
    const opened: string[] = [];
    expect(openDeepLink('#/iot/new', table(opened))).toBe(true);
    expect(openDeepLink('#/nothing', table(opened))).toBe(false);
    // One entry only: `#/iot/:name` fits the same hash but stands later, and the unmatched hash
    // called no opener.
    expect(opened).toEqual(['#/iot/new {} #/iot/new']);
  });

  it('logs an opener that throws and answers false', () => {
    const logged = captureLog();
    const broken: DeepLink = {
      pattern: '#/x/:id',
      open: () => {
        throw new Error('no such project');
      },
    };
    expect(openDeepLink('#/x/1', [broken])).toBe(false);
    logged.stop();
    expect(logged.lines).toEqual(['Cannot open #/x/1: no such project']);
  });
});
