import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function PayoutPage(_props: PageProps<'Payout'>) {
  return <TitlePage title="Binance payout" pushed />;
}
