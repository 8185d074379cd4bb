/**
 * The attacks that the limits, timeouts and checks are there for, each played against the service as an
 * attacker would: guessing codes and passwords, flooding a mailbox, slow and vanishing clients, old tokens,
 * a copied database, a forged Host.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { LIMITS } from '../src/limits';
import { hashing, HASH_PER_CLIENT, HASH_SLOTS, KEY_FILE, TOO_MANY_TRIES } from '../src/secrets';
import { startServer } from '../src/server';
import { DEMO_MEMBER, form, PNG_BYTES, Service, useService } from './fixture';

/**
 * The groups below share this one service unless they start another, so counts kept in it can
 * outlive a test. That is why tests use mail addresses and clients of their own, and why `clock`
 * is only ever moved forward, past the windows that earlier steps filled.
 */
const service = useService();
/**
 * Milliseconds, the unit in which `service.clock` is moved and the timestamps in `mailbox` are
 * compared.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The last octet of the next loopback address. It is never reset, so no address is handed out
 * twice, and it has to stay at 255 or below to remain a valid address.
 */
let nextClient = 10;
/** Each test calls from loopback addresses of its own, so one test's per-client counts do not reach the next. */
const newClient = () => `127.0.0.${nextClient++}`;
/**
 * Gives a well-formed six-digit code that is sure to differ from the real one: '000000', or
 * '000001' in the case where the real code is '000000' itself.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

/**
 * Counts the rows that the service wrote to `mailbox` for one address at or after `since`. The
 * bound is inclusive, so a letter sent at the very same millisecond counts too. The database
 * handle is opened for this one query and closed even when the query throws.
 */
function letters(email: string, since: number): number {
  const app = service.app();
  try {
    return (
      app.db.prepare('SELECT COUNT(*) AS n FROM mailbox WHERE email = ? AND sent_at >= ?').get(email, since) as {
        n: number;
      }
    ).n;
  } finally {
    app.close();
  }
}

/**
 * Takes the pending reply, so a call can be passed in without awaiting it first. Comparing status,
 * `ok` and the exact message together keeps another refusal, such as a 400 for a wrong code, from
 * passing as the limit.
 */
async function tooMany(reply: Promise<{ status: number; json: Record<string, any> }>): Promise<void> {
  const { status, json } = await reply;
  assert.deepEqual([status, json.ok, json.error], [429, false, TOO_MANY_TRIES]);
}

