/**
 * Pages and tabs loaded on first use: the first screen's bundle does not carry
 * the pages it never shows. `preloadPages` fetches them all once the first
 * screen is up, so a tap rarely waits.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { usePal } from '../theme';

const preloads: (() => Promise<unknown>)[] = [];

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code; the same promise while it is under way or done. */
  preload: () => Promise<unknown>;
};

/** A page whose code is fetched when it is first drawn (or preloaded). */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (Page) => {
        loaded = Page;
        return { default: Page };
      },
      (error: unknown) => {
        // A failed fetch (no connection) is tried again by the next use or preload.
        loading = null;
        throw error;
      },
    ));
  preloads.push(start);
  const Lazy = lazy(start);
  function LazyPage(props: P) {
    // Code that has arrived draws at once, without a blank frame; each page keeps its first choice.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Blank />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = start;
  return LazyPage;
}

/** The page's paper while its code arrives. */
function Blank() {
  const pal = usePal();
  return <View style={{ flex: 1, backgroundColor: pal.paper }} />;
}

/** Starts loading every page that is loaded on first use. */
export function preloadPages(): void {
  for (const start of preloads) start().catch(() => undefined);
}
