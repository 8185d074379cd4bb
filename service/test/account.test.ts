/*
 * Checks the account rules by calling the service's actions by name: `service.ok` for calls that
 * must succeed, `service.refused` for those that must fail. A typical test registers an address,
 * reads the mailed code with `service.lastCode`, and hands it to `verify` or `reset`, whose token
 * then shows which sessions still work. Since `lastCode` gives the newest code for an address, the
 * order of sign-ups and code reads inside a test matters. The describe blocks share one `service`,
 * so tests that create accounts use addresses of their own. Where an answer cannot show the
 * result, a test opens the database through `service.app()` and closes it again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_MEMBER, useService } from './fixture';

const service = useService();
/**
 * In milliseconds, the unit in which the expiry test moves `service.clock`.
 */
const MINUTE = 60 * 1000;

describe('registration and e-mail verification', () => {
  it('registers, mails a six-digit code, and signs the member in once the code is entered', async () => {
    const email = 'nadia@example.com';
    // The name and address carry stray spaces and capitals on purpose: the answers below must hold
    // 'Nadia Haddad' and the trimmed, lower-case address. The password has exactly 8 characters,
    // the shortest accepted; the table of refusals tries one of 7.
    const registered = await service.ok('register', {
      body: {
        name: '  Nadia   Haddad ',
        email: ' Nadia@Example.com ',
        country: 'AE',
        password: 'eight-ch',
        referral: '',
      },
    });
    assert.equal(registered.email, email);
    // Reads the last log line, so it has to run before any other call that could log something.
    // The pattern wants the cleaned address and a run of six digits after it.
    assert.match(service.log.at(-1)!, /^\[mailbox\] to nadia@example\.com: .* \d{6}/);

    // The password is right here, yet the login is refused because the code has not been entered.
    // `need_verify` and the address in the answer set this refusal apart from a wrong password,
    // for which the flag is absent.
    const early = await service.refused('login', { body: { email, password: 'eight-ch' } });
    assert.equal(early.json.need_verify, true);
    assert.equal(early.json.email, email);

    // Entering the code signs the member in by itself: the token comes from `verify`, with no
    // login between. The dashboard call then proves that this token opens a session.
    const verified = await service.ok('verify', { body: { email, code: service.lastCode(email) } });
    assert.equal(typeof verified.token, 'string');
    assert.equal(verified.user.name, 'Nadia Haddad');
    assert.equal(verified.user.email, email);
    const dashboard = await service.ok('dashboard', { token: verified.token });
    assert.equal(dashboard.user.name, 'Nadia Haddad');
    // The same login that was refused before the code was entered now gives a token.
    assert.ok((await service.ok('login', { body: { email, password: 'eight-ch' } })).token);
  });

  // Each row holds a title, the fields that spoil an otherwise valid sign-up, and the message
  // expected. The message matters as much as the refusal: an empty country and an unknown one, for
  // example, must fail with different texts.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['a password under 8 characters', { password: 'seven-c' }, /at least 8 characters/],
    ['no country', { country: '' }, /Choose your country/],
    ['a country not on the list', { country: 'XX' }, /country from the list/],
    ['a malformed e-mail address', { email: 'not-an-email' }, /valid email/],
    ['an empty name', { name: '   ' }, /Enter your name/],
    ['an unknown referral code', { referral: 'ORVT-NOPE99' }, /referral code is not known/],
    ['a name that is not text', { name: 42 }, /A name must be text/],
    ['a control character in the e-mail address', { email: 'ann\u001b[31m@example.com' }, /valid email/],
    ['a line break in the e-mail address', { email: 'ann@example.com\r\nBcc: x@example.com' }, /valid email/],
    ['a control character in the name', { name: 'Ann\u001b[2J Lee' }, /can hold letters/],
  ];
  for (const [what, change, message] of refusals) {
    it(`refuses ${what}`, async () => {
      // `change` is spread last, so it overrides the valid value of the same name and leaves the
      // rest valid. The random address keeps rows that do not test the address from meeting an
      // account or a registration made earlier.
      const body = {
        name: 'Ann Lee',
        email: `ann.${Math.random()}@example.com`,
        country: 'US',
        password: 'long-enough-1',
        ...change,
      };
      // Matching the text shows that the sign-up failed for the reason in the row and not for some
      // other field.
      const reply = await service.refused('register', { body });
      assert.match(reply.json.error, message);
    });
  }

  // Each of these once made a second account beside the demo member's, which the operator could not tell apart.
  const lookalikes: [string, string][] = [
    ['a trailing dot', `${DEMO_MEMBER.email}.`],
    ['a dot before the @', 'demo.@orvanta.test'],
    ['two dots in the domain', 'demo@orvanta..test'],
    ['a zero-width space', 'demo\u200b@orvanta.test'],
    ['a right-to-left mark', 'demo@orvanta.test\u200f'],
    ['a Cyrillic е among Latin letters', 'd\u0435mo@orvanta.test'],
    ['a full-width ｄ', '\uff44emo@orvanta.test'],
  ];
  // These addresses must be refused, not quietly turned into the plain one. The full-width letter,
  // for instance, would become an ordinary "d" under compatibility normalization (NFKC), and the
  // sign-up would then count as one for another address.
  for (const [what, email] of lookalikes) {
    it(`refuses an address with ${what}`, async () => {
      const reply = await service.refused('register', {
        body: { name: 'Look Alike', email, country: 'DE', password: 'lookalike-1' },
      });
      assert.equal(reply.status, 400);
      assert.match(reply.json.error, /email address/);
    });
  }

  it('reads an address in capitals or with a decomposed letter as the same address', async () => {
    // Here é is the single character U+00E9. The sign-up below sends E followed by the combining
    // accent U+0301, which lower-casing and canonical composition turn into this form, so
    // `lastCode` can look the letter up under it.
    const composed = 'd\u00e9mo@orvanta.test';
    const first = await service.ok('register', {
      body: { name: 'Dé Mo', email: 'DE\u0301MO@Orvanta.Test', country: 'FR', password: 'accented-1' },
    });
    assert.equal(first.email, composed);
    await service.ok('verify', { body: { email: 'de\u0301mo@orvanta.test', code: service.lastCode(composed) } });
    // A second sign-up with the composed form has to find the account made from the decomposed
    // one. The answer looks like that of a new sign-up; only the letter in the log shows that the
    // address was recognized.
    const again = await service.ok('register', {
      body: { name: 'Dé Mo', email: composed, country: 'FR', password: 'accented-2' },
    });
    assert.equal(again.email, composed);
    assert.match(service.log.at(-1)!, /tried to create an Orvanta account/);
    // Uses the first password, in yet another spelling of the address: the second sign-up has not
    // replaced 'accented-1' with 'accented-2'.
    await service.ok('login', { body: { email: 'De\u0301mo@orvanta.test', password: 'accented-1' } });
  });

  it('links a new member to the referrer named by a code in any spelling', async () => {
    // The code is padded, in lower case and has a space where the dash of ORVT-MAYA24 stands, so
    // it only links the two members if the service normalizes it before the lookup.
    await service.newMember('ref.friend@example.com', { referral: ' orvt maya24 ' });
    const token = await service.signIn();
    const book = await service.ok('referral', { token });
    // Looks for the new member by name in the referrer's list instead of counting entries, so
    // other referrals in the list do not disturb the check.
    assert.ok(book.people.some((p: { name: string }) => p.name === 'Test Member'));
  });

  // The counterpart of the tests with two sign-ups below: when an address has a single
  // registration waiting, its password is kept and opens the account once the code is entered.
  it('makes the account of a lone registration with its own name, country and password', async () => {
    const email = 'lone.signup@example.com';
    await service.ok('register', { body: { name: 'Lena Lone', email, country: 'GB', password: 'lone-pass-1' } });
    const verified = await service.ok('verify', { body: { email, code: service.lastCode(email) } });
    assert.deepEqual([verified.user.name, verified.user.country], ['Lena Lone', 'GB']);
    await service.ok('login', { body: { email, password: 'lone-pass-1' } });
  });

  it('answers a registration of a known address like a new one, and mails the owner a note instead of a code', async () => {
    const body = (email: string) => ({ name: 'Eve Prober', email, country: 'US', password: 'probe-pass-1' });
    const known = await service.ok('register', { body: body(DEMO_MEMBER.email) });
    const fresh = await service.ok('register', { body: body('not.yet.known@example.com') });
    // Compares whole answers as JSON, with the address itself masked. An extra field, another
    // order of fields or a different wording for the known address would therefore make the two
    // strings differ.
    const shape = (answer: Record<string, unknown>, email: string) =>
      JSON.stringify(answer).replaceAll(email, 'ADDRESS');
    assert.equal(shape(known, DEMO_MEMBER.email), shape(fresh, 'not.yet.known@example.com'));
    // The answer must not give away that the address is known, so the letter is read from the
    // mailbox table. `finally` closes the handle even when an assertion throws.
    const app = service.app();
    try {
      const letter = app.db
        .prepare('SELECT subject, body FROM mailbox WHERE email = ? ORDER BY id DESC LIMIT 1')
        .get(DEMO_MEMBER.email) as { subject: string; body: string };
      assert.match(letter.subject, /tried to create an Orvanta account/);
      // No run of six digits may appear, so that the owner cannot take the note for a code and
      // enter it.
      assert.doesNotMatch(letter.body, /\d{6}/);
    } finally {
      app.close();
    }
    // Nothing changed on the account, and a code for it reads like one for an unknown address.
    await service.ok('login', { body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password } });
    // The password sent with the second sign-up must not have become a password of the existing
    // account.
    await service.refused('login', { body: { email: DEMO_MEMBER.email, password: 'probe-pass-1' } });
    // One address has an account and the other was never used. Both get the same made-up code, and
    // the two messages must be identical, or `verify` would reveal which addresses are members.
    const probes = await Promise.all(
      [DEMO_MEMBER.email, 'never.seen@example.com'].map(
        async (email) => (await service.refused('verify', { body: { email, code: '123456' } })).json.error,
      ),
    );
    assert.equal(probes[0], probes[1]);
  });
});

