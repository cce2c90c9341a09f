// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { TextClock } from '../../ui/CardText';
import { GaugeFace, type GaugeParts } from './GaugeFace';

/**
 * Time stays at 0 and a delayed callback is never run, so the tests see only what is drawn at
 * once.
 */
const still: TextClock = { now: () => 0, after: () => () => undefined };

/**
 * Creates new, unattached elements on each call, so what a test finds in them was written by the
 * face under test.
 */
function parts(): GaugeParts {
  const svg = (name: string) => document.createElementNS('http://www.w3.org/2000/svg', name);
  return { meter: svg('svg'), arc: svg('circle'), reading: document.createElement('div') };
}

/**
 * With this range and circumference, a value covers twice its number on the ring: 12.5 of 50 is a
 * quarter, or 25 of 100.
 */
const shape = { unit: '˚C', min: 0, max: 50, circumference: 100, inner: 120 };

describe('GaugeFace', () => {
  it('writes the arc, the meter value and the reading in its shortest form', () => {
    const face = new GaugeFace(still);
    const drawn = parts();
    face.attach(drawn, shape);
    face.show(12.5, false);
    expect(drawn.arc.getAttribute('stroke-dasharray')).toBe('25 100');
    expect(drawn.meter.getAttribute('aria-valuenow')).toBe('12.5');
    expect(drawn.meter.getAttribute('aria-valuetext')).toBe('12.5 ˚C');
    expect(drawn.reading.textContent).toBe('12.5 ˚C');
    face.show(20, false);
    // Whole numbers keep one decimal, so 20 reads as 20.0.
    expect(drawn.reading.textContent).toBe('20.0 ˚C');
    // The second reading must replace the first, not add another text node beside it.
    expect(drawn.reading.childNodes).toHaveLength(1);
  });

  it('writes nothing when the value did not change', () => {
    const face = new GaugeFace(still);
    const drawn = parts();
    face.attach(drawn, shape);
    face.show(30, false);
    // Any further write to the arc would replace this marker, so its survival shows that the
    // repeated value was skipped.
    drawn.arc.setAttribute('stroke-dasharray', 'marker');
    face.show(30, true);
    expect(drawn.arc.getAttribute('stroke-dasharray')).toBe('marker');
  });

  // Both values arrive at time 0, so the second falls inside the same tenth of a second and the
  // reading stays at 10.0.
  it('draws a live value at most ten times a second', () => {
    const face = new GaugeFace(still);
    const drawn = parts();
    face.attach(drawn, shape);
    face.show(10, true);
    face.show(11, true);
    expect(drawn.reading.textContent).toBe('10.0 ˚C');
  });

  // No `show` follows the second `attach`: the face has to remember 25 itself. On the new ring
  // that is 25 / 100 of 200, an arc of 50.
  it('draws its value again on a ring of another size or unit', () => {
    const face = new GaugeFace(still);
    face.attach(parts(), shape);
    face.show(25, false);
    const fresh = parts();
    face.attach(fresh, { ...shape, unit: '%', max: 100, circumference: 200 });
    expect([fresh.arc.getAttribute('stroke-dasharray'), fresh.reading.textContent]).toEqual(['50 200', '25.0 %']);
  });
});
