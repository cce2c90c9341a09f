/*
 * Checks the filling of named places: numbers and bigints go in as text, 0 counts as a value, and
 * a place without a value stays as written. The template is read in one pass, so a value that
 * itself reads {name} is not filled again.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage } from './formatMessage';

describe('formatMessage', () => {
  it.each([
    ['❌ {file}: {reason}', { file: 'a.iot.json', reason: 'damaged JSON' }, '❌ a.iot.json: damaged JSON'],
    ['{count} projects', { count: 3 }, '3 projects'],
    ['keeps {unknown} keys', {}, 'keeps {unknown} keys'],
    ['a value is not read again: {name}', { name: '{name}' }, 'a value is not read again: {name}'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    ['{label} must be between {min} and {max}', { label: 'Title', min: 1, max: 20n }, 'Title must be between 1 and 20'],
    ['{what} {min}', { min: 0 }, '{what} 0'],
  ])('%j', (template, values, expected) => {
    expect(formatMessage(template, values)).toBe(expected);
  });
});