/**
 * A stranger signs up with the owner's address (and the owner's name, so the letters read alike); only the owner
 * reads the mailbox. Whichever letter the owner uses, the account must not open with a password the stranger knows.
 */
describe('two sign-ups of one address', () => {
  // Gives each case a fresh address, so no case starts with the registrations or the account of
  // the one before.
  let next = 0;
  // Both parties use the same name, so only the password and the client address tell the two
  // sign-ups apart.
  const OWNER = { name: 'Nora Owner', password: 'owner-pass-1', client: '127.0.0.2' };
  const STRANGER = { name: 'Nora Owner', password: 'stranger-pass-1', client: '127.0.0.3' };
  // `extra` is spread last and can add or replace fields; the referral test uses it to send a code
  // along with the stranger's sign-up only.
  const signUp = (email: string, who: typeof OWNER, extra: Record<string, unknown> = {}) =>
    service.ok('register', {
      body: { name: who.name, email, country: 'DE', password: who.password, ...extra },
      client: who.client,
    });

  const cases: [string, 'owner' | 'stranger', 'newest' | 'own'][] = [
    ['the owner signs up first and types the newest code', 'owner', 'newest'],
    ['the owner signs up first and types their own code', 'owner', 'own'],
    ['the stranger signs up first and the owner types the newest code', 'stranger', 'newest'],
    ['the stranger signs up first and the owner types the older code', 'stranger', 'own'],
  ];
  for (const [what, first, typed] of cases) {
    it(`opens the account without any password when ${what}; a reset gives the owner one`, async () => {
      const email = `two.signups.${next++}@example.com`;
      const [early, late] = first === 'owner' ? [OWNER, STRANGER] : [STRANGER, OWNER];
      await signUp(email, early);
      // Has to be read before the second sign-up, because afterwards `lastCode` returns the newer
      // code.
      const earlyCode = service.lastCode(email);
      await signUp(email, late);
      const lateCode = service.lastCode(email);
      const ownCode = first === 'owner' ? earlyCode : lateCode;
      // In the first case, for example, the owner signs up first and types the newest code, so
      // `code` is the one mailed for the stranger's registration.
      const code = typed === 'newest' ? lateCode : ownCode;

      const verified = await service.ok('verify', { body: { email, code }, client: OWNER.client });
      await service.ok('dashboard', { token: verified.token });
      // With two registrations waiting, neither password may survive, whichever code was typed.
      // Keeping the one that belongs to the code would let the stranger in whenever the owner
      // types the stranger's code. The last argument names the password that got through if the
      // check fails.
      for (const who of [STRANGER, OWNER]) {
        const reply = await service.refused('login', { body: { email, password: who.password }, client: who.client });
        assert.equal(reply.status, 401, who === STRANGER ? "the stranger's password" : "the owner's password");
      }
      // The stranger cannot take over the fresh account through its password either.
      const change = await service.refused('password', {
        token: verified.token,
        body: { current_password: STRANGER.password, password: 'taken-over-1' },
        client: OWNER.client,
      });
      assert.match(change.json.error, /current password is not right/);

      // An account without a password needs a hint for its owner, so the newest letter after
      // verification must mention "Forgot password".
      const app = service.app();
      try {
        const letter = app.db
          .prepare('SELECT body FROM mailbox WHERE email = ? ORDER BY id DESC LIMIT 1')
          .get(email) as { body: string };
        assert.match(letter.body, /Forgot password/);
      } finally {
        app.close();
      }
      // The way out for the owner: a reset needs no current password, only a code from the
      // mailbox, which the stranger cannot read. `lastCode` now returns the reset code.
      await service.ok('forgot', { body: { email }, client: OWNER.client });
      await service.ok('reset', {
        body: { email, code: service.lastCode(email), password: 'owners-own-pass' },
        client: OWNER.client,
      });
      await service.ok('login', { body: { email, password: 'owners-own-pass' }, client: OWNER.client });
    });
  }

  it('keeps the name and country of the registration whose code was entered', async () => {
    const email = 'two.signups.named@example.com';
    await service.ok('register', {
      body: { name: 'Mallory Squat', email, country: 'FR', password: STRANGER.password },
      client: STRANGER.client,
    });
    await service.ok('register', {
      body: { name: 'Olivia Owner', email, country: 'GB', password: OWNER.password },
      client: OWNER.client,
    });
    // The letter names the person whose registration its code belongs to, so the reader can tell
    // two letters for one address apart.
    assert.match(service.log.at(-1)!, /create the account of Olivia Owner/);
    // The newest code belongs to the second sign-up, so the account must take the name and country
    // from there and nothing from the first.
    const verified = await service.ok('verify', { body: { email, code: service.lastCode(email) } });
    assert.deepEqual([verified.user.name, verified.user.country], ['Olivia Owner', 'GB']);
    // The registration that was not used ended with the account.
    const again = await service.ok('register', {
      body: { name: 'Mallory Squat', email, country: 'FR', password: STRANGER.password },
      client: STRANGER.client,
    });
    assert.equal(again.email, email);
    assert.match(service.log.at(-1)!, /tried to create an Orvanta account/);
  });

  it("does not let a stranger's sign-up attach the stranger's referral code to the owner's account", async () => {
    const email = 'two.signups.referred@example.com';
    const referrer = await service.signIn();
    // Taken before the sign-ups, so the check compares against the referrer's own starting value
    // and does not depend on referrals made by other tests.
    const before = (await service.ok('referral', { token: referrer })).joined;
    await signUp(email, OWNER);
    await signUp(email, STRANGER, { referral: 'ORVT-MAYA24' });
    // The newest code is the one from the stranger's sign-up, which carried the referral. Even so,
    // the referrer's `joined` value must stay as it was.
    await service.ok('verify', { body: { email, code: service.lastCode(email) }, client: OWNER.client });
    assert.equal((await service.ok('referral', { token: referrer })).joined, before);
  });

  it("never pushes a waiting registration out: the owner's code works after five later sign-ups", async () => {
    const email = 'two.signups.pushed@example.com';
    await signUp(email, OWNER);
    // Kept from before the loop, since each later sign-up makes a newer code the last one.
    const ownCode = service.lastCode(email);
    for (let i = 0; i < 5; i++)
      await service.ok('register', {
        body: { name: 'Nora Owner', email, country: 'DE', password: `stranger-pass-${i}` },
        client: `127.0.0.${40 + i}`,
      });
    const verified = await service.ok('verify', { body: { email, code: ownCode }, client: OWNER.client });
    assert.equal(verified.user.email, email);
  });
});

