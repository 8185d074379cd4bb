import { TitlePage } from '../../views/TitlePage';

export type VerifyPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function VerifyPage(_props: VerifyPageParams) {
  return <TitlePage title="Verify email" pushed />;
}
