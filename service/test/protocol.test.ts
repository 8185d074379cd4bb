/*
 * Tests the HTTP surface rather than one feature: which actions and methods exist, how malformed,
 * oversized or unauthenticated calls are refused, and what the website paths serve. Many cases are
 * table rows given to refused, which returns the status and the JSON error to compare. chunked
 * goes to node:http directly, because it has to observe how much of a body was sent before the
 * answer came. The wording of an error is part of what is checked, in one suite down to the full
 * sentence.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { ACTION_NAMES } from '../src/server';
import { form, PNG_BYTES, useService } from './fixture';

const service = useService();

/** Sends a body in chunks without a declared length; returns the answer once it comes. */
function chunked(
  path: string,
  headers: Record<string, string>,
  chunks: number,
  chunkSize: number,
): Promise<{ status: number; body: string; sent: number }> {
  // sent counts the chunks handed to the request, not those the server has read. A connection
  // error after the answer is complete changes nothing, since a promise settles only once.
  return new Promise((resolve, reject) => {
    const url = new URL(path, service.url);
    let sent = 0;
    const req = request(url, { method: 'POST', headers: { ...headers, 'Transfer-Encoding': 'chunked' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (part) => (body += part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }));
    });
    req.on('error', reject);
    // 0x20 is a space, which JSON allows before a value, so the body holds no syntax error and
    // only its size can end it.
    const chunk = Buffer.alloc(chunkSize, 0x20);
    const pump = () => {
      while (sent < chunks) {
        sent++;
        // write returns false once its buffer is full; the loop then stops and pump resumes on
        // drain. If the server stops reading, drain stays away and sent stands still. Without this
        // pause the loop would queue every chunk at once and sent would tell nothing.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

describe('the envelope', () => {
  it('answers every action of the protocol', () => {
    // Sorting a copy makes the order irrelevant, but an action added to the server or removed from
    // it needs the same change here.
    assert.deepEqual([...ACTION_NAMES].sort(), [
      'avatar',
      'catalog',
      'chat',
      'countries',
      'dashboard',
      'forgot',
      'login',
      'logout',
      'name-request',
      'offer',
      'password',
      'payments',
      'payout',
      'referral',
      'register',
      'request',
      'resend',
      'reset',
      'review',
      'revision',
      'verify',
      'wallet',
      'withdraw',
    ]);
  });

  // Each row gives a name, the action, the options of the call, the status and the message. An
  // unknown name is 404, a wrong method 405, a wrong content type 415 and an unusable body 400.
  // __proto__ is tried because a plain object inherits a property of that name, so a simple lookup
  // in a table of actions would find something.
  const refusals: [string, string, Parameters<typeof service.call>[1], number, RegExp][] = [
    ['an unknown action', 'steal', {}, 404, /no action called "steal"/],
    ['no action', '', {}, 404, /Name an action/],
    ['a prototype key as action', '__proto__', {}, 404, /no action called/],
    ['GET for a POST action', 'login', { method: 'GET' }, 405, /Use POST for "login"/],
    ['POST for a GET action', 'catalog', { method: 'POST', body: {} }, 405, /Use GET for "catalog"/],
    ['PUT', 'chat', { method: 'PUT', raw: '{}' }, 405, /Use GET, POST/],
    [
      'a missing JSON body',
      'login',
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      400,
      /no JSON body/,
    ],
    [
      'malformed JSON',
      'login',
      { raw: '{"email": ', headers: { 'Content-Type': 'application/json' } },
      400,
      /not valid JSON/,
    ],
    [
      'a JSON array',
      'login',
      { raw: '[1,2]', headers: { 'Content-Type': 'application/json' } },
      400,
      /must be a JSON object/,
    ],
    [
      'bytes that are not UTF-8',
      'login',
      { raw: Buffer.from([0x7b, 0xff, 0x7d]), headers: { 'Content-Type': 'application/json' } },
      400,
      /not valid JSON/,
    ],
    [
      'a form post instead of JSON',
      'login',
      { raw: 'email=a', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
      /as JSON/,
    ],
    ['a number where text belongs', 'login', { body: { email: 5, password: 'x' } }, 400, /email address must be text/],
    ['an object where text belongs', 'forgot', { body: { email: { $ne: '' } } }, 400, /email address must be text/],
  ];
  for (const [what, action, options, status, message] of refusals) {
    it(`refuses ${what} with a clear error`, async () => {
      const reply = await service.refused(action, options);
      assert.equal(reply.status, status);
      assert.match(reply.json.error, message);
    });
  }

  it('refuses JSON sent to an upload action', async () => {
    // The call is signed in, so the refusal concerns the type of the body and not a missing
    // session.
    const reply = await service.refused('offer', { body: { kind: 'service' }, token: await service.signIn() });
    assert.equal(reply.status, 415);
    assert.match(reply.json.error, /multipart form/);
  });

  it('names the need to sign in, or a stale session, on every member action', async () => {
    // chat is listed twice because reading the thread and writing to it are separate handlers by
    // method, and both need a session.
    const members: [string, string][] = [
      ['dashboard', 'GET'],
      ['chat', 'GET'],
      ['referral', 'GET'],
      ['wallet', 'GET'],
      ['name-request', 'POST'],
      ['chat', 'POST'],
      ['logout', 'POST'],
      ['payout', 'POST'],
      ['withdraw', 'POST'],
      ['password', 'POST'],
      ['revision', 'POST'],
      ['review', 'POST'],
      ['request', 'POST'],
    ];
    for (const [action, method] of members) {
      // A POST carries an empty object, so the refusal about the session must come before any
      // complaint about missing fields.
      const body = method === 'POST' ? {} : undefined;
      assert.match((await service.refused(action, { method, body })).json.error, /Sign in to continue/, action);
      assert.match(
        (await service.refused(action, { method, body, token: '' })).json.error,
        /Sign in to continue/,
        action,
      );
      // A token that the service does not know is answered as an ended session, not as a missing
      // one, so the wording differs.
      assert.match(
        (await service.refused(action, { method, body, token: 'made-up-token' })).json.error,
        /session has ended/,
        action,
      );
    }
  });

  it('treats a stale token on the catalogue as a visitor', async () => {
    const catalog = await service.ok('catalog', { token: 'made-up-token' });
    assert.equal(catalog.account, undefined);
    assert.ok(catalog.services.length > 0);
  });
});

describe('refusals', () => {
  // What the app shows as it is: a sentence about the thing, never a field's key.
  const sentences: [string, Parameters<typeof service.call>[1] & { action: string }, string][] = [
    [
      'a long comment',
      { action: 'review', body: { request_id: 1, stars: 5, comment: 'x'.repeat(1001) } },
      'A comment can have at most 1,000 characters.',
    ],
    [
      'a long Binance ID',
      { action: 'payout', body: { binance_id: '1'.repeat(101), account_title: 'Maya' } },
      'A Binance ID can have at most 100 characters.',
    ],
    [
      'a long message',
      { action: 'chat', body: { message: 'x'.repeat(4001) } },
      'A message can have at most 4,000 characters.',
    ],
    [
      'a long note',
      { action: 'request', body: { kind: 'business', id: 8, note: 'x'.repeat(2001) } },
      'A note can have at most 2,000 characters.',
    ],
    ['a name that is not text', { action: 'name-request', body: { name: 7 } }, 'A name must be text.'],
    ['a revision of no order', { action: 'revision', body: {} }, 'Choose the order.'],
    ['an order named by text', { action: 'revision', body: { id: '3' } }, 'The order must be given as a whole number.'],
    ['a review without stars', { action: 'review', body: { request_id: 1 } }, 'Choose the number of stars.'],
    [
      'a cursor that is not a number',
      { action: 'chat', query: '&after=x' },
      'The last line read must be given as a whole number.',
    ],
    [
      'an amount that is not text',
      { action: 'withdraw', body: { amount: { value: 5 } } },
      'Enter the amount in US dollars, such as 25 or 25.50.',
    ],
    [
      'an offer of another kind',
      { action: 'offer', form: form({ kind: 'plan' }) },
      'An offer is for a service or a course.',
    ],
    ['an offer of no listing', { action: 'offer', form: form({ kind: 'course' }) }, 'Choose the listing.'],
    [
      'a listing named by text',
      { action: 'request', body: { kind: 'business', id: '8' } },
      'The listing must be given as a whole number.',
    ],
  ];
  for (const [what, { action, ...options }, sentence] of sentences) {
    it(`words ${what} as a sentence`, async () => {
      // The row's options are spread over the token, but no row sets one, so each call goes out
      // signed in and reaches the check of its field.
      const reply = await service.refused(action, { token: await service.signIn(), ...options });
      assert.equal(reply.json.error, sentence);
    });
  }
});

describe('bounded bodies', () => {
  it('refuses a JSON body declared above 64 KB before parsing it, however deep it nests', async () => {
    // The first body is one long string: 65,536 letters and 12 characters around them, 65,548
    // bytes against a limit of 65,536. The second is 80,000 brackets nested 40,000 deep, which
    // would burden a recursive parser if it were parsed before being measured.
    for (const raw of [`{"email":"${'a'.repeat(64 * 1024)}"}`, '['.repeat(40_000) + ']'.repeat(40_000)]) {
      const reply = await service.refused('login', { raw, headers: { 'Content-Type': 'application/json' } });
      assert.equal(reply.status, 413);
      assert.equal(reply.json.error, 'The request is too large. The limit is 64 KB.');
    }
  });

  it('refuses an undeclared JSON body as soon as it passes 64 KB', async () => {
    // 4,096 chunks of 16 KB would come to 64 MB. Four chunks are exactly 64 KB, so the fifth
    // passes the limit.
    const answer = await chunked('/api.php?action=login', { 'Content-Type': 'application/json' }, 4096, 16 * 1024);
    assert.equal(answer.status, 413);
    assert.equal(JSON.parse(answer.body).ok, false);
    // A lower count shows that the answer came while the body was still being sent. The exact
    // number depends on the buffers in between, so only the upper bound is checked.
    assert.ok(answer.sent < 4096, `${answer.sent} chunks sent`);
  });

  it('takes the longest message however it is escaped', async () => {
    const raw = `{"message":"${'\\u00e9'.repeat(4000)}"}`;
    assert.ok(raw.length > 24_000);
    const { line } = await service.ok('chat', {
      token: await service.signIn(),
      raw,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(line.body, 'é'.repeat(4000));
  });

  it('refuses an upload above 6 MB', async () => {
    const token = await service.signIn();
    // The picture alone is 6 MB plus the length of the PNG, so it passes the limit without the
    // multipart framing.
    const reply = await service.refused('avatar', {
      token,
      form: form({}, { photo: Buffer.concat([PNG_BYTES, Buffer.alloc(6 * 1024 * 1024)]) }),
    });
    assert.equal(reply.status, 413);
    assert.match(reply.json.error, /6 MB/);
  });

  it('refuses a multipart body that is broken', async () => {
    const token = await service.signIn();
    const reply = await service.refused('avatar', {
      token,
      raw: 'no parts here',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
    });
    assert.match(reply.json.error, /not a valid multipart/);
    const noBoundary = await service.refused('avatar', {
      token,
      raw: '--',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    assert.match(noBoundary.json.error, /no multipart boundary/);
    const data = new FormData();
    // The file name is written into the headers of its part, so 9,000 letters take them over 8,192
    // bytes.
    data.append('photo', new Blob([PNG_BYTES]), 'x'.repeat(9000));
    assert.match((await service.refused('avatar', { token, form: data })).json.error, /headers over 8 KB/);
  });

  it('keeps serving after refusals', async () => {
    // Tests of a suite run in order, so this call comes after the oversized and broken bodies
    // above and shows that the service still answers.
    assert.ok((await service.ok('countries')).countries.length > 10);
  });
});

describe('the website paths', () => {
  it('serves the seed pictures and the default covers as PNG', async () => {
    for (const path of [
      '/media/covers/service.png',
      '/media/covers/business.png',
      '/media/covers/course.png',
      '/media/listings/landing-page-1.png',
    ]) {
      const res = await fetch(`${service.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // The first eight bytes are the PNG signature. The content type alone would not show that
      // the body is a picture.
      assert.deepEqual(bytes.subarray(0, 8), PNG_BYTES.subarray(0, 8));
      assert.ok(bytes.length < 100_000, `${path} is ${bytes.length} bytes`);
    }
  });

  it('lets a browser keep pictures and revalidate them, and never serves a payment screenshot', async () => {
    const token = await service.signIn();
    const { user } = await service.ok('avatar', { token, form: form({}, { photo: PNG_BYTES }) });
    // Covers and listing pictures have fixed names and may be kept for a day, 86,400 seconds. An
    // avatar has a generated name, so its address may be kept for a year, 31,536,000 seconds, as
    // immutable.
    const pictures: [string, RegExp][] = [
      ['/media/covers/service.png', /^public, max-age=86400$/],
      ['/media/listings/landing-page-1.png', /^public, max-age=86400$/],
      [new URL(user.photo).pathname, /^public, max-age=31536000, immutable$/],
    ];
    for (const [path, cache] of pictures) {
      const first = await service.send(path);
      assert.equal(first.status, 200, path);
      assert.match(String(first.headers['cache-control']), cache, path);
      const etag = String(first.headers.etag);
      assert.match(etag, /^"[^"]+"$/, path);
      // The forms that If-None-Match can take: the tag alone, a list that contains it, the tag
      // marked weak, and a star for whatever is there. Each must give 304 with an empty body and
      // the same tag.
      for (const tags of [etag, `"other", ${etag}`, `W/${etag}`, '*']) {
        const again = await service.send(path, { headers: { 'If-None-Match': tags } });
        assert.deepEqual([again.status, again.body.length, again.headers.etag], [304, 0, etag], `${path} ${tags}`);
      }
      assert.equal((await service.send(path, { headers: { 'If-None-Match': '"other"' } })).status, 200, path);
    }
    const buyer = await service.newMember('proof.kept@example.com');
    const landing = (await service.ok('catalog')).services.find((o: any) => o.title.startsWith('Landing page'));
    await service.ok('offer', {
      token: buyer,
      form: form(
        { kind: 'service', id: String(landing.id), package: 'Basic', payment_method_id: '1' },
        { proof: PNG_BYTES },
      ),
    });
    // The stored names come from the database so that the paths below point at files that exist. A
    // refusal for an invented name would prove nothing.
    const app = service.app();
    let proofs: { name: string }[];
    try {
      proofs = app.db.prepare("SELECT name FROM uploads WHERE purpose = 'proof'").all() as { name: string }[];
    } finally {
      app.close();
    }
    assert.ok(proofs.length > 0);
    for (const { name } of proofs)
      for (const path of [`/media/proofs/${name}`, `/media/avatars/${name}`, `/proofs/${name}`]) {
        const res = await service.send(path);
        // The status and the bytes are both checked, so a screenshot sent along with an error
        // status would fail as well.
        assert.ok(res.status >= 400 && !res.body.equals(PNG_BYTES), `${path}: ${res.status}`);
      }
  });

  // fetch resolves .. and %2e%2e segments before sending, so the first two arrive as /etc/passwd.
  // %2f is left encoded and reaches the server inside a segment. The last path has the form of a
  // generated name, but no upload carries it.
  const outside = [
    '/media/../../etc/passwd',
    '/media/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2fpackage.json',
    '/media/avatars/..%2f..%2forvanta.db',
    '/orvanta.db',
    '/media/avatars/0123456789abcdef0123456789abcdef.png',
  ];
  for (const path of outside) {
    it(`does not serve ${path}`, async () => {
      const res = await fetch(`${service.url}${path}`);
      const text = await res.text();
      // Each text marks one of the files aimed at: root: the password file, SQLite format the
      // database header, and "dependencies" the package file.
      assert.ok(!text.includes('root:') && !text.includes('SQLite format') && !text.includes('"dependencies"'), path);
      assert.notEqual(res.status, 200);
    });
  }

  it('allows calls across origins only from its own origins', async () => {
    // The second value is the expected header. get returns null when the header is absent, in
    // which case a browser withholds the answer from the calling page. An allowed origin is
    // repeated exactly, port included, so localhost on another port does not match.
    const origins: [string, string | null][] = [
      [`http://localhost:${service.server.port}`, `http://localhost:${service.server.port}`],
      ['http://localhost:8081', null],
      ['https://evil.example', null],
    ];
    for (const [origin, allowed] of origins) {
      const res = await fetch(`${service.url}/api.php?action=countries`, { headers: { Origin: origin } });
      assert.equal(res.headers.get('access-control-allow-origin'), allowed, origin);
    }
  });
});
