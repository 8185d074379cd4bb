/**
 * The app's own client against the running service over real HTTP: every
 * action, so both sides are shown to agree on what is sent and what is read.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ApiException, Catalog, Dashboard, Offer, OrvantaApi, ReferralBook, WalletBook } from '../../src/data/index';
import { overrideSettings } from '../../src/config/settings';
import * as ops from '../src/operations';
import { DEMO_MEMBER, PNG_BYTES, SUSPENDED_MEMBER, useService } from './fixture';

const service = useService();

/** The client uploads a file by its address; outside the phone that is a blob: address, as in the web build. */
const address = (bytes: Buffer) => URL.createObjectURL(new Blob([bytes]));
/**
 * One blob address serves the avatar and payment uploads alike. It is never revoked, so it stays
 * readable for the whole run.
 */
const PROOF = address(PNG_BYTES);

/**
 * Turns an expected failure into a value, so that tests can look at its message and fields. Any
 * other kind of error fails the test. The final `assert.fail` stands outside the `try`; inside,
 * its own error would be caught and reported as a wrong exception type.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    assert.ok(error instanceof ApiException, `expected ApiException, got ${String(error)}`);
    return error;
  }
  assert.fail('the call was expected to be refused');
}

/**
 * Logs in with a client that has no token, then returns a second client built with the token from
 * the answer. The first one is dropped.
 */
async function signIn(email = DEMO_MEMBER.email, password = DEMO_MEMBER.password): Promise<OrvantaApi> {
  const answer = await new OrvantaApi().login(email, password);
  assert.equal(typeof answer.token, 'string');
  return new OrvantaApi(answer.token as string);
}

/**
 * Searches the three lists as one and matches the start of the title, so `SEO audit` finds `SEO
 * audit and fix plan`. The first match wins. A missing offer fails here by name instead of as an
 * undefined value later in the test.
 */
function find(catalog: Catalog, kind: string, title: string): Offer {
  const offer = [...catalog.services, ...catalog.businesses, ...catalog.courses].find(
    (o) => o.kind === kind && o.title.startsWith(title),
  );
  assert.ok(offer, `${kind} ${title}`);
  return offer;
}

