import { TitlePage } from '../../views/TitlePage';

export type DashboardPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function DashboardPage(_props: DashboardPageParams) {
  return <TitlePage title="Dashboard" />;
}
