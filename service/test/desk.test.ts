/*
 * Drives the member's side of the API over HTTP: the dashboard, name requests, profile photos,
 * what a suspension blocks, and revisions and reviews. Operator decisions are made through the
 * functions of `ops` on a second database connection, and the next dashboard or catalog call then
 * shows their effect. All the tests share one running service, one database and one clock. Tests
 * that change data therefore mostly register a member of their own under a separate email, and the
 * demo member is used just for reads and for calls that are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as ops from '../src/operations';
import { DEMO_MEMBER, form, PNG_BYTES, SUSPENDED_MEMBER, useService } from './fixture';

/**
 * Registers the start and stop hooks for the whole file. The server exists once the `before` hook
 * has run, so nothing may call the service while the `describe` bodies are still being collected.
 */
const service = useService();
const DAY = 24 * 60 * 60 * 1000;

/**
 * Runs one operator step on a fresh connection and closes it even when the step throws. The
 * callback must be synchronous: `close` runs as soon as it returns, so an async callback would
 * find the database closed after its first await.
 */
function operator<T>(run: (app: ReturnType<typeof service.app>) => T): T {
  const app = service.app();
  try {
    return run(app);
  } finally {
    app.close();
  }
}

describe('the dashboard', () => {
  it('carries the profile, the counts by status and every request with the fields the desk reads', async () => {
    const token = await service.signIn();
    const dashboard = await service.ok('dashboard', { token });
    assert.equal(dashboard.user.name, DEMO_MEMBER.name);
    assert.equal(dashboard.user.email, DEMO_MEMBER.email);
    // The port is picked at start, so the pattern accepts any number there.
    assert.match(dashboard.user.photo, /^http:\/\/127\.0\.0\.1:\d+\/media\/people\/maya\.png$/);
    // These counts come from the seeded data, seven requests in all, and hold as long as no test
    // sends or decides a request for the demo member.
    assert.deepEqual(dashboard.counts, { pending: 2, approved: 1, finished: 3, rejected: 1 });
    assert.equal(dashboard.payments.length, 2);
    const rejected = dashboard.requests.find((r: any) => r.status === 'rejected');
    assert.equal(rejected.status_label, 'Sent back');
    assert.match(rejected.note, /screenshot/);
    const finished = dashboard.requests.filter((r: any) => r.status === 'finished');
    // The rows follow the order of the dashboard. The first one shows that an order with a
    // revision in review still counts as finished: one of its two revisions is used and the status
    // has not moved.
    assert.deepEqual(
      finished.map((r: any) => [r.can_review, r.revisions, r.revisions_used, r.revision_status]),
      [
        [true, 2, 1, 'pending'],
        [false, 0, 0, ''],
        [true, 3, 1, ''],
      ],
    );
    // A field without a value must arrive as an empty string: null or a missing key would fail the
    // `typeof` check. For the numbers, `Number.isInteger` also turns down numeric text such as
    // "2".
    for (const r of dashboard.requests) {
      for (const key of [
        'title',
        'image',
        'url',
        'package',
        'kind',
        'kind_label',
        'status',
        'status_label',
        'note',
        'message',
        'revision_status',
        'revision_note',
      ]) {
        assert.equal(typeof r[key], 'string', key);
      }
      for (const key of ['id', 'item_id', 'revisions', 'revisions_used']) assert.ok(Number.isInteger(r[key]), key);
    }
  });

  it('shows a member only their own requests', async () => {
    const token = await service.newMember('fresh.desk@example.com');
    const dashboard = await service.ok('dashboard', { token });
    assert.deepEqual(dashboard.requests, []);
    // A status without requests is still present with a zero, since the strict comparison fails on
    // a missing key.
    assert.deepEqual(dashboard.counts, { pending: 0, approved: 0, finished: 0, rejected: 0 });
  });
});

