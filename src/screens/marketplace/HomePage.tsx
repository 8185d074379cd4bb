import { TitlePage } from '../../views/TitlePage';

export type HomePageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function HomePage(_props: HomePageParams) {
  return <TitlePage title="Marketplace" />;
}