describe('the client and the service agree', () => {
  // Points the client at the running service before any test calls it. `service.url` is read when
  // the hook runs, not while the suite is being defined.
  before(() => overrideSettings({ origin: service.url }));

  it('catalog: a visitor reads every listing, the member their held plans and account state', async () => {
    const visitor = await new OrvantaApi().catalog();
    assert.ok(visitor.services.length >= 6 && visitor.businesses.length === 3 && visitor.courses.length === 3);
    assert.equal(visitor.suspended, false);
    const landing = find(visitor, 'service', 'Landing page');
    assert.deepEqual(
      landing.plans.map((p) => p.name),
      ['Basic', 'Premium', 'Pro'],
    );
    // Tick rows reach the app as display text, so the two checks look for both outcomes: `Yes` in
    // one plan's column and a dash in another's.
    assert.ok(landing.features.some((f) => f.mode === 'tick' && f.pro === 'Yes'));
    assert.ok(landing.features.some((f) => f.mode === 'tick' && f.basic === '—'));
    assert.equal(landing.image, `${service.url}/media/listings/landing-page-1.png`);
    // `reviewStars` holds a count for each star value, so its sum must equal the total number of
    // reviews.
    assert.equal(
      landing.reviewStars.reduce((a, b) => a + b, 0),
      landing.reviewCount,
    );
    assert.notEqual(landing.ratingText, '');
    assert.ok(landing.reviews[0].countryName !== '' && landing.reviews[0].stars >= 1);
    assert.equal(find(visitor, 'business', 'Habit tracker').revenueLabel, '$640 a month');
    assert.ok(find(visitor, 'course', 'Google Ads').facts.some((f) => f.label === 'Skill level'));

    const member = await (await signIn()).catalog();
    // `held` depends on the token: the same listing now names the plan this member already has.
    assert.deepEqual(find(member, 'service', 'Landing page').held, ['Premium']);
    // Suspension does not block signing in or reading the catalog; the account state and its
    // reason arrive with the listings.
    const suspended = await (await signIn(SUSPENDED_MEMBER.email, SUSPENDED_MEMBER.password)).catalog();
    assert.equal(suspended.suspended, true);
    assert.equal(suspended.hold, SUSPENDED_MEMBER.reason);
  });

  it('countries and payments: read without an account', async () => {
    const api = new OrvantaApi();
    const countries = await api.countries();
    assert.ok(countries.some((c) => c.code === 'GB' && c.name === 'United Kingdom' && c.flag !== ''));
    const methods = await api.payments();
    // The comparison also fixes the order, which the `methods[1]` check below relies on.
    assert.deepEqual(
      methods.map((m) => m.platform),
      ['Binance Pay', 'USDT wallet'],
    );
    assert.equal(methods[1].blockchain, 'TRON (TRC20)');
  });

  it('register, verify, resend, login: a new member confirms the address and signs in', async () => {
    const api = new OrvantaApi();
    const email = 'contract.new@example.com';
    // The last argument is only spaces, and registration must still go through as if nothing had
    // been entered.
    await api.register('Rosa Contract', email, 'ES', 'contract-pass-1', '   ');
    // The password is right, so the refusal is about the unconfirmed address. The exception
    // carries `needVerify` and the email, which a plain wrong password, tried further down, does
    // not set.
    const unverified = await refusal(api.login(email, 'contract-pass-1'));
    assert.deepEqual([unverified.needVerify, unverified.email], [true, email]);
    await api.resend(email);
    // The code is fetched after `resend`, so the one used is the latest mailed.
    const verified = await api.verify(email, service.lastCode(email));
    assert.equal((verified.user as Record<string, unknown>).name, 'Rosa Contract');
    const wrong = await refusal(api.login(email, 'contract-pass-2'));
    assert.deepEqual(
      [wrong.message, wrong.needVerify, wrong.email],
      ['The email or password is not right.', false, ''],
    );
    // The leading space must not stop the login, and the answer holds the address without it.
    const login = await api.login(` ${email}`, 'contract-pass-1');
    assert.equal((login.user as Record<string, unknown>).email, email);
  });

  it('forgot, reset: a mailed code sets a new password and signs in', async () => {
    const api = new OrvantaApi();
    const email = 'contract.reset@example.com';
    await api.register('Rita Reset', email, 'IT', 'contract-pass-1', '');
    await api.verify(email, service.lastCode(email));
    assert.match(await api.forgot(email), /6-digit code/);
    // Two digits are refused for their form. The failed try must leave the mailed code usable,
    // because the next call resets the password with it.
    const bad = await refusal(api.resetPassword(email, '12', 'fresh-pass-1'));
    assert.match(bad.message, /6-digit code/);
    const reset = await api.resetPassword(email, service.lastCode(email), 'fresh-pass-1');
    assert.equal(typeof reset.token, 'string');
    await api.login(email, 'fresh-pass-1');
  });

  it('dashboard: counts, requests with their revision state, payment methods', async () => {
    const dashboard: Dashboard = await (await signIn()).dashboard();
    assert.equal(dashboard.name, DEMO_MEMBER.name);
    // Exact counts work here because the tests in this file that place orders do so as new
    // members, leaving the demo member's requests alone.
    assert.deepEqual([dashboard.pending, dashboard.approved, dashboard.finished, dashboard.rejected], [2, 1, 3, 1]);
    assert.equal(dashboard.payments.length, 2);
    const brand = dashboard.requests.find((r) => r.title === 'Brand identity kit');
    assert.ok(brand, 'the service title carries the package; the client strips it');
    assert.deepEqual(
      [brand.packageLabel, brand.statusLabel, brand.canRevise, brand.canReview],
      ['Pro', 'Completed', true, true],
    );
    const store = dashboard.requests.find((r) => r.title === 'Online store setup');
    // A revision still pending closes the way to another, so `canRevise` is false although the
    // order has a revision on record.
    assert.deepEqual([store?.revisionStatus, store?.canRevise], ['pending', false]);
    assert.match(dashboard.requests.find((r) => r.status === 'rejected')!.note, /screenshot/);
  });

  it('name-request and avatar: the profile comes back with the name state and photo', async () => {
    const email = 'contract.profile@example.com';
    const token = await service.newMember(email);
    const api = new OrvantaApi(token);
    const profile = await api.requestName('Paula Profile');
    assert.equal(profile.nameStatus, 'pending');
    // The first name is still pending, so a second request is refused instead of replacing it.
    assert.match((await refusal(api.requestName('Paula Other'))).message, /still in review/);
    const photo = await api.uploadPhoto(PROOF);
    assert.match(photo.photo, /^http:\/\/127\.0\.0\.1:\d+\/media\/avatars\/[0-9a-f]{32}\.png$/);
    assert.equal((await api.dashboard()).photo, photo.photo);
    // Both uploads are blobs made without a type, so it is the bytes that decide: the PNG passes
    // and this plain text does not.
    assert.match((await refusal(api.uploadPhoto(address(Buffer.from('hello'))))).message, /PNG, JPEG or WebP/);
  });

  it('offer and request: a service plan with a screenshot, and a business acquisition', async () => {
    const token = await service.newMember('contract.buyer@example.com');
    const api = new OrvantaApi(token);
    const catalog = await api.catalog();
    const seo = find(catalog, 'service', 'SEO audit');
    const methods = await api.payments();
    assert.match(await api.submitOffer(seo, 'Premium', methods[0].id, PROOF), /in review/);
    // An offer still in review already blocks a second one for the same plan. The `Basic` attempts
    // below avoid this refusal and reach the checks on payment method and size.
    assert.equal(
      (await refusal(api.submitOffer(seo, 'Premium', methods[0].id, PROOF))).message,
      'You already have an offer for this plan.',
    );
    assert.equal((await refusal(api.submitOffer(seo, 'Basic', 0, PROOF))).message, 'Choose a payment method.');
    // Real PNG bytes followed by 1,048,576 zeros: the start is that of an accepted image, so size
    // is the reason for refusal.
    const big = address(Buffer.concat([PNG_BYTES, Buffer.alloc(1024 * 1024)]));
    assert.match((await refusal(api.submitOffer(seo, 'Basic', methods[0].id, big))).message, /under 1 MB/);
    // Only `Premium` is held: a pending offer counts, and the refused `Basic` attempts left
    // nothing behind.
    assert.deepEqual(find(await api.catalog(), 'service', 'SEO audit').held, ['Premium']);

    const blog = find(catalog, 'business', 'Recipe blog');
    assert.match(
      await api.requestOffer(blog, `I want to acquire ${blog.title}. Please review this acquisition request.`),
      /request was sent/,
    );
    const dashboard = await api.dashboard();
    // The later request comes first. An acquisition has no plan and shows `Deal` as its package.
    assert.deepEqual(
      dashboard.requests.map((r) => [r.title, r.packageLabel, r.status]),
      [
        [blog.title, 'Deal', 'pending'],
        ['SEO audit and fix plan', 'Premium', 'pending'],
      ],
    );
  });

  it('revision and review: a completed order is sent back once and reviewed once', async () => {
    const email = 'contract.review@example.com';
    const api = new OrvantaApi(await service.newMember(email));
    const brand = find(await api.catalog(), 'service', 'Brand identity');
    await api.submitOffer(brand, 'Basic', 1, PROOF);
    const id = (await api.dashboard()).requests[0].id;
    // Plays the operator's part, approving and then finishing the order, so that it can be revised
    // and reviewed. The client holds the id as a number, while the operations take text.
    const app = service.app();
    try {
      ops.approveRequest(app, String(id));
      ops.finishRequest(app, String(id));
    } finally {
      app.close();
    }
    assert.match(await api.askRevision(id), /in review/);
    assert.match((await refusal(api.askRevision(id))).message, /already in review/);
    // The review is accepted while the revision is still pending; the two do not exclude each
    // other.
    await api.publishReview(id, 3, 'Good, a little slow.');
    const order = (await api.dashboard()).requests[0];
    assert.deepEqual([order.canReview, order.revisionStatus, order.canRevise], [false, 'pending', false]);
    const after = find(await api.catalog(), 'service', 'Brand identity');
    // Compared with the count read before the order was placed, so the listing's earlier reviews
    // do not matter. The new review must also come first in the list.
    assert.equal(after.reviewCount, brand.reviewCount + 1);
    assert.equal(after.reviews[0].comment, 'Good, a little slow.');
    assert.match((await refusal(api.publishReview(id, 5, ''))).message, /already reviewed/);
  });

  it('chat: the whole thread, a sent line, and the lines after a cursor', async () => {
    const api = await signIn();
    const thread = await api.chat();
    assert.ok(thread.length >= 5);
    assert.ok(thread.some((line) => line.sender !== 'user') && thread.some((line) => line.sender === 'user'));
    const line = await api.sendChat('Contract says hello');
    assert.deepEqual([line.sender, line.body], ['user', 'Contract says hello']);
    assert.match(line.sentAt, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Reading after the last id of the earlier thread must give just the line sent since, and
    // reading after that line gives nothing.
    assert.deepEqual(
      (await api.chat(thread.at(-1)!.id)).map((l) => l.id),
      [line.id],
    );
    assert.deepEqual(await api.chat(line.id), []);
    assert.equal((await refusal(api.sendChat('   '))).message, 'Write a message first.');
  });

  it('referral, wallet, payout, withdraw: the earnings books', async () => {
    const api = await signIn();
    const book: ReferralBook = await api.referral();
    assert.deepEqual([book.code, book.joined, book.people.length, book.earnings.length], ['ORVT-MAYA24', 3, 3, 4]);
    const wallet: WalletBook = await api.wallet();
    assert.deepEqual([wallet.binanceId, wallet.accountTitle], ['412889305', DEMO_MEMBER.name]);
    // Both books must report the same balance, whichever of them the app opens.
    assert.equal(book.balance, wallet.balance);
    assert.ok(wallet.history.some((l) => l.kind === 'withdraw' && l.status === 'rejected'));
    // Spaces at the ends are dropped, and the double space inside the title becomes one.
    const saved = await api.savePayout('  412889306 ', ' Maya  Daniels ');
    assert.deepEqual([saved.binanceId, saved.accountTitle], ['412889306', 'Maya Daniels']);
    // One more than the balance is refused without changing it, so `wallet.balance` still serves
    // as the starting point for the withdrawal below.
    const above = await refusal(api.withdraw(String(wallet.balance + 1)));
    assert.match(above.message, /more than your available balance/);
    assert.match((await refusal(api.withdraw(''))).message, /Enter the amount/);
    const after = await api.withdraw('5.50');
    // Compares whole cents, since decimal fractions are inexact: 19.99 * 100 gives
    // 1998.9999999999998. A withdrawal of 5.50 must take off 550, even though it is still in
    // review.
    assert.equal(Math.round(after.balance * 100), Math.round(wallet.balance * 100) - 550);
    assert.deepEqual(
      [after.history[0].kind, after.history[0].amount, after.history[0].label],
      ['withdraw', 5.5, 'In review'],
    );
  });

  it('password and logout: the password changes, and a logged-out token stops working', async () => {
    const email = 'contract.leave@example.com';
    const api = new OrvantaApi(await service.newMember(email));
    assert.match((await refusal(api.changePassword('wrong-pass-1', 'next-pass-1'))).message, /current password/);
    // The first argument has to match the password that `service.newMember` gives its members.
    await api.changePassword('long-enough-1', 'next-pass-1');
    await new OrvantaApi().login(email, 'next-pass-1');
    await api.logout();
    // A token that was valid and then logged out gets its own message, different from that of a
    // client with no token at all.
    assert.equal((await refusal(api.dashboard())).message, 'Your session has ended. Sign in again.');
    assert.equal((await refusal(new OrvantaApi('').logout())).message, 'Sign in to continue.');
    assert.equal((await refusal(new OrvantaApi().wallet())).message, 'Sign in to continue.');
  });
});
