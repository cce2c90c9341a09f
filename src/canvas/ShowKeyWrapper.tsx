/*
 * Hands the rendered wrapper element and its note to a tour key while mounted, so holders of that
 * key can reach both.
 */
import { useCallback, type ReactNode } from 'react';
import type { TourKey } from './ShowKeyManager';

const TARGET_STYLE = { display: 'inline-flex' } as const;

/** Marks its view as the tour target of `showKey`, explained by `note`. */
export function ShowKeyWrapper({ showKey, note, children }: { showKey: TourKey; note: string; children: ReactNode }) {
  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      showKey.element = element;
      showKey.note = note;
      return () => {
        // Cleared only while the key still points here, so an element attached since then is kept.
        if (showKey.element === element) showKey.element = null;
      };
    },
    [showKey, note],
  );
  return (
    <div ref={attach} data-tour-key={showKey.name} style={TARGET_STYLE}>
      {children}
    </div>
  );
}
