import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function HelpPage(_props: PageProps<'Help'>) {
  return <TitlePage title="Help" pushed />;
}