describe('guessing codes', () => {
  // Each row holds a title, the step that brings the address into the right state, the action that
  // mails a code, and the body for the action that uses it. A reset needs a finished account,
  // while a verification needs a registration that is still waiting. The `.then(() => undefined)`
  // only drops the result to fit `Promise<void>`.
  const purposes: [string, (email: string) => Promise<void>, string, (email: string, code: string) => object][] = [
    [
      'a password reset',
      (email) => service.newMember(email).then(() => undefined),
      'forgot',
      (email, code) => ({ email, code, password: 'taken-over-1' }),
    ],
    [
      'a verification',
      (email) =>
        service
          .ok('register', { body: { name: 'Vera Victim', email, country: 'NL', password: 'victim-pass-1' } })
          .then(() => undefined),
      'resend',
      (email, code) => ({ email, code }),
    ],
  ];
  for (const [what, setUp, ask, body] of purposes) {
    it(`stops one client guessing ${what} at 10 wrong codes an hour across fresh codes, and not the owner`, async () => {
      const email = `victim.${ask}@example.com`;
      await setUp(email);
      // The action that uses a code follows from the one that asks for it: 'forgot' goes with
      // 'reset', 'resend' with 'verify'.
      const use = ask === 'forgot' ? 'reset' : 'verify';
      const attacker = newClient();
      // `letters` counts from `since` inclusively, so without this one millisecond a letter mailed
      // during the set-up would be counted as one of the attacker's.
      service.clock += 1;
      const since = service.clock;
      const answered: number[] = [];
      // Before the limits, every fresh code brought five more guesses.
      for (let cycle = 0; cycle < 6; cycle++) {
        // This call has to succeed in all six cycles, also in the last one, when the address has
        // had its letters for the hour and no new one goes out. The guesses of that cycle are then
        // made against the code of an earlier letter.
        await service.ok(ask, { body: { email }, client: attacker });
        for (let i = 0; i < 5; i++) {
          const reply = await service.refused(use, {
            body: body(email, wrongFor(service.lastCode(email))),
            client: attacker,
          });
          answered.push(reply.status);
        }
      }
      // Six cycles of five make 30 guesses. With a limit of 10, ten are judged and twenty get 429.
      // The next assertion says that everything from index 10 on is 429, so together they prove
      // that it was the first ten that got through, with no later guess slipping in between.
      assert.equal(answered.filter((status) => status !== 429).length, LIMITS.wrongCode.limit);
      assert.ok(answered.slice(LIMITS.wrongCode.limit).every((status) => status === 429));
      // Six requests went out but only five letters, which shows that a fresh code is no way round
      // the count and that the mail limit held during the attack.
      assert.equal(letters(email, since), LIMITS.codeLetters.limit);

      // The owner asks for a fresh code: the attacker's client is refused even the right one, while the owner,
      // on an address of their own, uses it.
      const owner = newClient();
      // Fourteen minutes stay well inside the hour, so the attacker's ten wrong codes still count
      // when the next calls are made.
      service.clock += 14 * MINUTE;
      await service.ok(ask, { body: { email }, client: owner });
      // The refused call carries the right code, so a 429 shows that the limit is applied before
      // the code is accepted. It must not use the code up either, because the owner sends the same
      // one on the next line.
      await tooMany(service.call(use, { body: body(email, service.lastCode(email)), client: attacker }));
      await service.ok(use, { body: body(email, service.lastCode(email)), client: owner });
      // The attacker's client is served again once the hour is over.
      service.clock += HOUR - 14 * MINUTE;
      // 400 means that the code was judged and turned down on its merits. A 429 here would mean
      // that the hour had not cleared the count.
      assert.equal((await service.refused(use, { body: body(email, '000000'), client: attacker })).status, 400);
    });
  }

  it('stops guessing from many clients at 30 wrong codes an hour for one address, but not its known client', async () => {
    const email = 'victim.many@example.com';
    await service.newMember(email);
    const home = newClient();
    // This sign-in is what makes `home` a known client of the account. It has to come before the
    // attack, since the last step relies on it.
    await service.signIn(email, 'long-enough-1', home);
    const attackers = [newClient(), newClient(), newClient()];
    // Three clients with two codes each and five tries a code make 30 wrong codes. Each client
    // stops at 10, its own limit for this address, so it is the sum over all clients that is being
    // filled.
    for (const attacker of attackers)
      for (let cycle = 0; cycle < 2; cycle++) {
        await service.ok('forgot', { body: { email }, client: attacker });
        for (let i = 0; i < 5; i++)
          await service.refused('reset', {
            body: { email, code: wrongFor(service.lastCode(email)), password: 'taken-over-1' },
            client: attacker,
          });
      }
    // A client without a single wrong guess: if it is refused, the reason can only be the count of
    // the address, not one of its own.
    const stranger = newClient();
    await service.ok('forgot', { body: { email }, client: stranger });
    // Built once and sent twice. The stranger is refused with it and `home` then succeeds with the
    // same code, so a refused call leaves the code usable.
    const right = { email, code: service.lastCode(email), password: 'taken-over-1' };
    await tooMany(service.call('reset', { body: right, client: stranger }));
    await service.ok('reset', { body: { ...right, password: 'owners-new-pass' }, client: home });
  });

  it('counts wrong codes per client across addresses, and serves other clients', async () => {
    const addresses = [1, 2, 3, 4, 5, 6, 7].map((n) => `sprayed.code.${n}@example.com`);
    // Registers the addresses from a separate client, so the attacker's counts hold nothing but
    // guesses.
    const setUp = newClient();
    for (const email of addresses)
      await service.ok('register', {
        body: { name: 'Spray Target', email, country: 'NL', password: 'target-pass-1' },
        client: setUp,
      });
    const attacker = newClient();
    const statuses: number[] = [];
    // Each code takes five tries, each address ten: the client's own count runs out first.
    for (const email of addresses)
      for (let i = 0; i < 5; i++) {
        const code = wrongFor(service.lastCode(email));
        statuses.push((await service.refused('verify', { body: { email, code }, client: attacker })).status);
      }
    // `indexOf` gives the position of the first 429, which equals the number of guesses judged
    // before it. Seven addresses with five tries offer 35 guesses, enough to pass the limit; if no
    // guess were refused, the result would be -1 and the assertion would fail.
    assert.equal(statuses.indexOf(429), LIMITS.wrongCodeClient.limit);
    const last = addresses[6];
    // Asks for a new code so that the two calls below are made with one that still works: the
    // attacker's refusal is then due to the client's count, and the other client's success proves
    // that the code was good.
    await service.ok('resend', { body: { email: last }, client: setUp });
    await tooMany(service.call('verify', { body: { email: last, code: service.lastCode(last) }, client: attacker }));
    await service.ok('verify', { body: { email: last, code: service.lastCode(last) }, client: newClient() });
  });
});

