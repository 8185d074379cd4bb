import { TitlePage } from '../../views/TitlePage';
import { pushPage } from '../../main/navigation';

export type MessagesPageParams = Record<string, unknown>;

/** Stands in until this screen is built. */
export function MessagesPage(_props: MessagesPageParams) {
  return <TitlePage title="Messages" pushed />;
}

/** The one way into the thread. */
export function openChat(_card?: unknown): Promise<unknown> {
  return pushPage('Messages', {});
}
