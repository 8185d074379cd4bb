import { TitlePage } from '../../views/TitlePage';

export type OrdersPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function OrdersPage(_props: OrdersPageParams) {
  return <TitlePage title="Orders" />;
}
