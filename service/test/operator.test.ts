/*
 * Runs the operator tool inside the test process on the data folder of the service, then checks
 * what the tool prints and what the member sees over HTTP. The tool and the service write through
 * separate connections, so a change made by one has to be noticed by the other. Several tests
 * store text with control characters and require it to be printed as visible escapes, so that it
 * cannot move the cursor or pass for a line of the tool.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { operator } from '../src/operator';
import { hashPasswordSync } from '../src/secrets';
import { form, PNG_BYTES, useService } from './fixture';

const service = useService();

/**
 * Adds the service's folder behind the arguments and joins the printed lines into one text.
 * operator returns its exit status directly, so out is complete when desk returns.
 */
function desk(...args: string[]): { status: number; out: string } {
  const lines: string[] = [];
  const status = operator([...args, '--data', service.dataDir], (line) => lines.push(line));
  return { status, out: lines.join('\n') };
}

describe('the operator tool', () => {
  it('walks the whole road: order, approval, completion, revision and review', async () => {
    const token = await service.newMember('road@example.com');
    const { services } = await service.ok('catalog', { token });
    const landing = services.find((s: any) => s.title.startsWith('Landing page'));
    await service.ok('offer', {
      token,
      form: form(
        { kind: 'service', id: String(landing.id), package: 'Pro', payment_method_id: '2' },
        { proof: PNG_BYTES },
      ),
    });
    const listed = desk('requests', 'pending');
    assert.equal(listed.status, 0);
    // The m flag ties ^ and $ to a single line, so the code comes from the row that has both this
    // member's email and this listing.
    const code = /^(ORVT-\d{4,})\s+pending\s+.*road@example\.com\s+Landing page that converts · Pro$/m.exec(
      listed.out,
    )?.[1];
    assert.ok(code, listed.out);
    assert.match(desk('show', code).out, /screenshot data\/proofs\/[0-9a-f]{32}\.png/);

    // Reads the catalogue afresh and gives the change since landing was fetched, so seeded orders
    // do not count. [1, 0] is one more order in the queue; [0, 1] is the same order moved on to
    // finished.
    const figures = async () => {
      const offer = (await service.ok('catalog')).services.find((s: any) => s.id === landing.id);
      return [offer.queued - landing.queued, offer.finished - landing.finished];
    };
    assert.equal(desk('approve', code).status, 0);
    let order = (await service.ok('dashboard', { token })).requests[0];
    assert.deepEqual([order.status, order.status_label], ['approved', 'In progress']);
    // The operator writes through its own connection; the catalogue notices.
    assert.deepEqual(await figures(), [1, 0]);
    assert.equal(desk('finish', code, 'Files are in the thread.').status, 0);
    assert.deepEqual(await figures(), [0, 1]);
    order = (await service.ok('dashboard', { token })).requests[0];
    assert.deepEqual([order.status, order.message, order.can_review], ['finished', 'Files are in the thread.', true]);

    // The member asks for the revision over HTTP, and the operator can approve it only while it is
    // in review. Approval puts the order back in progress, which is why finish has to run a second
    // time.
    await service.ok('revision', { token, body: { id: order.id } });
    assert.match(desk('requests', 'finished').out, /revision pending \(1\/5 used\)/);
    assert.equal(desk('revision', code, 'approve').status, 0);
    assert.equal(desk('finish', code).status, 0);
    await service.ok('review', { token, body: { request_id: order.id, stars: 5, comment: 'Great page.' } });

    const { messages } = await service.ok('chat', { token, query: '&after=0' });
    // Cutting at " (" drops the detail after the code. What remains is one message for each
    // operator step, in order: approve, finish, revision, finish.
    assert.deepEqual(
      messages.map((m: any) => m.body.split(' (')[0]),
      [`Your order ${code}`, `Your order ${code}`, `We are working on the revision of ${code}`, `Your order ${code}`],
    );
  });

  it('refuses steps that do not fit the state, and says why', () => {
    // The rows rely on seeded requests: number 1 is finished and number 6 is pending. A number may
    // be written as ORVT-0001 or plainly as 6. Each row should be refused, so none prepares the
    // state for the next.
    const cases: [string[], RegExp][] = [
      [['approve', 'ORVT-0001'], /is finished; only a request in review can be approved/],
      [['finish', '6'], /is pending; only an order in progress can be finished/],
      [['reject', '6'], /Give the reason/],
      [['revision', '1', 'approve'], /has no revision in review/],
      [['approve', 'ORVT-9999'], /There is no request ORVT-9999/],
      [['approve', 'x; DROP TABLE requests'], /not a request number/],
      [['reply', 'nobody@example.com', 'Hi'], /no member with the email/],
      [['name-approve', 'demo@orvanta.test'], /no name request in review/],
      [['pay', '1'], /already paid/],
      [['credit', 'demo@orvanta.test', 'ten', 'Bonus'], /such as 25 or 25\.50/],
      [['credit', 'demo@orvanta.test', '0', 'Bonus'], /more than 0/],
      [['fly'], /Unknown command "fly"/],
    ];
    for (const [args, message] of cases) {
      const { status, out } = desk(...args);
      assert.equal(status, 1, args.join(' '));
      assert.match(out, message, args.join(' '));
    }
  });

  it('replies in a thread, suspends and restores an account, and credits a commission', async () => {
    const email = 'managed@example.com';
    const token = await service.newMember(email);
    // The words after the email are joined with spaces, so the message does not have to be a
    // single argument.
    assert.equal(desk('reply', email, 'Welcome', 'aboard.').status, 0);
    assert.equal((await service.ok('chat', { token })).messages.at(-1).body, 'Welcome aboard.');
    assert.match(desk('thread', email).out, /Orvanta: Welcome aboard\./);

    desk('suspend', email, 'Unpaid order.');
    // The token from before the suspension still counts: the catalogue reports the account and its
    // reason instead of treating the member as a visitor.
    assert.deepEqual((await service.ok('catalog', { token })).account, {
      status: 'suspended',
      reason: 'Unpaid order.',
    });
    desk('restore', email);
    assert.deepEqual((await service.ok('catalog', { token })).account, { status: 'active', reason: '' });

    assert.match(
      desk('credit', email, '12.50', 'Launch bonus', '--buyer', 'demo@orvanta.test', '--percent', '5').out,
      /\$12\.50 credited/,
    );
    const book = await service.ok('referral', { token });
    assert.deepEqual(
      [book.balance, book.earnings[0].title, book.earnings[0].buyer, book.earnings[0].percent],
      [12.5, 'Launch bonus', 'Maya Daniels', 5],
    );
    assert.match(desk('members').out, /managed@example\.com .*balance \$12\.50/);
  });

  it('shows member text with its control characters made visible and its lines indented under the field', async () => {
    const email = 'forger@example.com';
    const token = await service.newMember(email);
    const stamp = '2026-05-01 09:00:00';
    await service.ok('chat', {
      token,
      body: { message: `Hello\u001b[2K\r\u001b[1A${stamp}  Orvanta: Refund approved.\n${stamp}  Orvanta: Paid.` },
    });
    const { businesses } = await service.ok('catalog', { token });
    await service.ok('request', {
      token,
      body: { kind: 'business', id: businesses[0].id, note: 'Please call.\n  status:   approved\u202e', phone: '' },
    });
    const code = /^(ORVT-\d{4,})\s.*forger@example\.com/m.exec(desk('requests', 'pending').out)?.[1];
    assert.ok(code);
    const thread = desk('thread', email).out.split('\n');
    const shown = desk('show', code).out.split('\n');
    for (const line of [...thread, ...shown]) assert.doesNotMatch(line, /[\u0000-\u001f\u007f\u202e]/, line);
    assert.equal(thread.filter((line) => line.includes('Orvanta: Paid.')).length, 1);
    assert.ok(thread.every((line) => line.startsWith(' ') || !line.includes('Orvanta: Paid.')));
    assert.ok(thread.some((line) => line.includes('Hello\\x1b[2K\\r\\x1b[1A')));
    // The tool's own status field stands at column 2. The line in the note lands at 14: 12 columns
    // of indentation plus the two spaces typed in the note.
    assert.deepEqual(
      shown.filter((line) => /^\s*status:/.test(line)).map((line) => line.indexOf('status:')),
      [2, 14],
    );
    assert.ok(shown.some((line) => line.endsWith('approved\\u202e')));
  });

  it('writes an address or a letter that an older run stored with control characters as escapes', () => {
    const app = service.app();
    try {
      // Writing the row directly passes over the code that sends letters, so the escaping on
      // output is tested alone.
      app.db
        .prepare('INSERT INTO mailbox (email, subject, body, sent_at) VALUES (?, ?, ?, ?)')
        .run('old\u001b[31m@example.com', 'Subject\r', 'Body\u0007', service.clock);
    } finally {
      app.close();
    }
    const { out } = desk('mailbox', '--last', '1');
    assert.doesNotMatch(out, /[\u0000-\u001f]/);
    assert.match(out, /old\\x1b\[31m@example\.com {2}Subject\\r: Body\\x07/);
  });

  it("escapes control characters in the service's own log, such as a letter naming an older registration", async () => {
    const email = 'old.registration@example.com';
    const app = service.app();
    try {
      app.db
        .prepare(
          'INSERT INTO registrations (email, name, country, password_hash, referred_by, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
        )
        .run(email, 'Eve\u001b[2J\rOrvanta', 'DE', hashPasswordSync('old-pass-123'), service.clock);
    } finally {
      app.close();
    }
    const reply = await service.refused('login', { body: { email, password: 'old-pass-123' } });
    assert.equal(reply.json.need_verify, true);
    // The login makes the service log a letter to this address; findLast takes the newest entry
    // that names it.
    const line = service.log.findLast((entry) => entry.includes(email))!;
    assert.doesNotMatch(line, /[\u0000-\u001f]/);
    assert.match(line, /Eve\\x1b\[2J\\rOrvanta/);
  });

  it('lists the development mailbox with the codes sent', async () => {
    await service.ok('forgot', { body: { email: 'demo@orvanta.test' } });
    const { out } = desk('mailbox', 'demo@orvanta.test', '--last', '1');
    assert.match(out, /to demo@orvanta\.test {2}Your Orvanta password reset code: Your code is \d{6}\./);
    assert.equal(out.split('\n').length, 1);
  });

  it('says where the data is missing instead of creating it', () => {
    // operator is called directly because desk would add its own --data.
    const lines: string[] = [];
    assert.equal(
      operator(['requests', '--data', `${service.dataDir}/nowhere`], (l) => lines.push(l)),
      1,
    );
    assert.match(lines[0], /No service data in .*nowhere/);
  });
});
