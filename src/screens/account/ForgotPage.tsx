import { TitlePage } from '../../views/TitlePage';

export type ForgotPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function ForgotPage(_props: ForgotPageParams) {
  return <TitlePage title="Forgot password" pushed />;
}
