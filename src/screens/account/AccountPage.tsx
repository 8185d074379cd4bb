import { TitlePage } from '../../views/TitlePage';

export type AccountPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function AccountPage(_props: AccountPageParams) {
  return <TitlePage title="Sign in" pushed />;
}