describe('codes', () => {
  it('expires a code after 15 minutes', async () => {
    const email = 'late@example.com';
    await service.ok('register', { body: { name: 'Late Comer', email, country: 'GB', password: 'long-enough-1' } });
    const code = service.lastCode(email);
    // Moves the service's clock one second past the 15 minutes instead of waiting. `finally` sets
    // it back by the same amount, or a failed assertion would leave the following tests running in
    // the future.
    service.clock += 15 * MINUTE + 1000;
    try {
      const reply = await service.refused('verify', { body: { email, code } });
      assert.match(reply.json.error, /expired/);
    } finally {
      service.clock -= 15 * MINUTE + 1000;
    }
    // An expired code does not end the registration: `resend` mails a new one, and that opens the
    // account.
    await service.ok('resend', { body: { email } });
    await service.ok('verify', { body: { email, code: service.lastCode(email) } });
  });

  it('gives up on a code after 5 wrong tries, even when the right one follows', async () => {
    const email = 'guesser@example.com';
    await service.ok('register', { body: { name: 'Guess Er', email, country: 'GB', password: 'long-enough-1' } });
    const code = service.lastCode(email);
    // The guess must differ from the real code, so 222222 is used in the rare case that the code
    // is 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    // A set keeps equal messages once, so comparing it with a single text proves that all five
    // refusals read the same.
    const messages = new Set<string>();
    for (let i = 0; i < 5; i++)
      messages.add((await service.refused('verify', { body: { email, code: wrong } })).json.error);
    // A count of tries left would tell a prober that a live code stands behind the address.
    assert.deepEqual([...messages], ['That code is not right. Check the newest letter, or ask for a new code.']);
    // The sixth try carries the right code and must still fail; otherwise the limit would slow
    // guessing but not stop it.
    const after = await service.refused('verify', { body: { email, code } });
    assert.match(after.json.error, /Too many wrong tries/);
  });

  // A prober signs up an address (or asks for its reset) and reads the answers to made-up codes: one address has an
  // account, the other not, so only one of them has a live code behind it. The answers must not tell which.
  const probed: [string, string, (email: string) => object][] = [
    ['verify', 'register', (email) => ({ name: 'Pro Ber', email, country: 'NL', password: 'probe-pass-1' })],
    ['reset', 'forgot', (email) => ({ email })],
  ];
  for (const [use, ask, askBody] of probed) {
    it(`answers made-up ${use} codes alike for an address with an account and one without`, async () => {
      // Which address has a live code differs between the two rows. For `verify` it is the new
      // address, since the member only gets a note; for `reset` it is the member's, since the
      // other has no account.
      const known = `probed.${use}.member@example.com`;
      const unknown = `probed.${use}.nobody@example.com`;
      await service.newMember(known);
      const prober = '127.0.0.61';
      for (const email of [known, unknown]) await service.ok(ask, { body: askBody(email), client: prober });
      // Covers a letter, nothing, five digits, seven digits, a space inside and a well-formed
      // guess. The password sent along is long enough, so a reset is not refused for its password.
      for (const code of ['x', '', '12345', '1234567', '12 456', '123456']) {
        const answers = [];
        for (const email of [known, unknown]) {
          const reply = await service.refused(use, {
            body: { email, code, password: 'probe-pass-2' },
            client: prober,
          });
          answers.push(`${reply.status} ${reply.json.error}`);
        }
        // Status and message are compared together, so a differing status code would count as a
        // leak too.
        assert.equal(answers[0], answers[1], `code "${code}"`);
      }
    });
  }

  it('counts malformed codes like wrong ones', async () => {
    const email = 'malformed.probe@example.com';
    const client = '127.0.0.62';
    // No one has registered this address, yet ten malformed codes, abc0 to abc9, each get the
    // ordinary 400. The eleventh gets 429, so a malformed code uses up a try although it could
    // never match.
    for (let i = 0; i < 10; i++) {
      const reply = await service.refused('verify', { body: { email, code: `abc${i}` }, client });
      assert.deepEqual([reply.status, reply.json.error], [400, 'Enter the 6-digit code from the email.']);
    }
    assert.equal((await service.refused('verify', { body: { email, code: 'abc' }, client })).status, 429);
  });

  it('accepts a code only once', async () => {
    const email = 'once@example.com';
    await service.ok('register', { body: { name: 'Only Once', email, country: 'GB', password: 'long-enough-1' } });
    const code = service.lastCode(email);
    await service.ok('verify', { body: { email, code } });
    await service.refused('verify', { body: { email, code } });
  });

  it('answers resend and forgot alike for addresses with and without an account', async () => {
    const known = await service.ok('forgot', { body: { email: DEMO_MEMBER.email } });
    const unknown = await service.ok('forgot', { body: { email: 'nobody@example.com' } });
    // The message repeats the address that was typed, so both are masked before comparing.
    assert.equal(known.message.replace(DEMO_MEMBER.email, 'X'), unknown.message.replace('nobody@example.com', 'X'));
    const resent = await service.ok('resend', { body: { email: 'nobody@example.com' } });
    assert.equal(resent.message, 'If that account still needs a code, it has been sent.');
  });
});

