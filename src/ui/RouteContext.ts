import { createContext, useContext } from 'react';
import { appNavigator, type Navigator, type Route } from './Navigator';

export interface RouteHandle {
  navigator: Navigator;
  route: Route | undefined;
  /** Closes this route with a result. */
  close: (result?: unknown) => void;
  /** Whether this route is the top of the stack. */
  isTop: boolean;
}

export const RouteContext = createContext<RouteHandle>({
  navigator: appNavigator,
  route: undefined,
  close: () => undefined,
  isTop: true,
});

/** The route a view is shown in. */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}
