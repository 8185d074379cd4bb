/*
 * Shows a member what the people they referred have earned them, and handles paying it out.
 * Amounts are whole cents in the tables and in the arithmetic here, and become dollars only for
 * answers and messages. The steps have an order: payout saves the Binance ID on the user, and
 * withdraw refuses until one is there, then checks the balance and files a withdrawal that carries
 * its own copy of that ID.
 */
import { activeMember, member, type Answer, type Call } from '../call';
import { checkPrintable, text } from '../fields';
import { Refusal } from '../http';
import { dollars, stamp } from '../format';
import { LIMITS, record, refuseWhenSpent } from '../limits';
import { deliver } from '../mail';
import { money, walletJson, walletTotals } from '../store';

export function referral(call: Call): Answer {
  const user = member(call);
  const { db } = call.app;
  // One row for each person referred, with the figures as subqueries so that someone without
  // orders still appears; COALESCE turns their empty sums into 0. Commission adds up stored rows,
  // while pending is worked out from approved orders at the listing's present percent: 12000 cents
  // at 5 percent gives 600. The first parameter is who earns, the second who referred, here the
  // same member.
  const people = db
    .prepare(
      `SELECT u.id, u.name,
              (SELECT COUNT(*) FROM requests r WHERE r.user_id = u.id AND r.status = 'finished') AS completed,
              (SELECT COUNT(*) FROM requests r WHERE r.user_id = u.id AND r.status = 'approved') AS progress,
              (SELECT COALESCE(SUM(c.amount_cents), 0) FROM commissions c WHERE c.user_id = ? AND c.buyer_id = u.id) AS commission,
              (SELECT COALESCE(SUM(ROUND(r.price_cents * l.commission_percent / 100)), 0)
                 FROM requests r JOIN listings l ON l.id = r.listing_id
                 WHERE r.user_id = u.id AND r.status = 'approved') AS pending
       FROM users u WHERE u.referred_by = ? ORDER BY u.created_at DESC, u.id DESC`,
    )
    .all(user.id, user.id) as {
    name: string;
    completed: number;
    progress: number;
    commission: number;
    pending: number;
  }[];
  // The id settles the order of commissions created at the same moment.
  const earnings = db
    .prepare(
      'SELECT title, buyer_name, percent, amount_cents, created_at FROM commissions WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(user.id) as { title: string; buyer_name: string; percent: number; amount_cents: number; created_at: number }[];
  return {
    code: user.referral_code,
    link: `${call.origin}/register.php?ref=${user.referral_code}`,
    balance: dollars(walletTotals(call.app, user.id).balance),
    joined: people.length,
    people: people.map((p) => ({
      name: p.name,
      completed: p.completed,
      progress: p.progress,
      commission: dollars(p.commission),
      pending: dollars(p.pending),
    })),
    earnings: earnings.map((e) => ({
      title: e.title,
      buyer: e.buyer_name,
      percent: e.percent,
      amount: dollars(e.amount_cents),
      sent_at: stamp(e.created_at),
    })),
  };
}

export function wallet(call: Call): Answer {
  return walletJson(call.app, member(call));
}

export function payout(call: Call): Answer {
  const user = member(call);
  // Spaces inside the ID are dropped too, so "123 456 789" is accepted as 123456789. It stays a
  // string, which keeps leading zeros.
  const binanceId = text(call.body, 'binance_id', 100).trim().replace(/\s+/g, '');
  const accountTitle = text(call.body, 'account_title', 200).trim().replace(/\s+/g, ' ');
  if (binanceId === '') throw new Refusal('Enter your Binance ID.');
  if (!/^\d{6,12}$/.test(binanceId))
    throw new Refusal('A Binance ID is the 6 to 12 digit number shown in your Binance profile.');
  if (accountTitle === '') throw new Refusal('Enter the account title on that Binance ID.');
  if (accountTitle.length > 80) throw new Refusal('The account title can have at most 80 characters.');
  checkPrintable(accountTitle, 'The account title');
  const { app } = call;
  // A new destination for the member's money is mailed to them, so a stolen session cannot move it unseen.
  const moved = binanceId !== user.binance_id;
  // Only a different ID counts against the limit and sends the letter; correcting the account
  // title alone does neither. Refusing here, before the UPDATE, keeps the old destination in
  // place.
  if (moved) refuseWhenSpent(app, [LIMITS.payoutChanges, String(user.id)]);
  app.db
    .prepare('UPDATE users SET binance_id = ?, account_title = ? WHERE id = ?')
    .run(binanceId, accountTitle, user.id);
  if (moved) {
    record(app, LIMITS.payoutChanges, String(user.id));
    deliver(
      app,
      user.email,
      'Your Orvanta withdrawals now go to a new Binance ID',
      `Withdrawals from your Orvanta account now go to Binance ID ${binanceId} (${accountTitle}). ` +
        'If you did not make this change, change your password and write to Orvanta in Messages at once.',
    );
  }
  // The user row was read before the UPDATE, so the new values are laid over it for the answer.
  return {
    ...walletJson(app, { ...user, binance_id: binanceId, account_title: accountTitle }),
    message: 'Your Binance details were saved.',
  };
}

/** Parses "25", "25.5" or "25.50" dollars into cents. */
export function parseAmount(raw: string): number {
  const value = raw.trim().replace(/^\$/, '');
  if (value === '') throw new Refusal('Enter the amount to withdraw.');
  // Signs, commas and exponents are refused, and nine digits before the point keep the cents well
  // inside the range of exact integers.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) throw new Refusal('Enter the amount in US dollars, such as 25 or 25.50.');
  const [whole, fraction = ''] = value.split('.');
  // Built from the two digit strings because 1.15 * 100 is not exactly 115 in floating point.
  // "25.5" splits into "25" and "5", the "5" is padded to "50", and the result is 2550.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

export function withdraw(call: Call): Answer {
  const user = activeMember(call);
  const raw = call.body.amount;
  // A JSON number is accepted as well as a string. A missing or null amount passes as empty text,
  // so parseAmount asks for it.
  if (typeof raw !== 'string' && typeof raw !== 'number' && raw !== undefined && raw !== null)
    throw new Refusal('Enter the amount in US dollars, such as 25 or 25.50.');
  const cents = parseAmount(raw === undefined || raw === null ? '' : String(raw));
  // "0" and "0.00" fit the pattern in parseAmount and are stopped here.
  if (cents <= 0) throw new Refusal('The amount must be more than $0.00.');
  if (user.binance_id === '') throw new Refusal('Save a Binance ID before you request a withdrawal.');
  const { app } = call;
  // The balance check and the insert happen in one transaction, so two requests cannot both spend it.
  app.db.transaction(() => {
    const { balance } = walletTotals(app, user.id);
    // Throwing inside the transaction rolls it back and passes the Refusal on to the caller.
    if (cents > balance) throw new Refusal(`The amount is more than your available balance of ${money(balance)}.`);
    // The ID is copied into the row; payout updates only the user, so a later change there does
    // not redirect this withdrawal.
    app.db
      .prepare('INSERT INTO withdrawals (user_id, amount_cents, binance_id, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, cents, user.binance_id, app.now());
  })();
  return { ...walletJson(app, user), message: 'The withdrawal is in review.' };
}
