import { TitlePage } from '../../views/TitlePage';

export type ResetPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function ResetPage(_props: ResetPageParams) {
  return <TitlePage title="Reset password" pushed />;
}