describe('name requests', () => {
  it('takes a request, refuses a second while it waits, and locks the name for 30 days once approved', async () => {
    const email = 'renamer@example.com';
    const token = await service.newMember(email);
    // The extra spaces are part of the case: the ends are trimmed and the inner run shrinks to one
    // space, which the dashboard shows as "Ada Lovelace" after approval.
    const sent = await service.ok('name-request', { token, body: { name: '  Ada   Lovelace ' } });
    assert.equal(sent.user.name_status, 'pending');
    const waiting = await service.refused('name-request', { token, body: { name: 'Ada King' } });
    assert.match(waiting.json.error, /still in review/);
    operator((app) => ops.approveName(app, email));
    const dashboard = await service.ok('dashboard', { token });
    assert.equal(dashboard.user.name, 'Ada Lovelace');
    assert.equal(dashboard.user.name_status, 'approved');
    // Just the shape is checked, a month word, a day and a four-digit year, because the date
    // itself depends on when the test runs.
    assert.match(dashboard.user.name_locked_until, /^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
    const locked = await service.refused('name-request', { token, body: { name: 'Ada King' } });
    assert.match(locked.json.error, /request another name after/);
    // One day past the 30-day lock. The service reads this clock through a callback, so the jump
    // takes effect at its next request.
    service.clock += 31 * DAY;
    try {
      // A month unused ends the session too.
      const again = await service.signIn(email, 'long-enough-1');
      const later = await service.ok('dashboard', { token: again });
      // An expired lock reads as an empty string, and the next line proves that a new request is
      // accepted again.
      assert.equal(later.user.name_locked_until, '');
      await service.ok('name-request', { token: again, body: { name: 'Ada King' } });
    } finally {
      // The clock is shared by the whole file, so it has to go back even when an assertion fails.
      // Otherwise the tests that follow would run a month ahead.
      service.clock -= 31 * DAY;
    }
  });

  it('shows the reason of a rejected name', async () => {
    const email = 'rejected.name@example.com';
    const token = await service.newMember(email);
    // The service accepts this name as a request; turning it down is the operator's decision.
    await service.ok('name-request', { token, body: { name: 'Admin Orvanta' } });
    operator((app) => ops.rejectName(app, email, 'A name cannot suggest that you work for Orvanta.'));
    const { user } = await service.ok('dashboard', { token });
    assert.equal(user.name_status, 'rejected');
    assert.equal(user.name_reason, 'A name cannot suggest that you work for Orvanta.');
    // Unlike an approval, a rejection sets no waiting time: the next request goes through at once.
    await service.ok('name-request', { token, body: { name: 'Ada Admin' } });
  });

  // Each row becomes a test of its own, and the values are `unknown` so that one can be an array.
  // Three spaces count as empty, so trimming comes before that check. "R2-D2 <b>" has nine
  // characters, within 2 to 60, so the rule on letters is what refuses it. "Test Member" is the
  // name that `newMember` registers.
  const refusals: [string, unknown, RegExp][] = [
    ['an empty name', '   ', /Enter the new name/],
    ['a name of one letter', 'A', /2 to 60/],
    ['digits and symbols', 'R2-D2 <b>', /letters/],
    ['the current name', 'Test Member', /already your name/],
    ['a name that is not text', ['Ada'], /must be text/],
  ];
  for (const [what, name, message] of refusals) {
    it(`refuses ${what}`, async () => {
      // A random address gives each case a member without an earlier name request.
      const token = await service.newMember(`name.${Math.random()}@example.com`);
      assert.match((await service.refused('name-request', { token, body: { name } })).json.error, message);
    });
  }
});

describe('profile photos', () => {
  it('stores the photo under a new name, serves it, and removes the one it replaces', async () => {
    const token = await service.newMember('photo@example.com');
    const first = await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    // The upload was sent as "photo.bin" with a generic type, so neither the .png ending here nor
    // the image/png header below can come from what the client declared.
    assert.match(first.user.photo, /\/media\/avatars\/[0-9a-f]{32}\.png$/);
    const served = await fetch(first.user.photo);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_BYTES);
    // Only the first bytes were checked: whatever follows them must never run as a page of our origin.
    assert.match(served.headers.get('content-security-policy') ?? '', /(^|;\s*)sandbox(;|$)/);
    // With this header the browser keeps to the declared image type instead of guessing another
    // one from the content.
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    const second = await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    // Both uploads hold the same bytes, so the stored name cannot depend on the content alone. A
    // name that stayed the same would also make the 404 check on the next line impossible.
    assert.notEqual(second.user.photo, first.user.photo);
    assert.equal((await fetch(first.user.photo)).status, 404);
    assert.equal((await service.ok('dashboard', { token })).user.photo, second.user.photo);
  });

  it('keeps only the last of parallel uploads, and serves none of the others', async () => {
    const token = await service.newMember('parallel.photo@example.com');
    // Large enough that every upload's body arrives after all of them have started.
    const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(512 * 1024)]);
    // All eight uploads must be answered with success, though just one photo survives. Eight also
    // stays under the hourly limit of ten, which would otherwise refuse some of them.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => service.ok('avatar', { token, form: form({}, { photo }) })),
    );
    const current = (await service.ok('dashboard', { token })).user.photo as string;
    // The table is read directly because the dashboard shows the current photo alone and would
    // hide rows left behind by the other uploads.
    const stored = operator(
      (app) =>
        app.db
          .prepare(
            "SELECT u.name FROM uploads u JOIN users m ON m.id = u.user_id WHERE m.email = 'parallel.photo@example.com'",
          )
          .all() as { name: string }[],
    );
    assert.deepEqual(
      stored.map((row) => row.name),
      [current.split('/').pop()],
    );
    // Each answer carries the address of a photo that may since have been replaced. Any address
    // other than the current one must be gone.
    for (const { user } of answers)
      if (user.photo !== current) assert.equal((await fetch(user.photo)).status, 404, user.photo);
  });

  it('takes at most 10 photos an hour from one member', async () => {
    const token = await service.newMember('many.photos@example.com');
    // Uploads one to ten succeed and the eleventh gets a 429. A full hour later on the test clock
    // there is room again. The clock stays an hour ahead for the rest of the file, where each test
    // signs in or registers anew.
    for (let i = 0; i < 10; i++) await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    const refused = await service.refused('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    assert.equal(refused.status, 429);
    service.clock += 60 * 60 * 1000;
    await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
  });

  it('refuses a photo that is not a picture, or a missing one', async () => {
    const token = await service.signIn();
    // These bytes open a PDF. The form helper declares no picture type for any file, so the
    // refusal rests on the content.
    assert.match(
      (await service.refused('avatar', { token, form: form({}, { photo: Buffer.from('%PDF-1.7') }) })).json.error,
      /PNG, JPEG or WebP/,
    );
    assert.match((await service.refused('avatar', { token, form: form({}, {}) })).json.error, /Attach the photo/);
  });
});