describe('sign-in, password reset, change and log-out', () => {
  const badLogins: [string, Record<string, unknown>][] = [
    ['a wrong password', { email: DEMO_MEMBER.email, password: 'orvanta-demo-0' }],
    ['an unknown address', { email: 'ghost@example.com', password: 'whatever-1' }],
    ['an empty password', { email: DEMO_MEMBER.email, password: '' }],
  ];
  for (const [what, body] of badLogins) {
    it(`refuses ${what} without saying which part was wrong`, async () => {
      const reply = await service.refused('login', { body });
      // The flag would tell a caller that the address has an account waiting for its code, so it
      // must be missing here.
      assert.equal(reply.json.need_verify, undefined);
      assert.match(reply.json.error, /email or password|Enter your email and password/);
    });
  }

  it('resets a forgotten password with the mailed code, ending every older session', async () => {
    const email = 'forgetful@example.com';
    const oldToken = await service.newMember(email);
    await service.ok('forgot', { body: { email } });
    // The code is right and only the new password is too short. The next call uses the same code
    // and succeeds, so this refusal must not use it up.
    const short = await service.refused('reset', { body: { email, code: service.lastCode(email), password: 'short' } });
    assert.match(short.json.error, /at least 8/);
    const reset = await service.ok('reset', {
      body: { email, code: service.lastCode(email), password: 'brand-new-pass' },
    });
    assert.equal(reset.user.email, email);
    await service.ok('dashboard', { token: reset.token });
    // The token from before the reset is dead, while the one returned by the reset works: whoever
    // held an older session has to sign in again.
    assert.equal((await service.refused('dashboard', { token: oldToken })).status, 401);
    await service.refused('login', { body: { email, password: 'long-enough-1' } });
    await service.ok('login', { body: { email, password: 'brand-new-pass' } });
  });

  it('changes the password after checking the current one, keeping only this session', async () => {
    const email = 'changer@example.com';
    const other = await service.newMember(email);
    // A second session of the same member beside `other`. The change is made from this one, so the
    // two tokens show which session survives.
    const here = await service.signIn(email, 'long-enough-1');
    const wrong = await service.refused('password', {
      token: here,
      body: { current_password: 'nope-nope-1', password: 'another-pass' },
    });
    assert.match(wrong.json.error, /current password is not right/);
    const short = await service.refused('password', {
      token: here,
      body: { current_password: 'long-enough-1', password: 'tiny' },
    });
    assert.match(short.json.error, /at least 8/);
    await service.ok('password', {
      token: here,
      body: { current_password: 'long-enough-1', password: 'another-pass' },
    });
    // `here` was also used for the two refused attempts, and it still works after the change,
    // while `other` has ended.
    await service.ok('dashboard', { token: here });
    await service.refused('dashboard', { token: other });
    await service.ok('login', { body: { email, password: 'another-pass' } });
  });

  it('revokes the token on log-out', async () => {
    const token = await service.signIn();
    await service.ok('logout', { token, body: {} });
    // The token was valid until the log-out, so the 401 with this message shows that the service
    // itself ended the session and does not rely on the client to forget the token.
    const reply = await service.refused('wallet', { token });
    assert.equal(reply.status, 401);
    assert.match(reply.json.error, /session has ended/);
  });

  it('stores tokens and codes only as hashes', async () => {
    const token = await service.signIn();
    const app = service.app();
    try {
      // Whole rows are turned into text, so a token stored in the clear in any column of the first
      // two tables would be found.
      const dump = JSON.stringify([
        app.db.prepare('SELECT * FROM sessions').all(),
        app.db.prepare('SELECT * FROM codes').all(),
        app.db.prepare('SELECT password_hash FROM users').all(),
      ]);
      assert.ok(!dump.includes(token));
      assert.ok(!dump.includes(DEMO_MEMBER.password));
      // Makes the two checks above meaningful: the dump does contain password hashes, so the plain
      // password is not missing merely because nothing was read.
      assert.match(dump, /scrypt\$16384\$8\$1\$/);
    } finally {
      app.close();
    }
  });
});
