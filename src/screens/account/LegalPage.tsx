import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function _LegalPage(_props: PageProps<'Legal'>) {
  return <TitlePage title="Legal" pushed />;
}
