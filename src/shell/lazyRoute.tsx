import { lazy, Suspense, type ComponentType } from 'react';

import { Loader } from '@/components/Loader';

/**
 * A route whose screen loads on demand, so that the web build's first load carries only what the
 * Leads tab needs; the loader shows while the screen's code arrives.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyRoute(props: P) {
    return (
      <Suspense fallback={<Loader />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyRoute;
}
