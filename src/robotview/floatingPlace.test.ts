/*
 * Checks where a floating panel lands in an 800 by 344 area: the search for the least covered
 * place, and the clamping that holds a box inside.
 */
import { describe, expect, it } from 'vitest';
import { keptInside, leastCovering } from './floatingPlace';

const AREA = { width: 800, height: 344 };

describe('leastCovering', () => {
  it('keeps the middle when nothing is covered there', () => {
    // The first place tried is centred at the top: left is (800 - 200) / 2 = 300, clear of the
    // control that ends at 100.
    expect(leastCovering({ width: 200, height: 160 }, AREA, [{ left: 0, top: 0, width: 100, height: 100 }])).toEqual({
      place: { left: 300, top: 0, width: 200, height: 160 },
      covered: 0,
    });
  });

  it('moves off a control in the middle, here above the microphone at the bottom', () => {
    const mic = { left: 368, top: 254, width: 65, height: 65 };
    const { place, covered } = leastCovering({ width: 200, height: 160 }, AREA, [mic]);
    expect(covered).toBe(0);
    expect(place.top + place.height).toBeLessThanOrEqual(mic.top);
  });

  it('covers as little as it can when nothing is free, and stays inside', () => {
    const everywhere = [{ left: 0, top: 0, width: 800, height: 100 }, { left: 0, top: 200, width: 800, height: 144 }];
    const { place, covered } = leastCovering({ width: 368, height: 200 }, AREA, everywhere);
    // Moving down uncovers the upper band as fast as it covers the lower one, so 100 rows over the
    // full width of 368 is the minimum.
    expect(covered).toBe(368 * 100);
    expect(place.top + place.height).toBeLessThanOrEqual(AREA.height);
  });
});

describe('keptInside', () => {
  // The second box is limited by its far edges: 800 - 200 = 600 and 344 - 160 = 184.
  it.each([
    [{ left: -20, top: 10 }, { left: 0, top: 10 }],
    [{ left: 700, top: 300 }, { left: 600, top: 184 }],
  ])('moves %o to %o', (from, to) => {
    expect(keptInside({ ...from, width: 200, height: 160 }, AREA)).toEqual({ ...to, width: 200, height: 160 });
  });
});
