import { cloneElement, lazy, Suspense, useState, type ReactElement } from 'react';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export interface DeferredTooltipProps {
  title: string;
  /** Load the tooltip now (for example once the screen is ready); pointing at or focusing the child also loads it. */
  load: boolean;
  children: ReactElement<{ onPointerEnter?: () => void; onFocus?: () => void }>;
}

/**
 * A Material tooltip whose code is fetched only when asked for, so that a first screen does not wait
 * for it. Until then the child shows alone (give it its own accessible name).
 */
export function DeferredTooltip({ title, load, children }: DeferredTooltipProps) {
  const [wanted, setWanted] = useState(false);
  if (!load && !wanted) {
    const want = () => setWanted(true);
    return cloneElement(children, { onPointerEnter: want, onFocus: want });
  }
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
