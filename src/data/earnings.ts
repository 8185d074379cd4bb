/**
 * Referral earnings and the wallet. Every field is read leniently: no value
 * makes these records unreadable.
 */
import { amount, anyText, looseArray, looseInt, objectsOf, recordJson, wholePart } from './fields';
import type { Fields } from './record';

// Each record names a field twice: its declaration, and where `fromJson`
// reads it. The constructor takes the fields as they are, so screens and
// tests can build a record in code.

/** A member who registered with this member's code. */
export class ReferralPerson {
  readonly name!: string;
  readonly completed!: number;
  readonly progress!: number;
  readonly commission!: number;
  readonly pending!: number;

  constructor(init: Fields<ReferralPerson>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReferralPerson {
    const o = recordJson(json, 'A referred member');
    return new ReferralPerson({
      name: anyText(o.name, ''),
      completed: looseInt(o.completed, 0),
      progress: looseInt(o.progress, 0),
      commission: amount(o.commission),
      pending: amount(o.pending),
    });
  }
}

/** One commission credited to the member. */
export class ReferralEarning {
  readonly title!: string;
  readonly buyer!: string;
  readonly percent!: number;
  readonly amount!: number;
  /** As the service wrote it. */
  readonly sentAt!: string;

  constructor(init: Fields<ReferralEarning>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReferralEarning {
    const o = recordJson(json, 'An earning');
    return new ReferralEarning({
      title: anyText(o.title, ''),
      buyer: anyText(o.buyer, ''),
      percent: amount(o.percent),
      amount: amount(o.amount),
      sentAt: anyText(o.sent_at, ''),
    });
  }
}

/** The "referral" answer. */
export class ReferralBook {
  readonly code!: string;
  readonly balance!: number;
  readonly joined!: number;
  readonly earnings!: readonly ReferralEarning[];
  readonly people!: readonly ReferralPerson[];

  constructor(init: Fields<ReferralBook>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReferralBook {
    const o = recordJson(json, 'The referral book');
    return new ReferralBook({
      code: anyText(o.code, ''),
      balance: amount(o.balance),
      joined: wholePart(o.joined),
      earnings: objectsOf(looseArray(o.earnings), ReferralEarning.fromJson),
      people: objectsOf(looseArray(o.people), ReferralPerson.fromJson),
    });
  }
}

/** One line of the wallet history. */
export class WalletLine {
  readonly kind!: string;
  readonly title!: string;
  readonly amount!: number;
  readonly status!: string;
  readonly label!: string;
  readonly note!: string;
  readonly sentAt!: string;

  constructor(init: Fields<WalletLine>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WalletLine {
    const o = recordJson(json, 'A wallet line');
    return new WalletLine({
      kind: anyText(o.kind, ''),
      title: anyText(o.title, ''),
      amount: amount(o.amount),
      status: anyText(o.status, ''),
      label: anyText(o.label, ''),
      note: anyText(o.note, ''),
      sentAt: anyText(o.sent_at, ''),
    });
  }
}

/** The "wallet", "payout" and "withdraw" answers. */
export class WalletBook {
  readonly balance!: number;
  readonly earned!: number;
  readonly pending!: number;
  readonly withdrawn!: number;
  /** The saved Binance payout ID. */
  readonly binanceId!: string;
  /** The name on the payout account. */
  readonly accountTitle!: string;
  readonly history!: readonly WalletLine[];

  constructor(init: Fields<WalletBook>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WalletBook {
    const o = recordJson(json, 'The wallet');
    return new WalletBook({
      balance: amount(o.balance),
      earned: amount(o.earned),
      pending: amount(o.pending),
      withdrawn: amount(o.withdrawn),
      binanceId: anyText(o.binance_id, ''),
      accountTitle: anyText(o.account_title, ''),
      history: objectsOf(looseArray(o.history), WalletLine.fromJson),
    });
  }
}