describe('flooding a mailbox', () => {
  // After the hour the flooded action mails again; five sign-ups of a new address still wait, so "resend" does.
  const floods: [string, string, (email: string) => object, (email: string) => Promise<unknown>, string?][] = [
    ['"forgot" for an account', 'forgot', (email) => ({ email }), (email) => service.newMember(email)],
    [
      '"resend" for a registration',
      'resend',
      (email) => ({ email }),
      (email) =>
        service.ok('register', { body: { name: 'Flood Target', email, country: 'NL', password: 'target-pass-1' } }),
    ],
    [
      '"register" of a known address',
      'register',
      (email) => ({ name: 'Flood Er', email, country: 'NL', password: 'flood-pass-1' }),
      (email) => service.newMember(email),
    ],
    [
      '"register" of a new address',
      'register',
      (email) => ({ name: 'Flood Er', email, country: 'NL', password: 'flood-pass-1' }),
      async () => undefined,
      'resend',
    ],
  ];
  // `later` is the action used after the hour and falls back to `action` when a row names none.
  // The index gives each row an address of its own, so the rows do not use up each other's
  // letters.
  for (const [index, [what, action, body, setUp, later = action]] of floods.entries()) {
    it(`sends at most 5 letters an hour to one address through ${what}, with the same answer each time`, async () => {
      const email = `flooded.${index}@example.com`;
      await setUp(email);
      // Two hours put the letters of the set-up outside the one-hour window, so the flood starts
      // with its full allowance and `since` leaves them out of the count.
      service.clock += 2 * HOUR;
      const since = service.clock;
      const client = newClient();
      const answers = new Set<string>();
      // Eight calls from one client. The answers go into a set as JSON text, so a size of one
      // means that the answer to a call that mailed nothing equals that to one that did, and a
      // caller cannot tell from it when the limit was reached.
      for (let i = 0; i < 8; i++) answers.add(JSON.stringify(await service.ok(action, { body: body(email), client })));
      assert.equal(answers.size, 1);
      assert.equal(letters(email, since), 5);
      // With the window over, one more call must add exactly one letter: five from the flood and
      // the sixth from `later`.
      service.clock += HOUR;
      await service.ok(later, { body: body(email), client });
      assert.equal(letters(email, since), 6);
    });
  }

  it("keeps the letters an owner asks for apart from those that others' calls cause", async () => {
    const email = 'flooded.owner@example.com';
    const owner = newClient();
    await service.newMember(email);
    service.clock += 2 * HOUR;
    const since = service.clock;
    // One stranger signs the address up five times and asks for its reset five times.
    const stranger = newClient();
    const signUp = { name: 'Flood Er', email, country: 'NL', password: 'flood-pass-1' };
    // Six calls of each kind against a limit of five: the sixth still has to be answered normally
    // but sends nothing. The two kinds are counted apart, so the stranger causes 5 + 5 = 10
    // letters.
    for (let i = 0; i < 6; i++) await service.ok('register', { body: signUp, client: stranger });
    for (let i = 0; i < 6; i++) await service.ok('forgot', { body: { email }, client: stranger });
    assert.equal(letters(email, since), LIMITS.signUpLetters.limit + LIMITS.codeLetters.limit);
    // The stranger has used up its own share of asked-for letters, yet the owner's request from
    // another client still brings one, the eleventh. The reset that follows proves that its code
    // works.
    await service.ok('forgot', { body: { email }, client: owner });
    assert.equal(letters(email, since), LIMITS.signUpLetters.limit + LIMITS.codeLetters.limit + 1);
    await service.ok('reset', {
      body: { email, code: service.lastCode(email), password: 'owners-new-pass' },
      client: owner,
    });
    // Past its own share, an address gets no more than 10 asked-for letters an hour from all clients together.
    for (let i = 0; i < 5; i++) await service.ok('forgot', { body: { email }, client: newClient() });
    // Six asked-for letters were out before the loop, five for the stranger and one for the owner.
    // Of the five new clients only four get one, up to the cap of 10 for the address, so the total
    // is 5 + 10 = 15.
    assert.equal(letters(email, since), LIMITS.signUpLetters.limit + LIMITS.codeLettersAddress.limit);
  });

  it('takes at most 30 code requests an hour from one client, across addresses', async () => {
    const attacker = newClient();
    // A different address on each call keeps the counts per address at one, so only the client's
    // own count can fill up.
    for (let i = 0; i < LIMITS.codeRequestsClient.limit; i++)
      await service.ok('forgot', { body: { email: `spray.${i}@example.com` }, client: attacker });
    await tooMany(service.call('forgot', { body: { email: 'spray.last@example.com' }, client: attacker }));
    // 'register' is refused although this client has only called 'forgot' so far: both actions
    // draw on the same count of code requests.
    await tooMany(
      service.call('register', {
        body: { name: 'Spray Er', email: 'spray.reg@example.com', country: 'NL', password: 'spray-pass-1' },
        client: attacker,
      }),
    );
    await service.ok('forgot', { body: { email: 'spray.last@example.com' }, client: newClient() });
  });
});

