import { TitlePage } from '../../views/TitlePage';

export type MorePageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function MorePage(_props: MorePageParams) {
  return <TitlePage title="More" />;
}
