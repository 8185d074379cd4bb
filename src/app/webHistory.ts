/**
 * In a browser the page stack rides on the browser's history: every pushed
 * page adds an entry (at the same address) and the browser's Back pops it; the
 * shell is the first entry, so Back there leaves the app, as on the phone.
 * Pages are given records that no address can hold, so the address never
 * changes: a reload, or a step forward to a page that has gone, lands on the
 * shell. Off the web this does nothing: Android's back button pops the stack
 * itself.
 */
import { StackActions, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStack } from '../navigation/routeTypes';

const KEY = 'orvantaDepth';

type Nav = NavigationContainerRefWithCurrent<RootStack>;

/** How many pages above the shell a history entry stands for. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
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
  const { history } = window;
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
    const shown = stackDepth(nav.getRootState());
    const entry = depthOf(history.state);
    // A page pushed: one entry for each new page.
    for (let depth = entry + 1; depth <= shown; depth += 1) history.pushState({ [KEY]: depth }, '');
    // Pages closed in the app (its Back, a page closing itself, `openMarket`): their entries go too.
    if (shown < entry) travel(shown);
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