describe('probing referral codes', () => {
  it('counts a sign-up before it checks the referral code, so guessing codes runs into the limit', async () => {
    const prober = newClient();
    for (let i = 0; i < LIMITS.codeRequestsClient.limit; i++) {
      const reply = await service.refused('register', {
        body: {
          name: 'Ref Prober',
          email: `ref.probe.${i}@example.com`,
          country: 'NL',
          password: 'probe-pass-1',
          referral: `ORVT-GUES${i}`,
        },
        client: prober,
      });
      // Matching the message shows that each of these sign-ups got as far as the referral check
      // and that none was refused early by the limit.
      assert.match(reply.json.error, /referral code is not known/);
    }
    // This time the referral code is the one that the demo member's own link carries. The answer
    // is the same 429 as for any other code, so a client over the limit learns nothing about
    // whether a code exists.
    await tooMany(
      service.call('register', {
        body: {
          name: 'Ref Prober',
          email: 'ref.probe.last@example.com',
          country: 'NL',
          password: 'probe-pass-1',
          referral: 'ORVT-MAYA24',
        },
        client: prober,
      }),
    );
  });
});

describe('guessing passwords', () => {
  // Both ways share one signature so that the loop can run the same steps: signing in ignores the
  // token, and changing the password takes the account from the token and ignores the address.
  const ways: [string, (email: string, password: string, client: string, token: string) => Promise<unknown>][] = [
    ['signing in', (email, password, client) => service.call('login', { body: { email, password }, client })],
    [
      'changing the password of a stolen session',
      (_email, password, client, token) =>
        service.call('password', { token, body: { current_password: password, password: 'changed-pass-9' }, client }),
    ],
  ];
  for (const [what, attempt] of ways) {
    it(`refuses one client's eleventh wrong password in 15 minutes by ${what}, even when right, and not the owner's`, async () => {
      // The length of the title serves as a unique number: 'signing in' gives 10 and the other
      // title 41. A new row needs a title of another length, or two rows would share an account.
      const email = `guessed.${what.length}@example.com`;
      const token = await service.newMember(email);
      service.clock += HOUR;
      const attacker = newClient();
      for (let i = 0; i < LIMITS.wrongPassword.limit; i++) {
        const reply = (await attempt(email, `guess-${i}-wrong`, attacker, token)) as { json: { ok: boolean } };
        assert.equal(reply.json.ok, false);
      }
      await tooMany(attempt(email, 'long-enough-1', attacker, token) as Promise<any>);
      // The owner, from another address, signs in meanwhile.
      await service.signIn(email, 'long-enough-1', newClient());
      // One millisecond before the 15 minutes are over the right password is still refused, and
      // one millisecond later it is accepted. The refused calls in between must therefore not
      // extend the window.
      service.clock += 15 * MINUTE - 1;
      await tooMany(attempt(email, 'long-enough-1', attacker, token) as Promise<any>);
      service.clock += 1;
      const reply = (await attempt(email, 'long-enough-1', attacker, token)) as { json: { ok: boolean } };
      assert.equal(reply.json.ok, true);
    });
  }

  it('backs off an account after 30 wrong passwords in an hour from many clients, except for its known clients', async () => {
    const email = 'guessed.widely@example.com';
    await service.newMember(email);
    const home = newClient();
    await service.signIn(email, 'long-enough-1', home);
    service.clock += HOUR;
    // Three clients with ten wrong passwords each make 30 for the account. None goes past its own
    // limit, so every one of these calls must still get 401 and not 429.
    for (const attacker of [newClient(), newClient(), newClient()])
      for (let i = 0; i < LIMITS.wrongPassword.limit; i++)
        assert.equal(
          (await service.refused('login', { body: { email, password: `guess-${i}-wrong` }, client: attacker })).status,
          401,
        );
    const right = { email, password: 'long-enough-1' };
    await tooMany(service.call('login', { body: right, client: newClient() }));
    // The known client signs in while strangers are refused, and the change of password right
    // after shows that the exception holds for that action too.
    const token = await service.signIn(email, 'long-enough-1', home);
    await service.ok('password', {
      token,
      body: { current_password: 'long-enough-1', password: 'owners-new-pass' },
      client: home,
    });
    service.clock += HOUR;
    await service.signIn(email, 'owners-new-pass', newClient());
  });

  it('counts wrong passwords per client across accounts, and serves other clients', async () => {
    // Moves past the windows of the tests before, which also made wrong password attempts.
    service.clock += HOUR;
    const attacker = newClient();
    // Three tries an address stays under the limit of each account.
    for (let i = 0; i < LIMITS.wrongPasswordClient.limit; i++) {
      // `Math.floor(i / 3)` moves to the next address after every third try: 0, 1 and 2 give
      // `sprayed.0`, 3 gives `sprayed.1`. The test creates no accounts for these addresses, and
      // the answer has to be a plain 401 all the same until the client's limit is reached.
      const reply = await service.refused('login', {
        body: { email: `sprayed.${Math.floor(i / 3)}@example.com`, password: 'Summer2026!' },
        client: attacker,
      });
      assert.equal(reply.status, 401);
    }
    // Right credentials from the client that has used up its tries. The same credentials work from
    // a new client in the next call, so the account itself is not held back.
    await tooMany(
      service.call('login', { body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }, client: attacker }),
    );
    await service.ok('login', {
      body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
      client: newClient(),
    });
  });

  it(`hashes ${HASH_SLOTS} passwords at a time, ${HASH_PER_CLIENT} per client, and the others in turn`, async () => {
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const work = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        finish.set(name, () => resolve(name));
      });
    // `setImmediate` fires after the pending promise callbacks have run, so a job that may start
    // has started by then. Without this wait `started` could be read too early, and
    // `finish.get('f4')` could still be undefined.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const flood = [hashing('flood', work('f1')), hashing('flood', work('f2'))];
    // The third job of one client is rejected at once instead of being queued, so a flood cannot
    // fill the waiting line ahead of others.
    await assert.rejects(hashing('flood', work('f3')), (error: any) => error.status === 429);
    const member = hashing('member', work('m1'));
    await settle();
    // `m1` was accepted but has to wait, because f1 and f2 hold the slots. When f1 ends, its slot
    // goes to `m1`, as the next check of `started` shows.
    assert.deepEqual(started, ['f1', 'f2']);
    finish.get('f1')!();
    assert.equal(await flood[0], 'f1');
    await settle();
    assert.deepEqual(started, ['f1', 'f2', 'm1']);
    finish.get('m1')!();
    finish.get('f2')!();
    assert.deepEqual(await Promise.all([member, flood[1]]), ['m1', 'f2']);
    // Its share is free again once its hashes are done.
    const again = hashing('flood', work('f4'));
    await settle();
    finish.get('f4')!();
    assert.equal(await again, 'f4');
  });
});