describe('a suspended member', () => {
  // A photo and a name show on the member's reviews to everybody: a suspended account keeps the ones it has.
  it('may not change the photo or ask for a new name, and keeps the dashboard and payout details', async () => {
    const token = await service.signIn(SUSPENDED_MEMBER.email, SUSPENDED_MEMBER.password);
    // Taken before the refused calls, so the comparison below shows that neither of them left a
    // trace such as a pending name.
    const before = (await service.ok('dashboard', { token })).user;
    const refusals = [
      await service.refused('avatar', { token, form: form({}, { photo: PNG_BYTES }) }),
      await service.refused('name-request', { token, body: { name: 'Theo Parker' } }),
    ];
    // The member reads the reason for the suspension itself as the error text, not a general
    // message.
    for (const reply of refusals) assert.deepEqual([reply.status, reply.json.error], [403, SUSPENDED_MEMBER.reason]);
    const after = (await service.ok('dashboard', { token })).user;
    assert.deepEqual([after.photo, after.name_status], [before.photo, before.name_status]);
    await service.ok('payout', { token, body: { binance_id: '123456789', account_title: 'Theo Park' } });
  });
});

describe('revisions and reviews', () => {
  // Registers a member, orders a package of the "Brand identity kit" and returns while the request
  // is still waiting. Tests that need a completed order go on with `approveRequest` and then
  // `finishRequest`. The returned `brand` is the listing as it stood before, which makes it the
  // baseline for review counts.
  async function finishedOrder(email: string, pack = 'Basic') {
    const token = await service.newMember(email);
    const { services } = await service.ok('catalog', { token });
    const brand = services.find((s: any) => s.title === 'Brand identity kit');
    await service.ok('offer', {
      token,
      form: form(
        { kind: 'service', id: String(brand.id), package: pack, payment_method_id: '1' },
        { proof: PNG_BYTES },
      ),
    });
    // The member is new, so the first request is the one just sent.
    const id = (await service.ok('dashboard', { token })).requests[0].id as number;
    return { token, id, brand };
  }

  it('refuses a revision or a review until the order is completed', async () => {
    const { token, id } = await finishedOrder('early.bird@example.com');
    assert.match((await service.refused('revision', { token, body: { id } })).json.error, /only on a completed order/);
    assert.match(
      (await service.refused('review', { token, body: { request_id: id, stars: 5, comment: '' } })).json.error,
      /once the order is completed/,
    );
  });

  it('walks a revision: asked, in review, approved, delivered; a rejected one is given back', async () => {
    const { token, id } = await finishedOrder('reviser@example.com');
    operator((app) => {
      ops.approveRequest(app, String(id));
      ops.finishRequest(app, String(id));
    });
    const answer = await service.ok('revision', { token, body: { id } });
    assert.match(answer.message, /in review/);
    let order = (await service.ok('dashboard', { token })).requests[0];
    // Basic includes two revisions, and one is counted as used from the moment it is asked for,
    // before anybody has decided on it.
    assert.deepEqual([order.revisions, order.revisions_used, order.revision_status], [2, 1, 'pending']);
    assert.match((await service.refused('revision', { token, body: { id } })).json.error, /already in review/);

    // A rejection takes the count from 1 back to 0 and passes the operator's text on as
    // `revision_note`.
    operator((app) => ops.decideRevision(app, String(id), 'reject', 'The change is outside the Basic plan.'));
    order = (await service.ok('dashboard', { token })).requests[0];
    assert.deepEqual(
      [order.revisions_used, order.revision_status, order.revision_note],
      [0, 'rejected', 'The change is outside the Basic plan.'],
    );

    await service.ok('revision', { token, body: { id } });
    operator((app) => ops.decideRevision(app, String(id), 'approve'));
    // Approving a revision moves the order from finished back to approved, which is why it has to
    // be finished a second time to deliver the revision.
    assert.equal((await service.ok('dashboard', { token })).requests[0].status, 'approved');
    operator((app) => ops.finishRequest(app, String(id)));
    order = (await service.ok('dashboard', { token })).requests[0];
    assert.deepEqual([order.status, order.revisions_used, order.revision_status], ['finished', 1, 'done']);

    // The second delivered revision brings the count to 2 of 2, so the third request below is
    // refused for good, not just while one waits.
    await service.ok('revision', { token, body: { id } });
    operator((app) => ops.decideRevision(app, String(id), 'approve'));
    operator((app) => ops.finishRequest(app, String(id)));
    assert.match((await service.refused('revision', { token, body: { id } })).json.error, /All revisions/);
  });

  it('publishes one review per completed order and counts it on the listing', async () => {
    const { token, id, brand } = await finishedOrder('reviewer@example.com', 'Premium');
    operator((app) => {
      ops.approveRequest(app, String(id));
      ops.finishRequest(app, String(id));
    });
    // The values just outside the range on both sides. 4.5 lies inside it and so needs the
    // separate whole-number rule below. None of these refusals uses up the order's single review.
    for (const stars of [0, 6]) {
      assert.match(
        (await service.refused('review', { token, body: { request_id: id, stars, comment: 'x' } })).json.error,
        /1 to 5 stars/,
      );
    }
    assert.match(
      (await service.refused('review', { token, body: { request_id: id, stars: 4.5, comment: 'x' } })).json.error,
      /whole number/,
    );
    await service.ok('review', { token, body: { request_id: id, stars: 1, comment: 'Too slow for me.' } });
    // Read without a token: reviews are visible to visitors who are not signed in.
    const after = (await service.ok('catalog')).services.find((s: any) => s.id === brand.id);
    assert.equal(after.review_count, brand.review_count + 1);
    assert.equal(after.review_stars['1'], brand.review_stars['1'] + 1);
    // A single star can lower the average only because the seeded average is above 1.
    assert.ok(after.review_average < brand.review_average);
    // The newest review comes first. The name and the country are those `newMember` registers,
    // with DE shown as "Germany".
    assert.deepEqual(
      [after.reviews[0].name, after.reviews[0].stars, after.reviews[0].country_name],
      ['Test Member', 1, 'Germany'],
    );
    assert.equal((await service.ok('dashboard', { token })).requests[0].can_review, false);
    assert.match(
      (await service.refused('review', { token, body: { request_id: id, stars: 5, comment: '' } })).json.error,
      /already reviewed/,
    );
  });

  it("keeps a review's photo when its author changes the profile photo", async () => {
    const { token, id, brand } = await finishedOrder('pictured@example.com');
    operator((app) => {
      ops.approveRequest(app, String(id));
      ops.finishRequest(app, String(id));
    });
    // Fetches the catalog anew on each call, because the test compares the photo address before
    // and after the change.
    const photoOfReview = async () =>
      (await service.ok('catalog')).services.find((s: any) => s.id === brand.id).reviews[0].photo as string;
    await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    await service.ok('review', { token, body: { request_id: id, stars: 5, comment: 'Lovely kit.' } });
    const before = await photoOfReview();
    assert.equal((await fetch(before)).status, 200);
    const changed = await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    const after = await photoOfReview();
    // The review follows its author's current photo. Since a replaced photo is removed, an address
    // fixed at the time of the review would now answer 404.
    assert.equal(after, changed.user.photo);
    assert.equal((await fetch(after)).status, 200);
  });

  it("refuses a revision or review of another member's order", async () => {
    const { id } = await finishedOrder('owner@example.com');
    // The order is completed first, so its state gives no ground to refuse and the messages must
    // come from the ownership check.
    operator((app) => {
      ops.approveRequest(app, String(id));
      ops.finishRequest(app, String(id));
    });
    const stranger = await service.signIn();
    assert.match(
      (await service.refused('revision', { token: stranger, body: { id } })).json.error,
      /not on your account/,
    );
    assert.match(
      (await service.refused('review', { token: stranger, body: { request_id: id, stars: 5, comment: '' } })).json
        .error,
      /not on your account/,
    );
  });
});
