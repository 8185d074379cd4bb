import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function AboutPage(_props: PageProps<'About'>) {
  return <TitlePage title="About" pushed />;
}
