import { Dialog, SwipeableDrawer } from '@mui/material';
import { createContext, useContext, useId, type ReactNode } from 'react';
import { appNavigator, type Navigator } from './Navigator';
import { useRoute } from './RouteContext';

export interface OverlayOptions {
  /** Whether a tap outside (or Escape) closes it with no result; true by default. */
  dismissible?: boolean;
  navigator?: Navigator;
}

type Close<T> = (result?: T) => void;

const TitleIdContext = createContext<string | undefined>(undefined);

/**
 * The id that names the dialog or sheet around the caller: put it on the element that shows its
 * title (MUI's DialogTitle takes it by itself).
 */
export function useOverlayTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

function DialogFrame({ children, dismissible }: { children: ReactNode; dismissible: boolean }) {
  const { close, isTop } = useRoute();
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => dismissible && close(undefined)}
      disableEnforceFocus={!isTop}
      hideBackdrop={!isTop}
      aria-labelledby={titleId}
    >
      <TitleIdContext value={titleId}>{children}</TitleIdContext>
    </Dialog>
  );
}

function SheetFrame({ children, dismissible }: { children: ReactNode; dismissible: boolean }) {
  const { close } = useRoute();
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => undefined}
      disableSwipeToOpen
      onClose={() => dismissible && close(undefined)}
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: { 'aria-labelledby': titleId, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' } },
      }}
    >
      <TitleIdContext value={titleId}>{children}</TitleIdContext>
    </SwipeableDrawer>
  );
}

function Closer<T>({ render }: { render: (close: Close<T>) => ReactNode }) {
  const { close } = useRoute();
  return <>{render(close as Close<T>)}</>;
}

/**
 * Shows a modal dialog; `render` gets the function that closes it with a result. Put MUI's
 * DialogTitle, DialogContent and DialogActions inside.
 */
export function showDialog<T>(render: (close: Close<T>) => ReactNode, options: OverlayOptions = {}) {
  const dismissible = options.dismissible ?? true;
  return (options.navigator ?? appNavigator).push<T>(
    'dialog',
    () => (
      <DialogFrame dismissible={dismissible}>
        <Closer render={render} />
      </DialogFrame>
    ),
    { dismissible },
  );
}

/** Shows a modal bottom sheet that a swipe down closes like a tap outside; answers like `showDialog`. */
export function showBottomSheet<T>(render: (close: Close<T>) => ReactNode, options: OverlayOptions = {}) {
  const dismissible = options.dismissible ?? true;
  return (options.navigator ?? appNavigator).push<T>(
    'sheet',
    () => (
      <SheetFrame dismissible={dismissible}>
        <Closer render={render} />
      </SheetFrame>
    ),
    { dismissible },
  );
}

/** Pushes a screen; answers the result it pops with. */
export function pushScreen<T>(
  render: () => ReactNode,
  options: { transition?: 'page' | 'grow' | 'none'; url?: string; navigator?: Navigator } = {},
) {
  return (options.navigator ?? appNavigator).push<T>('screen', render, options);
}
