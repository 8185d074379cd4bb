/**
 * A listing reference carried inside a chat message: a text prefix the
 * service stores like any other message body.
 */
import type { DeskRequest } from './desk';

export type ListingCardInit = {
  kind: string;
  id: number;
  title: string;
  image: string;
  url: string;
  order: string;
  package: string;
};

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

  static fromRequest(_request: DeskRequest): ListingCard {
    throw new Error('not built yet');
  }
}
