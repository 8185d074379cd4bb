/**
 * In a browser the page stack rides on the browser's history: every pushed
 * page adds an entry and the browser's Back pops it; the shell is the first
 * entry, so Back there leaves the app, as on the phone. A listing's detail
 * page shows the listing's own address, which the start-up opens again on a
 * reload; every other page is given records that no address can hold, so it
 * keeps the shell's address, and a reload, or a step forward to a page that
 * has gone, lands on the shell. Off the web this does nothing: Android's back
 * button pops the stack itself.
 */
import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { listingPath } from '../data/listingAddress';
import type { RootStack } from '../navigation/routeTypes';

const KEY = 'orvantaDepth';

type Nav = NavigationContainerRefWithCurrent<RootStack>;

/** How many pages above the shell a history entry stands for. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Paths of a page's own address: the shell under such a page lives at the root. */
const PAGE_PATH = /^\/(listing|search)(\/|$)/;

/** The address an entry for this route shows: a listing's own, else the shell's. */
function addressOf(route: Route<string> | PartialRoute<Route<string>> | undefined, home: string): string {
  if (route?.name !== 'Detail') return home;
  const listing = (route.params as RootStack['Detail'] | undefined)?.listing;
  return (listing && listingPath(listing.kind, listing.id)) ?? home;
}

/** How many pages stand above the shell in the stack. */
function stackDepth(state: NavigationState | undefined): number {
  return state ? Math.max(0, state.routes.length - 1) : 0;
}

/**
 * Ties the stack to the history; call once the navigator is ready. Returns
 * `follow`, for every change of the stack, and the function that unties them.
 */
export function bindHistory(nav: Nav): { follow: () => void; unbind: () => void } {
  if (Platform.OS !== 'web' || typeof window === 'undefined')
    return { follow: () => undefined, unbind: () => undefined };
  const { history, location } = window;
  const here = () => `${location.pathname}${location.search}${location.hash}`;
  // The shell's address: where the app was opened, unless that was a page's own address.
  const home = PAGE_PATH.test(location.pathname) ? '/' : here();
  // The entry a step through the history that this module started is on its way to.
  let travelling: number | null = null;

  const travel = (to: number) => {
    const from = travelling ?? depthOf(history.state);
    if (to === from) return;
    travelling = to;
    history.go(to - from);
  };

  const follow = () => {
    // Once the step has arrived, `onPop` follows the stack again.
    if (travelling !== null) return;
    const state = nav.getRootState();
    const shown = stackDepth(state);
    const entry = depthOf(history.state);
    // A page pushed: one entry for each new page.
    for (let depth = entry + 1; depth <= shown; depth += 1) {
      history.pushState({ [KEY]: depth }, '', addressOf(state?.routes[depth], home));
    }
    // Pages closed in the app (its Back, a page closing itself, `openMarket`): their entries go too.
    if (shown < entry) {
      travel(shown);
      return;
    }
    // The entry shown follows the page on top, also one put in the place of another.
    const address = addressOf(state?.routes[shown], home);
    if (here() !== address) history.replaceState(history.state, '', address);
  };

  const onPop = (event: PopStateEvent) => {
    const wanted = depthOf(event.state);
    if (travelling !== null) {
      const ours = wanted === travelling;
      travelling = null;
      if (ours) {
        follow();
        return;
      }
    }
    const shown = stackDepth(nav.getRootState());
    // Back: pop the pages above the entry the browser went to (`follow` then finds nothing to do).
    if (wanted < shown) nav.dispatch(StackActions.pop(shown - wanted));
    // Forward, to pages that are no longer there: back to where the stack is.
    else if (wanted > shown) travel(shown);
  };

  window.addEventListener('popstate', onPop);
  // A reload on a pushed page starts on the shell: back to the shell's entry.
  travel(0);
  follow();
  return { follow, unbind: () => window.removeEventListener('popstate', onPop) };
}
