/**
 * The one navigation stack and the functions every screen shares: push a page
 * (and optionally wait until it is gone), the back button, and `openMarket`.
 */
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';

import type { RootStack } from './routes';
import { usePal } from './ThemeScope';

export const navigationRef = createNavigationContainerRef<RootStack>();

type Waiter = { resolve: (value: unknown) => void; result: unknown };
const waiters = new Map<string, Waiter>();
let pushed = 0;

/** The parameter that ties a pushed route to the promise waiting for it. */
export const WAIT_KEY = '__wait';

function liveWaits(): Set<string> {
  const ids = new Set<string>();
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[WAIT_KEY];
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** Called by the container on every state change: settles the waits of routes that left. */
export function settleGoneRoutes(): void {
  if (waiters.size === 0) return;
  const live = liveWaits();
  for (const [id, waiter] of [...waiters]) {
    if (!live.has(id)) {
      waiters.delete(id);
      waiter.resolve(waiter.result);
    }
  }
}

/**
 * Pushes a page route. The promise settles when that route has left the
 * stack, with whatever the page handed to `popPage` (undefined after Back).
 */
export function pushPage<K extends keyof RootStack>(name: K, params?: RootStack[K]): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  pushed += 1;
  const id = `wait-${pushed}`;
  return new Promise((resolve) => {
    waiters.set(id, { resolve, result: undefined });
    navigationRef.dispatch(StackActions.push(name as string, { ...(params as object | undefined), [WAIT_KEY]: id }));
  });
}

/** Closes the page that was pushed with `waitId`, handing `result` to whoever waits for it. */
export function popPage(waitId: unknown, result?: unknown): void {
  if (typeof waitId === 'string') {
    const waiter = waiters.get(waitId);
    if (waiter) waiter.result = result;
  }
  goBack();
}

/** Pops the top route, when there is one to go back to. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces the whole stack by a fresh shell: every tab loads again, Back leaves the app. */
export function openMarket(): void {
  if (!navigationRef.isReady()) return;
  pushed += 1;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Shell', key: `Shell-${pushed}` }] }));
}

/** The back button of a pushed page; nothing on the first route. */
export function PageBack({ canGoBack }: { canGoBack: boolean }) {
  const pal = usePal();
  if (!canGoBack) return null;
  return (
    <IconButton
      icon="arrow-left"
      iconColor={pal.ink}
      size={24}
      accessibilityLabel="Back"
      onPress={goBack}
      style={{ margin: 0 }}
    />
  );
}
