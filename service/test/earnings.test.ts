/*
 * Follows the money a member earns: a referred purchase becomes a commission, the commission
 * raises the wallet balance, and a withdrawal takes it out again after the operator's decision.
 * The tests call the API over HTTP and use a direct database connection for operator steps and for
 * reading the mailbox. Several of them rely on the demo member's seeded balance of 71.70, so the
 * test that withdraws it has the withdrawal refused at the end, which restores the amount.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as ops from '../src/operations';
import { useService } from './fixture';

const service = useService();

describe('referrals', () => {
  it("shows the demo member's code, people and commissions", async () => {
    const token = await service.signIn();
    const book = await service.ok('referral', { token });
    assert.equal(book.code, 'ORVT-MAYA24');
    assert.equal(book.joined, 3);
    const jonas = book.people.find((p: any) => p.name === 'Jonas Weber');
    assert.deepEqual([jonas.completed, jonas.progress, jonas.commission, jonas.pending], [2, 1, 125.9, 35]);
    assert.equal(book.earnings.length, 4);
    // Amounts and percentages must arrive as numbers, not as formatted text.
    assert.ok(book.earnings.every((e: any) => typeof e.amount === 'number' && typeof e.percent === 'number'));
    // The same figure follows from the wallet totals further down: 151.70 earned, less 20 in
    // review and 60 paid out.
    assert.equal(book.balance, 71.7);
  });

  it("credits the referrer when a referred member's order is completed", async () => {
    const referrer = await service.newMember('referrer@example.com');
    const { code } = await service.ok('referral', { token: referrer });
    assert.match(code, /^ORVT-[A-Z0-9]{6}$/);
    // The code is sent in lower case on purpose: it must still find the referrer, whose code is
    // shown in capitals.
    const token = await service.newMember('referred.buyer@example.com', { referral: code.toLowerCase() });
    const { courses } = await service.ok('catalog', { token });
    const python = courses.find((c: any) => c.title.startsWith('Python'));
    const data = new FormData();
    for (const [k, v] of Object.entries({
      kind: 'course',
      id: String(python.id),
      package: 'Course',
      payment_method_id: '1',
    }))
      data.append(k, v);
    // Four bytes that open a JPEG are enough here for the proof to be accepted.
    data.append('proof', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xdb])]), 'proof.jpg');
    await service.ok('offer', { token, form: data });
    const id = String((await service.ok('dashboard', { token })).requests[0].id);
    // This connection stays open across the awaited calls below, so it is closed in `finally` once
    // they are all done.
    const app = service.app();
    try {
      ops.approveRequest(app, id);
      // Approval alone credits nothing: the 11.80 shows as pending and the commission is still 0.
      const person = (await service.ok('referral', { token: referrer })).people[0];
      assert.deepEqual([person.progress, person.pending, person.commission], [1, 11.8, 0]);
      // 11.80 at 20 percent corresponds to a course price of 59.00. Finishing the order is the
      // step that turns the pending amount into a credit.
      assert.match(ops.finishRequest(app, id), /\$11\.80 \(20%\) credited/);
      // A second completion (after a revision) pays nothing more.
      app.db.prepare("UPDATE requests SET status = 'approved' WHERE id = ?").run(id);
      // The status was set back directly in the table so that the same order can be finished
      // twice. The balance of 11.80 checked below confirms that it was paid once.
      assert.doesNotMatch(ops.finishRequest(app, id), /credited/);
    } finally {
      app.close();
    }
    const book = await service.ok('referral', { token: referrer });
    assert.deepEqual([book.balance, book.people[0].completed, book.people[0].commission], [11.8, 1, 11.8]);
    assert.deepEqual(
      [book.earnings[0].buyer, book.earnings[0].percent, book.earnings[0].amount],
      ['Test Member', 20, 11.8],
    );
    // The wallet must agree with the referral book: the same credit appears as earned money and as
    // the latest history entry.
    const wallet = await service.ok('wallet', { token: referrer });
    assert.deepEqual([wallet.earned, wallet.history[0].kind, wallet.history[0].amount], [11.8, 'commission', 11.8]);
  });
});

describe('the wallet and withdrawals', () => {
  it('reads balance, earned, in review and paid, with the history newest first', async () => {
    const wallet = await service.ok('wallet', { token: await service.signIn() });
    assert.deepEqual(
      [wallet.earned, wallet.pending, wallet.withdrawn, wallet.binance_id],
      [151.7, 20, 60, '412889305'],
    );
    // Balance is earned minus in review minus paid. Rounding to cents removes the tail that
    // subtracting binary fractions can leave. Rejected withdrawals have no part in the sum, though
    // they stay in the history.
    assert.equal(wallet.balance, Math.round((wallet.earned - wallet.pending - wallet.withdrawn) * 100) / 100);
    const times = wallet.history.map((h: any) => h.sent_at);
    // `sort` works in place, so it gets a copy; otherwise both sides would be the same reordered
    // array. It compares the times as text.
    assert.deepEqual(times, [...times].sort().reverse());
    const rejected = wallet.history.find((h: any) => h.status === 'rejected');
    assert.deepEqual([rejected.kind, rejected.label], ['withdraw', 'Rejected']);
  });

  it('saves the Binance details, trimmed, and refuses malformed ones', async () => {
    const token = await service.newMember('payee@example.com');
    const saved = await service.ok('payout', {
      token,
      body: { binance_id: ' 123456789 ', account_title: ' Pat  Payee ' },
    });
    // Spaces at the ends are dropped, and the double space inside the title becomes one.
    assert.deepEqual([saved.binance_id, saved.account_title], ['123456789', 'Pat Payee']);
    assert.equal((await service.ok('wallet', { token })).binance_id, '123456789');
    // The fourth row has valid digits but sends them as a JSON number, which is refused for its
    // type. The last one hides an escape character in an otherwise ordinary title.
    for (const [body, message] of [
      [{ binance_id: '', account_title: 'Pat' }, /Enter your Binance ID/],
      [{ binance_id: 'pat@binance', account_title: 'Pat' }, /6 to 12 digit/],
      [{ binance_id: '123456789', account_title: '' }, /account title/],
      [{ binance_id: 123456789, account_title: 'Pat' }, /must be text/],
      [{ binance_id: '123456789', account_title: 'Pat\u001b[1APaid' }, /account title can hold/],
    ] as const) {
      assert.match((await service.refused('payout', { token, body })).json.error, message);
    }
  });

  it('mails the member when the Binance ID changes, and takes at most 5 changes a day', async () => {
    const email = 'payee.notice@example.com';
    const token = await service.newMember(email);
    const app = service.app();
    // Queries the mailbox on each call. Registration has already put a letter with a code there,
    // so the test counts from `before` and not from zero.
    const letters = () =>
      app.db.prepare('SELECT subject, body FROM mailbox WHERE email = ? ORDER BY id').all(email) as {
        subject: string;
        body: string;
      }[];
    try {
      const before = letters().length;
      // Uses `call` rather than `ok`, which would throw on the refused sixth change before its
      // status could be read.
      const save = (binance_id: string, account_title = 'Pat Payee') =>
        service.call('payout', { token, body: { binance_id, account_title } });
      await save('111111111');
      await save('111111111', 'Pat A. Payee');
      const notices = letters().slice(before);
      assert.equal(notices.length, 1, 'a new title alone is no new destination');
      assert.match(notices[0].subject, /Binance ID/);
      assert.match(notices[0].body, /111111111/);
      // With the first save these make five changes of the ID. The title change in between does
      // not count, or "555555555" would already be over the limit.
      for (const id of ['222222222', '333333333', '444444444', '555555555'])
        assert.equal((await save(id)).json.ok, true);
      const refused = await save('666666666');
      assert.equal(refused.status, 429);
      // The refused change leaves the fifth ID in place, and the next check shows that it sends no
      // letter either.
      assert.equal((await service.ok('wallet', { token })).binance_id, '555555555');
      assert.equal(letters().length - before, 5);
    } finally {
      app.close();
    }
  });

  it('refuses a withdrawal without a saved Binance ID', async () => {
    const token = await service.newMember('no.binance@example.com');
    // A new member also has no balance to cover 5, so this message shows that the missing Binance
    // ID is reported first.
    assert.match((await service.refused('withdraw', { token, body: { amount: '5' } })).json.error, /Save a Binance ID/);
  });

  // The rows share the demo member and change nothing, as each is refused. "71.71" is one cent
  // above the seeded balance, so that row depends on the balance being whole when it runs.
  const amounts: [string, unknown, RegExp][] = [
    ['an empty amount', '', /Enter the amount/],
    ['zero', '0', /more than \$0\.00/],
    ['a negative amount', '-5', /such as 25 or 25\.50/],
    ['three decimals', '1.005', /such as 25 or 25\.50/],
    ['a thousands comma', '1,000', /such as 25 or 25\.50/],
    ['letters', 'ten', /such as 25 or 25\.50/],
    ['an amount above the balance', '71.71', /more than your available balance of \$71\.70/],
    ['an object', { value: 5 }, /such as 25 or 25\.50/],
  ];
  for (const [what, amount, message] of amounts) {
    it(`refuses ${what}`, async () => {
      const reply = await service.refused('withdraw', { token: await service.signIn(), body: { amount } });
      assert.match(reply.json.error, message);
    });
  }

  it('puts a withdrawal in review and never lets the balance go below zero', async () => {
    const token = await service.signIn();
    const before = await service.ok('wallet', { token });
    // Three withdrawals of the full balance at the same time. Each would be valid alone, but the
    // first one accepted leaves nothing for the other two.
    const answers = await Promise.all(
      [0, 1, 2].map(() => service.call('withdraw', { token, body: { amount: String(before.balance) } })),
    );
    assert.equal(answers.filter((a) => a.json.ok).length, 1);
    const wallet = answers.find((a) => a.json.ok)!.json;
    assert.equal(wallet.balance, 0);
    // Compared in whole cents, so that adding fractions cannot cause a false mismatch.
    assert.equal(Math.round(wallet.pending * 100), Math.round((before.pending + before.balance) * 100));
    assert.deepEqual(
      [wallet.history[0].kind, wallet.history[0].status, wallet.history[0].label],
      ['withdraw', 'pending', 'In review'],
    );
    const app = service.app();
    try {
      const pending = ops.listWithdrawals(app);
      // Each listed line starts with "#" and the id, which the operator functions take as text.
      // The balance check at the end holds only if the first line is the withdrawal just made.
      const id = /^#(\d+)/.exec(pending[0])![1];
      ops.refuseWithdrawal(app, id, 'Wrong account title.');
    } finally {
      app.close();
    }
    // Refusing the withdrawal gives the whole amount back.
    assert.equal((await service.ok('wallet', { token })).balance, before.balance);
  });
});
