/**
 * A listing reference carried inside a chat message: a text prefix the
 * service stores like any other message body.
 *
 * The text form is the marker, one compact JSON object, and, when there is a
 * note, a line feed and the note. JSON escapes every line feed inside the
 * object, so the first line feed after the marker always ends the card.
 */
import { orderCode, type DeskRequest } from './desk';
import { anyText, isObject, looseInt, parseJson } from './fields';

export const CARD_MARKER = '[[listing]]';

export type ListingCardInit = {
  kind: string;
  id: number;
  title: string;
  image: string;
  url: string;
  order: string;
  package: string;
};

/** An id as a JSON integer: whole numbers in full digits, anything else 0. */
function integerText(id: number): string {
  return Number.isInteger(id) ? BigInt(id).toString() : '0';
}

export class ListingCard {
  /** "service", "business" or "course". */
  readonly kind: string;
  /** The listing's id in the catalogue. */
  readonly id: number;
  readonly title: string;
  readonly image: string;
  readonly url: string;
  /** The order code of the request, or "". */
  readonly order: string;
  /** The chosen package or plan label, or "". */
  readonly package: string;

  constructor(init: ListingCardInit) {
    this.kind = init.kind;
    this.id = init.id;
    this.title = init.title;
    this.image = init.image;
    this.url = init.url;
    this.order = init.order;
    this.package = init.package;
  }

  /** The message text that carries this card, with the trimmed note after it when there is one. */
  encode(note: string): string {
    const text = (value: string) => JSON.stringify(value);
    const card =
      `{"kind":${text(this.kind)},"id":${integerText(this.id)},"title":${text(this.title)},` +
      `"image":${text(this.image)},"url":${text(this.url)},"order":${text(this.order)},` +
      `"package":${text(this.package)}}`;
    const trimmed = note.trim();
    return trimmed === '' ? `${CARD_MARKER}${card}` : `${CARD_MARKER}${card}\n${trimmed}`;
  }

  /**
   * The card and note of a message body, or null when the body carries no
   * readable card (it is then shown as plain text). Never throws.
   */
  static read(body: string): { card: ListingCard; note: string } | null {
    try {
      if (!body.startsWith(CARD_MARKER)) return null;
      const rest = body.slice(CARD_MARKER.length);
      const feed = rest.indexOf('\n');
      const cardText = feed < 0 ? rest : rest.slice(0, feed);
      const note = feed < 0 ? '' : rest.slice(feed + 1).trim();
      // The number-keeping parse tells 12 from 12.0, so only a JSON integer is taken as it is.
      const json = parseJson(cardText);
      if (!isObject(json)) return null;
      const title = anyText(json.title, '');
      if (title === '') return null;
      const card = new ListingCard({
        kind: anyText(json.kind, ''),
        id: looseInt(json.id, 0),
        title,
        image: anyText(json.image, ''),
        url: anyText(json.url, ''),
        order: anyText(json.order, ''),
        package: anyText(json.package, ''),
      });
      return { card, note };
    } catch {
      return null;
    }
  }

  /** The card of a request's listing: the listing's id, not the request's, and the request's order code. */
  static fromRequest(request: DeskRequest): ListingCard {
    return new ListingCard({
      kind: request.kind,
      id: request.itemId,
      title: request.title,
      image: request.image,
      url: request.url,
      order: orderCode(request.id),
      package: request.packageLabel,
    });
  }
}
