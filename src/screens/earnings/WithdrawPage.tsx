import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function WithdrawPage(_props: PageProps<'Withdraw'>) {
  return <TitlePage title="Withdraw" pushed />;
}
