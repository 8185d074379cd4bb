import { TitlePage } from '../../views/TitlePage';

export type RequestPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function RequestPage(_props: RequestPageParams) {
  return <TitlePage title="Request" pushed />;
}
