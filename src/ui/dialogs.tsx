import type DialogType from '@mui/material/Dialog';
import type SnackbarType from '@mui/material/Snackbar';
import type SwipeableDrawerType from '@mui/material/SwipeableDrawer';
import { createContext, Suspense, use, useContext, useId, type ReactNode } from 'react';
import { appNavigator, type Navigator } from './Navigator';
import { useRoute } from './RouteContext';

export interface OverlayOptions {
  /** Whether a tap outside (or Escape) closes it with no result; true by default. */
  dismissible?: boolean;
  navigator?: Navigator;
}

type Close<T> = (result?: T) => void;

interface Overlays {
  Dialog: typeof DialogType;
  SwipeableDrawer: typeof SwipeableDrawerType;
  Snackbar: typeof SnackbarType;
}

let overlays: Overlays | undefined;
let loadingOverlays: Promise<Overlays> | undefined;

/**
 * Fetches the code of dialogs, sheets and snack messages, which the first screen does without; the
 * first of them to open fetches it too if nobody asked before.
 */
export function loadOverlays(): Promise<Overlays> {
  loadingOverlays ??= Promise.all([
    import('@mui/material/Dialog'),
    import('@mui/material/SwipeableDrawer'),
    import('@mui/material/Snackbar'),
  ]).then(([dialog, drawer, snackbar]) => (overlays = { Dialog: dialog.default, SwipeableDrawer: drawer.default, Snackbar: snackbar.default }));
  return loadingOverlays;
}

/** Whether the code of dialogs, sheets and snack messages is there. */
export function overlaysLoaded(): boolean {
  return overlays !== undefined;
}

/** The overlay components; suspends the caller until they are fetched. */
export function useOverlays(): Overlays {
  return overlays ?? use(loadOverlays());
}

const TitleIdContext = createContext<string | undefined>(undefined);

/**
 * The id that names the dialog or sheet around the caller: put it on the element that shows its
 * title (MUI's DialogTitle takes it by itself).
 */
export function useOverlayTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

interface FrameProps {
  children: ReactNode;
  dismissible: boolean;
}

/** The frames suspend until the overlay code is fetched: put each under a `Suspense`. */
function DialogFrame({ children, dismissible }: FrameProps) {
  const { close, isTop } = useRoute();
  const titleId = useId();
  const { Dialog } = useOverlays();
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

function SheetFrame({ children, dismissible }: FrameProps) {
  const { close } = useRoute();
  const titleId = useId();
  const { SwipeableDrawer } = useOverlays();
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
      <Suspense>
        <DialogFrame dismissible={dismissible}>
          <Closer render={render} />
        </DialogFrame>
      </Suspense>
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
      <Suspense>
        <SheetFrame dismissible={dismissible}>
          <Closer render={render} />
        </SheetFrame>
      </Suspense>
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
