/*
 * Checks which address each menu request opens and what its promise answers. The tests drive the
 * shared navigator directly: they open a canvas, read the top route's address and pop it with a
 * result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../ui/Navigator';
import { iotUrl, openControlCanvas, openIotCanvas } from './openCanvas';

// The navigator outlives each test, so leftover canvases are popped down to the base route pushed
// below.
afterEach(() => {
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

void appNavigator.push('screen', () => null);
const topUrl = () => appNavigator.top?.url;

describe('opening the canvas from the menus', () => {
  it.each([
    [{ create: true, projectName: 'Garden', type: 'IOT1' }, '#/iot/new'],
    [{ projectName: 'Garden', type: 'IOT1' }, '#/iot/Garden'],
    [{ projectName: '', type: 'IOT2' }, '#/iot/sample/IOT2'],
  ])('IOT %o opens %s and answers the canvas result', async (request, url) => {
    // Kept unawaited, since the promise waits for the pop further down.
    const result = openIotCanvas(request);
    expect(topUrl()).toBe(url);
    appNavigator.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('opens nothing without a name and answers false', async () => {
    await expect(openIotCanvas({ projectName: '', type: '' })).resolves.toBe(false);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('answers false for a closed IOT canvas that did not save, and for Control at once', async () => {
    const iot = openIotCanvas({ type: 'IOT1' });
    appNavigator.pop(false);
    await expect(iot).resolves.toBe(false);
    // Control answers while its canvas is still open, as the address check after it shows.
    await expect(openControlCanvas({ type: 'Car Robot', projectName: '' })).resolves.toBe(false);
    expect(topUrl()).toBe('#/control/Car%20Robot');
  });

  it('encodes names in the address', () => {
    expect(iotUrl('', 'a b/c')).toBe('#/iot/a%20b%2Fc');
  });
});
