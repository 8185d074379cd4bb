/**
 * The one navigation stack's primitives that every screen shares: push a page
 * (and optionally wait until it is gone), close a page with a result, go back,
 * `openMarket`, and the shell's tab switch. It imports no screen.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
} from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

import type { RootStack, RouteName } from './routeTypes';

export const navigationRef = createNavigationContainerRef<RootStack>();

/** The shell's tabs, in the order of the bottom bar. */
export const Tab = { Marketplace: 0, Orders: 1, Dashboard: 2, Referral: 3, More: 4 } as const;
export const TAB_COUNT = 5;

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
 * stack (by Back, by `openMarket` or by `useClosePage`), with the result the
 * page closed with, or undefined.
 */
export function pushPage<K extends RouteName>(name: K, params?: RootStack[K]): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  pushed += 1;
  const id = `wait-${pushed}`;
  return new Promise((resolve) => {
    waiters.set(id, { resolve, result: undefined });
    navigationRef.dispatch(StackActions.push(name as string, { ...(params as object | undefined), [WAIT_KEY]: id }));
  });
}

/** Closes the page that was pushed with `waitId`, handing `result` to whoever waits for it. */
function popPage(waitId: unknown, result?: unknown): void {
  if (typeof waitId === 'string') {
    const waiter = waiters.get(waitId);
    if (waiter) waiter.result = result;
  }
  goBack();
}

/** For a pushed page: a function that closes it and hands `result` to its `pushPage` promise. */
export function useClosePage(): (result?: unknown) => void {
  // Outside a stack (a page rendered on its own in a test) there is no route: closing then just goes back.
  const route = useContext(NavigationRouteContext);
  const waitId = (route?.params as Record<string, unknown> | undefined)?.[WAIT_KEY];
  return useCallback((result?: unknown) => popPage(waitId, result), [waitId]);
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

/** What the referrals page offers the shell, which reloads it on every selection of its tab. */
export type ReferralsHandle = { load: () => unknown };

export type ShellApi = { go: (index: number, fromPage?: boolean) => void };
export const ShellContext = createContext<ShellApi | null>(null);

/** `AppShell.go`: switches tabs from below the shell; does nothing above it. */
export function useShellGo(): (index: number) => void {
  const shell = useContext(ShellContext);
  return useCallback((index: number) => shell?.go(index, false), [shell]);
}
