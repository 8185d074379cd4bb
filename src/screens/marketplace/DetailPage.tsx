import { TitlePage } from '../../views/TitlePage';

export type DetailPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function DetailPage(_props: DetailPageParams) {
  return <TitlePage title="Listing" pushed />;
}
