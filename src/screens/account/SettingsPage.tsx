import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function SettingsPage(_props: PageProps<'Settings'>) {
  return <TitlePage title="Settings" pushed />;
}
