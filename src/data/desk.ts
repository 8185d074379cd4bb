/**
 * The member's desk: the "dashboard" answer with its requests and payment
 * methods, the profile after a name or photo change, countries and chat lines.
 */
import {
  anyText,
  count,
  exactlyTrue,
  looseArray,
  objectOrNone,
  objectsOf,
  recordJson,
  strictInt,
  strictText,
  type JsonObject,
} from './fields';
import type { Fields } from './record';

// Each record names a field twice: its declaration, and where `fromJson`
// reads it. The constructor takes the fields as they are, so screens and
// tests can build a record in code.

/** The request's title without the " · package" ending the service may add. */
export function requestTitle(json: JsonObject): string {
  const title = strictText(json.title, 'title', '');
  const pack = strictText(json.package, 'package', '');
  if (pack === '') return title;
  const suffix = ` · ${pack}`;
  return title.endsWith(suffix) ? title.slice(0, title.length - suffix.length) : title;
}

/** The code members read for a request: "ORVT-" and the id, padded to at least four digits. */
export function orderCode(id: number): string {
  return `ORVT-${String(Math.trunc(id)).padStart(4, '0')}`;
}

/** One purchase, enrollment or acquisition request and its order. */
export class DeskRequest {
  readonly id!: number;
  readonly title!: string;
  /** Image address, used as it is. */
  readonly image!: string;
  readonly url!: string;
  readonly packageLabel!: string;
  readonly kind!: string;
  /** The listing's id. */
  readonly itemId!: number;
  readonly kindLabel!: string;
  /** "pending", "approved", "finished" or "rejected". */
  readonly status!: string;
  readonly statusLabel!: string;
  readonly note!: string;
  readonly message!: string;
  readonly canReview!: boolean;
  /** Revisions included with the order. */
  readonly revisions!: number;
  readonly revisionsUsed!: number;
  readonly revisionStatus!: string;
  readonly revisionNote!: string;

  constructor(init: Fields<DeskRequest, 'canRevise'>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DeskRequest {
    const o = recordJson(json, 'A request');
    const title = requestTitle(o);
    const pack = strictText(o.package, 'package', '');
    return new DeskRequest({
      id: strictInt(o.id, 'id', 0),
      title,
      image: strictText(o.image, 'image', ''),
      url: strictText(o.url, 'url', ''),
      packageLabel: strictText(o.package_label, 'package_label', pack),
      kind: strictText(o.kind, 'kind', ''),
      itemId: strictInt(o.item_id, 'item_id', 0),
      kindLabel: strictText(o.kind_label, 'kind_label', ''),
      status: strictText(o.status, 'status', 'pending'),
      statusLabel: strictText(o.status_label, 'status_label', 'In review'),
      note: strictText(o.note, 'note', ''),
      message: strictText(o.message, 'message', ''),
      canReview: exactlyTrue(o.can_review),
      revisions: strictInt(o.revisions, 'revisions', 0),
      revisionsUsed: strictInt(o.revisions_used, 'revisions_used', 0),
      revisionStatus: strictText(o.revision_status, 'revision_status', ''),
      revisionNote: strictText(o.revision_note, 'revision_note', ''),
    });
  }

  /** A finished order with revisions left and none waiting. */
  get canRevise(): boolean {
    return (
      this.status === 'finished' &&
      this.revisions > 0 &&
      this.revisionsUsed < this.revisions &&
      this.revisionStatus !== 'pending'
    );
  }
}

/** A way to pay. */
export class PayMethod {
  readonly id!: number;
  readonly platform!: string;
  readonly accountNumber!: string;
  readonly accountTitle!: string;
  readonly instructions!: string;
  readonly blockchain!: string;

  constructor(init: Fields<PayMethod>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayMethod {
    const o = recordJson(json, 'A payment method');
    return new PayMethod({
      id: strictInt(o.id, 'id', 0),
      platform: strictText(o.platform, 'platform', ''),
      accountNumber: strictText(o.account_number, 'account_number', ''),
      accountTitle: strictText(o.account_title, 'account_title', ''),
      instructions: strictText(o.instructions, 'instructions', ''),
      blockchain: strictText(o.blockchain, 'blockchain', ''),
    });
  }
}

/** The "dashboard" answer. */
export class Dashboard {
  readonly name!: string;
  readonly email!: string;
  /** Image address. */
  readonly photo!: string;
  readonly nameStatus!: string;
  readonly nameReason!: string;
  readonly nameLockedUntil!: string;
  readonly pending!: number;
  readonly approved!: number;
  readonly finished!: number;
  readonly rejected!: number;
  readonly requests!: readonly DeskRequest[];
  readonly payments!: readonly PayMethod[];

  constructor(init: Fields<Dashboard>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Dashboard {
    const o = recordJson(json, 'The dashboard');
    const user: JsonObject = objectOrNone(o.user) ?? {};
    const counts = o.counts;
    return new Dashboard({
      name: anyText(user.name, ''),
      email: anyText(user.email, ''),
      photo: anyText(user.photo, ''),
      nameStatus: anyText(user.name_status, ''),
      nameReason: anyText(user.name_reason, ''),
      nameLockedUntil: anyText(user.name_locked_until, ''),
      pending: count(counts, 'pending'),
      approved: count(counts, 'approved'),
      finished: count(counts, 'finished'),
      rejected: count(counts, 'rejected'),
      requests: objectsOf(looseArray(o.requests), DeskRequest.fromJson),
      payments: objectsOf(looseArray(o.payments), PayMethod.fromJson),
    });
  }
}

/** The profile part of the "name-request" and "avatar" answers. */
export class AccountProfile {
  readonly nameStatus!: string;
  readonly nameReason!: string;
  readonly nameLockedUntil!: string;
  /** Image address. */
  readonly photo!: string;

  constructor(init: Fields<AccountProfile>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AccountProfile {
    const o = recordJson(json, 'A profile');
    return new AccountProfile({
      nameStatus: anyText(o.name_status, ''),
      nameReason: anyText(o.name_reason, ''),
      nameLockedUntil: anyText(o.name_locked_until, ''),
      photo: anyText(o.photo, ''),
    });
  }
}

/** One country of the registration list. */
export class CountryOption {
  readonly code!: string;
  readonly name!: string;
  /** Flag symbol. */
  readonly flag!: string;

  constructor(init: Fields<CountryOption>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CountryOption {
    const o = recordJson(json, 'A country');
    return new CountryOption({
      code: anyText(o.code, ''),
      name: anyText(o.name, ''),
      flag: anyText(o.flag, ''),
    });
  }
}

/** One message of the thread with the operator. */
export class ChatLine {
  readonly id!: number;
  /** "user" for the member; anything else is the operator. */
  readonly sender!: string;
  readonly body!: string;
  /** As the service wrote it. */
  readonly sentAt!: string;

  constructor(init: Fields<ChatLine>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChatLine {
    const o = recordJson(json, 'A chat line');
    return new ChatLine({
      id: strictInt(o.id, 'id', 0),
      sender: strictText(o.sender, 'sender', 'user'),
      body: strictText(o.body, 'body', ''),
      sentAt: strictText(o.sent_at, 'sent_at', ''),
    });
  }
}
