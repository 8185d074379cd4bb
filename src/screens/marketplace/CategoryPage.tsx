import { TitlePage } from '../../views/TitlePage';

export type CategoryPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function CategoryPage(_props: CategoryPageParams) {
  return <TitlePage title="Category" pushed />;
}
