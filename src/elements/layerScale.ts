import { createContext, useContext } from 'react';

/**
 * How much smaller than its own pixels the element layer is drawn (1 when it is not): pointer
 * movements are divided by it, so a drag, a resize or a stick follows the finger on a scaled layer.
 */
export const LayerScale = createContext(1);

export function useLayerScale(): number {
  return useContext(LayerScale);
}
