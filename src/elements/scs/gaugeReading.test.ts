/*
 * Pins how a unit picks the ring's full scale and how a port's value is clamped to it or replaced
 * by a message. The cases share one parsed object, turned into a map for each call.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from '../../core/json';
import { parseJson } from '../../core/jsonReader';
import { gaugeMax, gaugeReading } from './gaugeReading';
import { reading } from '../testing/frameSequence';

/**
 * The parser does not yield 25 as a JavaScript number, though it does 72.0, so port n counts as
 * having no data.
 */
const data = parseJson('{"t":23.5,"hot":72.0,"cold":-4.5,"n":25,"s":"x"}') as JsonObject;

// The first two units look alike but differ in code point: one caps 72 at 50, the other lets it
// through.
describe('gaugeReading', () => {
  it.each([
    ['˚C', 50],
    ['°C', 100],
    ['%', 100],
    ['', 100],
  ])('unit %j gives the full scale %i', (unit, max) => {
    expect(gaugeMax(unit)).toBe(max);
  });

  it.each([
    ['t', '˚C', 23.5, undefined],
    ['hot', '˚C', 50, undefined],
    ['hot', '°C', 72, undefined],
    ['hot', '%', 72, undefined],
    ['cold', '˚C', 0, undefined],
    ['n', '˚C', 0, 'No data on the selected port'],
    ['s', '˚C', 0, 'No data on the selected port'],
    ['', '˚C', 0, 'No data on the selected port'],
  ])('port %j with unit %j reads %d, message %j', (key, unit, value, message) => {
    expect(gaugeReading(reading(data), key, unit, false)).toEqual({ value, message });
  });

  it('says no data before anything arrived and shows an empty ring in a preview', () => {
    expect(gaugeReading(new Map(), 't', '˚C', false)).toEqual({ value: 0, message: 'No data available' });
    expect(gaugeReading(reading(data), 'hot', '˚C', true)).toEqual({ value: 0, message: undefined });
  });

  it('never reads a negative zero', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(gaugeReading(reading({ z: -0 }), 'z', '˚C', false).value, 0)).toBe(true);
  });
});
