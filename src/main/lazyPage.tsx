/**
 * Pages and tabs loaded on first use: the first screen's bundle does not carry
 * the pages it never shows. `preloadPages` fetches them all once the first
 * screen is up, so a tap rarely waits.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { usePal } from './ThemeScope';

const preloads: (() => Promise<unknown>)[] = [];

/** A page whose code is fetched when it is first drawn (or preloaded). */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => (loading ??= load().then((Page) => ({ default: Page })));
  preloads.push(start);
  const Lazy = lazy(start);
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<_Blank />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/** The page's paper while its code arrives. */
function _Blank() {
  const pal = usePal();
  return <View style={{ flex: 1, backgroundColor: pal.paper }} />;
}

/** Starts loading every page that is loaded on first use; a failed load is tried again on use. */
export function preloadPages(): void {
  for (const start of preloads) start().catch(() => undefined);
}
