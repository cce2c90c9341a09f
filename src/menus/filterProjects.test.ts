/*
 * Pins the search rules of filterProjects with one table of texts and expected results.
 */
import { describe, expect, it } from 'vitest';
import { filterProjects } from './filterProjects';

const saved = ['My Car', 'car test', 'Lights'];
const builtIns = ['Car Robot', 'Human Robot'];

describe('filterProjects', () => {
  // 'r t' matches inside 'car test', which shows that only the ends of the text are trimmed.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['car', { saved: ['My Car', 'car test'], builtIns: ['Car Robot'] }],
    ['  robot ', { saved: [], builtIns: ['Car Robot', 'Human Robot'] }],
    ['r t', { saved: ['car test'], builtIns: [] }],
    ['xyz', { saved: [], builtIns: [] }],
  ])('%j gives %j', (text, expected) => {
    expect(filterProjects(saved, builtIns, text)).toEqual(expected);
  });
});
