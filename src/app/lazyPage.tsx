/**
 * Pages and tabs loaded on first use: the first screen's bundle does not carry
 * the pages it never shows. `preloadPages` fetches them all once the first
 * screen is up, so a tap rarely waits.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';

import { ErrorBoundary } from '../views/ErrorBoundary';
import { LoadingView } from '../views/Loading';

/** What a page whose code did not arrive says in its place. */
export const PAGE_NOT_LOADED = 'This page could not be loaded. Check the connection and try again.';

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
  // React keeps a lazy component's failure for good: a new try needs a new one.
  let shared = lazy(start);
  function LazyPage(props: P) {
    // Code that has arrived draws at once, without a blank frame; each page keeps its first choice.
    const [Ready] = useState(() => loaded);
    const [Lazy, setLazy] = useState(() => shared);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      if (!loaded) shared = lazy(start);
      setLazy(() => shared);
    };
    return (
      <ErrorBoundary message={PAGE_NOT_LOADED} onRetry={retry}>
        <Suspense fallback={<LoadingView />}>
          <Lazy {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  LazyPage.preload = start;
  return LazyPage;
}

/** Starts loading every page that is loaded on first use. */
export function preloadPages(): void {
  for (const start of preloads) start().catch(() => undefined);
}
