/**
 * Every page of the one stack, with its typed parameters. A page component
 * takes its parameters as props, so it renders the same in tests.
 */
import type { ComponentType } from 'react';

import { AccountPage, type AccountPageParams } from '../screens/account/AccountPage';
import { ForgotPage, type ForgotPageParams } from '../screens/account/ForgotPage';
import { ResetPage, type ResetPageParams } from '../screens/account/ResetPage';
import { VerifyPage, type VerifyPageParams } from '../screens/account/VerifyPage';
import { CategoryPage, type CategoryPageParams } from '../screens/marketplace/CategoryPage';
import { DetailPage, type DetailPageParams } from '../screens/marketplace/DetailPage';
import { MessagesPage, type MessagesPageParams } from '../screens/messages/MessagesPage';
import { RequestPage, type RequestPageParams } from '../screens/ordering/RequestPage';
import { AppShell } from './AppShell';
import { WAIT_KEY } from './navigation';

export type RootStack = {
  Shell: undefined;
  Detail: DetailPageParams;
  Category: CategoryPageParams;
  Request: RequestPageParams;
  Messages: MessagesPageParams;
  Account: AccountPageParams;
  Verify: VerifyPageParams;
  Forgot: ForgotPageParams;
  Reset: ResetPageParams;
};

function page<P extends object>(Page: ComponentType<P>) {
  function Route({ route }: { route: { params?: P } }) {
    const { [WAIT_KEY]: _wait, ...params } = (route.params ?? {}) as Record<string, unknown>;
    return <Page {...(params as P)} />;
  }
  Route.displayName = `Route(${Page.displayName ?? Page.name})`;
  return Route;
}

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
};
