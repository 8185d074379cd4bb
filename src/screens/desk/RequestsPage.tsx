import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function RequestsPage(_props: PageProps<'Requests'>) {
  return <TitlePage title="Requests" pushed />;
}
