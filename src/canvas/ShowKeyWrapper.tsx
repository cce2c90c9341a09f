import { Box } from '@mui/material';
import { useCallback, type ReactNode } from 'react';
import type { TourKey } from './ShowKeyManager';

/** Marks its view as the tour target of `showKey`, explained by `note`. */
export function ShowKeyWrapper({ showKey, note, children }: { showKey: TourKey; note: string; children: ReactNode }) {
  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      showKey.element = element;
      showKey.note = note;
      return () => {
        if (showKey.element === element) showKey.element = null;
      };
    },
    [showKey, note],
  );
  return (
    <Box ref={attach} data-tour-key={showKey.name} sx={{ display: 'inline-flex' }}>
      {children}
    </Box>
  );
}
