import { Suspense, lazy, type ComponentType, type JSX } from 'react';

/**
 * A screen whose code is fetched the first time it is drawn, so it stays out of the start-up bundle.
 * Nothing is drawn in its place for the moment the fetch takes.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
