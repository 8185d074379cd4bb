/**
 * The way into search from outside the app (orvanta://search?q=…): the page
 * opens with the query in its field and loads the catalogue itself. Light on
 * purpose: the page and its index load with the page, not with this.
 */
import { pushPage } from '../../navigation/navigation';

/** The field holds at most this much; a longer query from a link is cut. */
export const QUERY_MAX_LENGTH = 100;

/** A query as the field takes it: control characters out, one line, cut to the field's length. */
export function fieldQuery(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, QUERY_MAX_LENGTH);
}

/** Opens the search page, with `query` typed into its field; settles when the page has closed. */
export function openSearch(query?: string): Promise<unknown> {
  return pushPage('Search', query ? { query: fieldQuery(query) } : {});
}
