/*
 * Renders the navigator's stack. Each notification from the navigator re-renders the host, which
 * maps the routes to keyed elements in stack order. The uppermost route of kind 'screen' is
 * visible, while the other screens stay mounted but hidden and inert. Views reach their own route
 * through the context provided around them.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { appNavigator, type Navigator, type Route } from './Navigator';
import { RouteContext, type RouteHandle } from './RouteContext';
import { useObservable } from './useObservable';
import './transitions.css';

function RouteView({ navigator, route, isTop }: { navigator: Navigator; route: Route; isTop: boolean }) {
  // The handle keeps its identity until the navigator, route or isTop changes, so a host render
  // alone gives context readers no new value. Its close removes this very route, even when another
  // lies above it.
  const handle = useMemo<RouteHandle>(
    () => ({ navigator, route, isTop, close: (result?: unknown) => navigator.remove(route, result) }),
    [navigator, route, isTop],
  );
  return <RouteContext.Provider value={handle}>{route.render()}</RouteContext.Provider>;
}

/** Draws every route of the stack; screens below the top stay mounted so their state survives. */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: Navigator }) {
  useObservable(navigator);
  const routes = navigator.routes;
  // For a stack of screen A, screen B and a dialog this is B, although isTop holds for the dialog
  // alone, so B stays visible beneath it.
  const topScreen = routes.findLast((route) => route.kind === 'screen');
  return (
    <>
      {routes.map((route) => {
        const isTop = route === routes[routes.length - 1];
        if (route.kind !== 'screen') return <RouteView key={route.key} navigator={navigator} route={route} isTop={isTop} />;
        const shown = route === topScreen;
        return (
          <Box
            key={route.key}
            className={`route-${route.transition}`}
            inert={!shown || undefined}
            aria-hidden={!shown || undefined}
            sx={{
              position: 'fixed',
              inset: 0,
              bgcolor: 'background.default',
              visibility: shown ? 'visible' : 'hidden',
              overflow: 'hidden',
            }}
          >
            <RouteView navigator={navigator} route={route} isTop={isTop} />
          </Box>
        );
      })}
    </>
  );
}
