/**
 * The route table: every page of the one stack. Only the root imports it; a
 * page takes its parameters as props, so it renders the same in tests.
 */
import type { ComponentType } from 'react';

import { AboutPage } from '../screens/account/AboutPage';
import { AccountPage } from '../screens/account/AccountPage';
import { ForgotPage } from '../screens/account/ForgotPage';
import { HelpPage } from '../screens/account/HelpPage';
import { _LegalPage } from '../screens/account/LegalPage';
import { PasswordPage } from '../screens/account/PasswordPage';
import { ResetPage } from '../screens/account/ResetPage';
import { SettingsPage } from '../screens/account/SettingsPage';
import { VerifyPage } from '../screens/account/VerifyPage';
import { RequestsPage } from '../screens/desk/RequestsPage';
import { _SquareCropPage } from '../screens/desk/SquareCropPage';
import { PayoutPage } from '../screens/earnings/PayoutPage';
import { WithdrawPage } from '../screens/earnings/WithdrawPage';
import { CategoryPage } from '../screens/marketplace/CategoryPage';
import { DetailPage } from '../screens/marketplace/DetailPage';
import { MessagesPage } from '../screens/messages/MessagesPage';
import { RequestPage } from '../screens/ordering/RequestPage';
import { AppShell } from './AppShell';
import { WAIT_KEY } from './navigation';
import type { RootStack } from './routeTypes';

/**
 * Turns a page that takes plain props into a component the navigator can draw, by spreading the
 * route's parameters. Params of `{ email, __wait: 'wait-3' }` reach the page as `email` alone.
 * Call it once per page at module level: a wrapper made anew during a render would be a new
 * component type, and React would remount the page and lose its state.
 */
function page<P extends object>(Page: ComponentType<P>) {
  function Route({ route }: { route: { params?: P } }) {
    // A route pushed without parameters gets an empty object. The wait id can be dropped from the
    // props because `useClosePage` reads it from the route context, so closing with a result still
    // works.
    const { [WAIT_KEY]: _wait, ...params } = (route.params ?? {}) as Record<string, unknown>;
    return <Page {...(params as P)} />;
  }
  Route.displayName = `Route(${Page.displayName ?? Page.name})`;
  return Route;
}

/**
 * The mapped type makes the compiler reject a missing or unknown route name. `any` is there
 * because the pages take different props, so a page that does not fit its route's parameters goes
 * unnoticed here. Shell takes no parameters and is imported directly, so it is ready without a
 * fetch of its own; the other entries are lazy pages wrapped by `page`.
 */
export const pages: { [K in keyof RootStack]: ComponentType<any> } = {
  Shell: AppShell,
  Detail: page(DetailPage),
  Category: page(CategoryPage),
  Request: page(RequestPage),
  Messages: page(MessagesPage),
  Account: page(AccountPage),
  Verify: page(VerifyPage),
  Forgot: page(ForgotPage),
  Reset: page(ResetPage),
  Requests: page(RequestsPage),
  SquareCrop: page(_SquareCropPage),
  Settings: page(SettingsPage),
  Password: page(PasswordPage),
  Payout: page(PayoutPage),
  Withdraw: page(WithdrawPage),
  Help: page(HelpPage),
  About: page(AboutPage),
  Legal: page(_LegalPage),
};
