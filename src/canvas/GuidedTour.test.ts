// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GuidedTour } from './GuidedTour';
import { TourKey } from './ShowKeyManager';

/**
 * Builds a tour key; with `onScreen` it gets an element attached to the document, which is what
 * the tour's `isConnected` check looks for.
 */
function key(name: string, onScreen: boolean): TourKey {
  const made = new TourKey(name);
  if (onScreen) {
    made.element = document.createElement('div');
    document.body.append(made.element);
  }
  return made;
}

describe('GuidedTour', () => {
  it('walks the keys in order, skipping targets that are not on screen, then ends', () => {
    const tour = new GuidedTour();
    const gone = key('Button_light', true);
    // The key keeps its element but the element is detached, so testing for a missing element
    // alone would not skip it.
    gone.element!.remove();
    tour.start([key('Huongdan', true), key('ScanQRcode', false), gone, key('EditMode', true)]);
    const visited: string[] = [];
    while (tour.current) {
      visited.push(tour.current.name);
      tour.next();
    }
    expect(visited).toEqual(['Huongdan', 'EditMode']);
  });

  it('does not start over keys of which none is shown', () => {
    const tour = new GuidedTour();
    // The search runs past the only key and stops the tour.
    tour.start([key('Huongdan', false)]);
    expect(tour.current).toBeUndefined();
  });
});
