import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function PasswordPage(_props: PageProps<'Password'>) {
  return <TitlePage title="Update password" pushed />;
}
