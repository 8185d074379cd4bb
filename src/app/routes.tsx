/**
 * The route table: every page of the one stack. Only the root imports it; a
 * page takes its parameters as props, so it renders the same in tests.
 */
import type { ComponentType } from 'react';

import { AppShell } from './AppShell';
import { lazyPage } from './lazyPage';
import { WAIT_KEY } from '../navigation/navigation';
import type { RootStack } from '../navigation/routeTypes';

/**
 * Each call only registers its loader with `preloadPages`; the import runs when the page is first
 * drawn or preloaded. `then` picks the named export because `lazyPage` expects the component
 * itself. These calls belong at module level: made during a render, they would create a new
 * component type and another preload entry each time.
 */
const AboutPage = lazyPage(() => import('../screens/account/AboutPage').then((m) => m.AboutPage));
const AccountPage = lazyPage(() => import('../screens/account/AccountPage').then((m) => m.AccountPage));
const ForgotPage = lazyPage(() => import('../screens/account/ForgotPage').then((m) => m.ForgotPage));
const HelpPage = lazyPage(() => import('../screens/account/HelpPage').then((m) => m.HelpPage));
const LegalPage = lazyPage(() => import('../screens/account/LegalPage').then((m) => m.LegalPage));
const PasswordPage = lazyPage(() => import('../screens/account/PasswordPage').then((m) => m.PasswordPage));
const ResetPage = lazyPage(() => import('../screens/account/ResetPage').then((m) => m.ResetPage));
const SettingsPage = lazyPage(() => import('../screens/account/SettingsPage').then((m) => m.SettingsPage));
const VerifyPage = lazyPage(() => import('../screens/account/VerifyPage').then((m) => m.VerifyPage));
const RequestsPage = lazyPage(() => import('../screens/desk/RequestsPage').then((m) => m.RequestsPage));
const SquareCropPage = lazyPage(() => import('../screens/desk/SquareCropPage').then((m) => m.SquareCropPage));
const PayoutPage = lazyPage(() => import('../screens/earnings/PayoutPage').then((m) => m.PayoutPage));
const WithdrawPage = lazyPage(() => import('../screens/earnings/WithdrawPage').then((m) => m.WithdrawPage));
const CategoryPage = lazyPage(() => import('../screens/marketplace/CategoryPage').then((m) => m.CategoryPage));
const DetailPage = lazyPage(() => import('../screens/marketplace/DetailPage').then((m) => m.DetailPage));
const MessagesPage = lazyPage(() => import('../screens/messages/MessagesPage').then((m) => m.MessagesPage));
const RequestPage = lazyPage(() => import('../screens/ordering/RequestPage').then((m) => m.RequestPage));
const SearchPage = lazyPage(() => import('../screens/search/SearchPage').then((m) => m.SearchPage));

/**
 * Turns the navigator's `route` prop into plain props: a Detail route with `{ listing, token, hold
 * }` draws `DetailPage` with those three.
 */
function page<P extends object>(Page: ComponentType<P>) {
  function Route({ route }: { route: { params?: P } }) {
    // The entry under `WAIT_KEY` is navigation's own and is dropped here so that it never reaches
    // a page as a prop. A route opened without parameters gives an empty object.
    const { [WAIT_KEY]: _wait, ...params } = (route.params ?? {}) as Record<string, unknown>;
    return <Page {...(params as P)} />;
  }
  Route.displayName = `Route(${Page.displayName ?? Page.name})`;
  return Route;
}

/**
 * The mapped type makes a route missing from the table, or one `RootStack` does not name, a
 * compile error; `any` leaves the props themselves unchecked here. The shell is imported directly,
 * since it is the first screen and takes no parameters through `page`.
 */
export const pages: { [K in keyof RootStack]: ComponentType<any> } = {
  Shell: AppShell,
  Detail: page(DetailPage),
  Category: page(CategoryPage),
  Search: page(SearchPage),
  Request: page(RequestPage),
  Messages: page(MessagesPage),
  Account: page(AccountPage),
  Verify: page(VerifyPage),
  Forgot: page(ForgotPage),
  Reset: page(ResetPage),
  Requests: page(RequestsPage),
  SquareCrop: page(SquareCropPage),
  Settings: page(SettingsPage),
  Password: page(PasswordPage),
  Payout: page(PayoutPage),
  Withdraw: page(WithdrawPage),
  Help: page(HelpPage),
  About: page(AboutPage),
  Legal: page(LegalPage),
};