/** A raw connection that writes `text` and collects what comes back until the service closes it. */
function rawRequest(
  url: string,
  text: string,
  client?: string,
): Promise<{ answer: string; socket: Socket; closed: Promise<string> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address of the connection, which is what the service sees as
    // the client. When it is left out, the system picks one.
    const socket = connect({ port: Number(port), host: hostname, localAddress: client }, () => {
      socket.write(text);
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (part: string) => (answer += part));
      // Resolves with all text received, but only on 'close', so awaiting it also proves that the
      // connection ended. The 'data' listener above is needed for that as well, since unread data
      // can hold back the end of a socket.
      const closed = new Promise<string>((done) => socket.on('close', () => done(answer)));
      resolve({ answer, socket, closed });
    });
    // This listener stays for good. Once the `once` below has fired and is gone, a further error
    // event, such as a reset by the service, would have no listener and end the process. A
    // rejection after the promise has resolved has no effect.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

describe('slow and vanishing clients', () => {
  // A service of its own with short timeouts, so the cuts come within a fraction of a second. The
  // idle timeout is set far above the other two to make sure that it is not the one that ends
  // these connections.
  const quick = useService({ timeouts: { requestMs: 300, headersMs: 150, idleMs: 10_000 } });

  // Each text stops halfway: the first inside a header, without the blank line that ends them, and
  // the second after a few of the 200 body bytes it announces.
  const slow: [string, (host: string) => string][] = [
    ['headers that never end', (host) => `POST /api.php?action=login HTTP/1.1\r\nHost: ${host}\r\nContent-Ty`],
    [
      'a body that never ends',
      (host) =>
        `POST /api.php?action=login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":`,
    ],
  ];
  for (const [what, text] of slow) {
    it(`cuts ${what} after the timeout`, { timeout: 10_000 }, async () => {
      const { closed } = await rawRequest(quick.url, text(new URL(quick.url).host));
      assert.match(await closed, /^HTTP\/1\.1 408 /);
      // A client that is cut off is an expected event, so it must leave no error line in the log.
      assert.deepEqual(
        quick.log.filter((line) => line.startsWith('[error]')),
        [],
      );
    });
  }

  it(
    'cuts a body that comes slower than 1 KB a second after its first second, long before the request timeout',
    { timeout: 10_000 },
    async () => {
      const host = new URL(service.url).host;
      const start = (length: number) =>
        rawRequest(
          service.url,
          `POST /api.php?action=login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
          newClient(),
        );
      // Writes `bytes` spaces at each interval until `total` is reached. `Math.min` trims the last
      // piece, so the body never gets longer than the announced Content-Length. The timer also
      // stops when the service has closed the socket.
      const trickle = (socket: Socket, bytes: number, everyMs: number, total: number) => {
        let sent = 0;
        const timer = setInterval(() => {
          const part = Math.min(bytes, total - sent);
          if (part <= 0 || socket.destroyed) return clearInterval(timer);
          socket.write(' '.repeat(part));
          sent += part;
        }, everyMs);
        socket.on('close', () => clearInterval(timer));
      };
      // 10 bytes a second: cut after about a second.
      const slow = await start(2000);
      trickle(slow.socket, 1, 100, 2000);
      assert.match(await slow.closed, /^HTTP\/1\.1 408 /);
      // 2.4 KB a second is slow but fair: the body is read and answered.
      const fair = await start(3600);
      // Six pieces of 600 bytes, 250 ms apart, take about 1.5 seconds. That is longer than the
      // first second of grace, so the rate rule really is applied to this body and passes it.
      trickle(fair.socket, 600, 250, 3600);
      // Waits for the blank line that ends the answer's headers and not for the close, because the
      // service may keep the connection open after it has answered.
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        fair.socket.on('data', (part: string) => {
          text += part;
          if (text.includes('\r\n\r\n')) resolve(text);
        });
      });
      fair.socket.destroy();
      // The body is nothing but spaces, which is not valid JSON, so 400 is the proof that it was
      // read to the end and judged; a body that was cut would give 408.
      assert.match(answer, /^HTTP\/1\.1 400 /);
    },
  );

  it('counts a client that leaves mid-upload as gone, not as a fault', { timeout: 10_000 }, async () => {
    const token = await quick.signIn();
    // The counter belongs to the whole run of this service, so the test compares it with its value
    // from before the uploads.
    const before = quick.server.aborted;
    const host = new URL(quick.url).host;
    for (let i = 0; i < 20; i++) {
      const { socket } = await rawRequest(
        quick.url,
        `POST /api.php?action=avatar HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\nExpect: 100-continue\r\n\r\n',
      );
      // "100 Continue" comes once the service reads the body; then the client goes.
      await new Promise<void>((resolve) => socket.once('data', () => resolve()));
      socket.write('--x\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n');
      socket.destroy();
    }
    // The service notices the closed sockets some time after `destroy`, so the loop gives it turns
    // of the event loop until all 20 are counted. The cap on turns makes a missing count fail at
    // the assertion below and not hang.
    for (let turn = 0; turn < 100_000 && quick.server.aborted < before + 20; turn++)
      await new Promise((resolve) => setImmediate(resolve));
    assert.equal(quick.server.aborted - before, 20);
    assert.deepEqual(
      quick.log.filter((line) => line.startsWith('[error]')),
      [],
    );
    assert.ok((await quick.ok('countries')).countries.length > 0);
  });

  it(
    'closes a connection that never sends a request, and one left idle after its answer',
    { timeout: 10_000 },
    async () => {
      // As in the defaults, the headers timeout is shorter than the idle one, so it is what ends a silent connection.
      const idle = await new Service({
        timeouts: { headersMs: 300, idleMs: 450, keepAliveMs: 200, requestMs: 5_000 },
      }).start();
      try {
        const silent = await rawRequest(idle.url, '', newClient());
        // Either a 408 or a close without a single byte will do, and any other text fails. `[^]*`
        // matches across line breaks, which a dot would not.
        assert.match(await silent.closed, /^(HTTP\/1\.1 408 [^]*)?$/);
        const host = new URL(idle.url).host;
        // HTTP/1.1 keeps a connection open unless told otherwise, and the request does not ask for
        // a close. So `closed` can only resolve because the service ends the idle connection by
        // itself.
        const served = await rawRequest(
          idle.url,
          `GET /api.php?action=countries HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
          newClient(),
        );
        assert.match(await served.closed, /^HTTP\/1\.1 200 /);
      } finally {
        await idle.stop();
      }
    },
  );

  it('closes connections past the caps, in all and per client, as they come', { timeout: 10_000 }, async () => {
    const capped = await new Service({ maxConnections: 5, maxConnectionsPerClient: 2 }).start();
    const held: Socket[] = [];
    const hold = async (client: string) => held.push((await rawRequest(capped.url, '', client)).socket);
    // The connection may be accepted first, but it has to be closed without any answer, so the
    // collected text is empty.
    const refused = async (client: string) => assert.equal(await (await rawRequest(capped.url, '', client)).closed, '');
    try {
      const [greedy, other, late] = [newClient(), newClient(), newClient()];
      // Two connections fill the share of `greedy`, and its third is turned away while the service
      // as a whole still has room. Two more from `other` bring the total to four of five.
      await hold(greedy);
      await hold(greedy);
      await refused(greedy);
      await hold(other);
      await hold(other);
      // The fifth connection answers a call and stays open for the next one; a sixth is one too many.
      assert.ok((await capped.ok('countries')).countries.length > 0);
      await refused(late);
      // Turning others away must not cost the connections that were within the caps, so all four
      // are still open.
      assert.ok(held.every((socket) => !socket.destroyed));
    } finally {
      for (const socket of held) socket.destroy();
      await capped.stop();
    }
  });
});

describe('old sessions', () => {
  // Each row lists the pauses between calls. Eight times 20 days is 160, under both limits. The
  // last row reaches 9 × 20 = 180 days and then adds one day: that pause is far below 30 days, so
  // only the total age can end the session.
  const ages: [string, number[], boolean][] = [
    ['used again within 30 days, for 160 days', Array(8).fill(20 * DAY), true],
    ['left unused for 30 days and a minute', [30 * DAY + MINUTE], false],
    ['used every 20 days, past 180 days since the sign-in', [...Array(9).fill(20 * DAY), DAY], false],
  ];
  for (const [what, gaps, alive] of ages) {
    it(`${alive ? 'keeps' : 'ends'} a session ${what}`, async () => {
      const token = await service.signIn();
      // Every pause but the last is followed by a call that must succeed and that renews the
      // session's last use. A row with a single pause skips the loop. In the last row the ninth
      // call comes at exactly 180 days and still has to pass.
      for (const gap of gaps.slice(0, -1)) {
        service.clock += gap;
        await service.ok('wallet', { token });
      }
      service.clock += gaps.at(-1)!;
      const reply = await service.call('dashboard', { token });
      if (alive) assert.equal(reply.json.ok, true);
      else {
        assert.deepEqual([reply.status, reply.json.error], [401, 'Your session has ended. Sign in again.']);
        // The catalogue reads an ended session as a visitor.
        assert.equal((await service.ok('catalog', { token })).account, undefined);
      }
    });
  }

  it('takes both lifetimes from the settings', async () => {
    const short = await new Service({ sessionIdleMs: DAY, sessionMaxMs: 2 * DAY }).start();
    try {
      const idle = await short.signIn();
      // One millisecond more than the idle limit ends the session.
      short.clock += DAY + 1;
      assert.equal((await short.call('wallet', { token: idle })).status, 401);
      const busy = await short.signIn();
      // The calls come at one day less 1 ms and at two days less 1 ms, so the session is never
      // idle for more than a day. The last step of 2 ms then takes its age to two days and 1 ms,
      // and only the maximum age can be what ends it.
      short.clock += DAY - 1;
      await short.ok('wallet', { token: busy });
      short.clock += DAY;
      await short.ok('wallet', { token: busy });
      short.clock += 2;
      assert.equal((await short.call('wallet', { token: busy })).status, 401);
    } finally {
      await short.stop();
    }
  });
});

describe('a copy of the data folder', () => {
  // `mode` also holds the file type; the mask leaves the nine permission bits.
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it('is readable by the service user only: database, secret, upload folders and files', async () => {
    const token = await service.signIn();
    const { user } = await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    const dir = service.dataDir;
    // The -wal and -shm files are SQLite's companions to an open database, and the first can hold
    // rows not yet in the main file, so they need the same mode. The last part of the photo's URL
    // is the name of the uploaded file on disk.
    const files = [
      'orvanta.db',
      'orvanta.db-wal',
      'orvanta.db-shm',
      KEY_FILE,
      `avatars/${user.photo.split('/').pop()}`,
    ];
    for (const file of files) assert.equal(modeOf(join(dir, file)).toString(8), '600', file);
    for (const folder of ['avatars', 'proofs']) assert.equal(modeOf(join(dir, folder)).toString(8), '700', folder);
  });

  it('closes the files of an older run that were open to all', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-modes-'));
    try {
      // The first start creates the files, which are then opened up by hand to look like an older
      // run. The second start is the one being tested: it must tighten what already exists, not
      // just what it creates.
      let server = await startServer({ port: 0, dataDir });
      await server.close();
      // The -wal and -shm files may be gone, since SQLite normally removes them when the last
      // connection closes, and `chmodSync` throws on a missing file.
      for (const file of ['orvanta.db', 'orvanta.db-wal', 'orvanta.db-shm', KEY_FILE])
        if (existsSync(join(dataDir, file))) chmodSync(join(dataDir, file), 0o644);
      for (const folder of ['avatars', 'proofs']) chmodSync(join(dataDir, folder), 0o755);
      server = await startServer({ port: 0, dataDir });
      await server.close();
      for (const file of ['orvanta.db', KEY_FILE]) assert.equal(modeOf(join(dataDir, file)).toString(8), '600', file);
      for (const folder of ['avatars', 'proofs']) assert.equal(modeOf(join(dataDir, folder)).toString(8), '700');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('does not give a code away: codes are keyed with a secret made on the first start', async () => {
    // 64 hex digits stand for a key of 32 bytes.
    assert.match(readFileSync(join(service.dataDir, KEY_FILE), 'utf8'), /^[0-9a-f]{64}$/);
    const email = 'copied.db@example.com';
    await service.newMember(email);
    await service.ok('forgot', { body: { email }, client: newClient() });
    const code = service.lastCode(email);
    const app = service.app();
    try {
      const { id } = app.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
      // Takes the open reset code of this address and compares its stored hash with plain SHA-256
      // hashes of three layouts. A match would mean that the table alone is enough to find the
      // code, without the key file.
      const row = app.db
        .prepare("SELECT code_hash FROM codes WHERE email = ? AND purpose = 'reset' AND used = 0")
        .get(email) as { code_hash: string };
      // A plain hash of the code and what it is for was reversed by trying all million codes.
      for (const layout of [`${id}:reset:${code}`, `reset:u${id}:${code}`, code])
        assert.notEqual(row.code_hash, createHash('sha256').update(layout).digest('hex'));
    } finally {
      app.close();
    }
  });
});

describe('a forged Host', () => {
  it('is refused, so no link points elsewhere and no rebound name reaches the service', async () => {
    const token = await service.signIn();
    const { port } = service.server;
    // A foreign name, the same with the right port, a name that merely starts with the loopback
    // address, and the loopback address with a wrong port. The service must compare the whole host
    // with its port, not a part of it.
    for (const host of ['evil.example', `evil.example:${port}`, `127.0.0.1.evil.example:${port}`, `127.0.0.1:1`]) {
      // An API action, a page and a media file, because the check has to come before any of them
      // is served, even for a call with a valid token.
      for (const path of ['/api.php?action=referral', '/', '/media/covers/service.png']) {
        const res = await service.send(path, { headers: { Host: host, Authorization: `Bearer ${token}` } });
        assert.equal(res.status, 421, `${host} ${path}`);
        assert.doesNotMatch(await res.text(), /evil|register\.php/);
      }
    }
    // Host names are case-insensitive, so the upper-case form is accepted too. Whichever name was
    // used, the link is built from the service's own URL and does not repeat the header.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
      const res = await service.send('/api.php?action=referral', {
        headers: { Host: host, Authorization: `Bearer ${token}` },
      });
      assert.equal(JSON.parse(await res.text()).link, `${service.url}/register.php?ref=ORVT-MAYA24`, host);
    }
  });

  it('builds every address from a configured origin, and lets only its own origins call across', async () => {
    const proxied = await new Service({
      origin: 'https://orvanta.example',
      corsOrigins: ['http://localhost:8081'],
    }).start();
    try {
      const token = await proxied.signIn();
      // Calls the service as a proxy would: the connection goes to the local port, while Host
      // carries the public name. Headers given by the caller are spread last and so win over these
      // two.
      const read = async (action: string, headers: Record<string, string> = {}) => {
        const res = await proxied.send(`/api.php?action=${action}`, {
          headers: { Host: 'orvanta.example', Authorization: `Bearer ${token}`, ...headers },
        });
        return { res, json: JSON.parse(await res.text()) };
      };
      assert.equal((await read('referral')).json.link, 'https://orvanta.example/register.php?ref=ORVT-MAYA24');
      const { json: desk } = await read('dashboard');
      assert.equal(desk.user.photo, 'https://orvanta.example/media/people/maya.png');
      assert.ok(desk.requests.every((r: any) => r.url.startsWith('https://orvanta.example/')));
      // Pairs an Origin with the header expected in return, where `undefined` means that it is
      // absent. The service's own origin and the one in `corsOrigins` are echoed; port 8082 is
      // refused because another port makes another origin.
      const allowed: [string, string | undefined][] = [
        ['https://orvanta.example', 'https://orvanta.example'],
        ['http://localhost:8081', 'http://localhost:8081'],
        ['http://localhost:8082', undefined],
        ['https://evil.example', undefined],
      ];
      for (const [origin, answer] of allowed)
        assert.equal((await read('countries', { Origin: origin })).res.headers['access-control-allow-origin'], answer);
    } finally {
      await proxied.stop();
    }
  });
});
