/*
 * Checks the storefront and the two ways of asking for something in it: offers, sent as a
 * multipart form with a payment screenshot, and acquisition requests, sent as JSON. Tests find a
 * listing by its title in the catalogue, and offerForm turns its kind and id into a form. Offers
 * and requests that should succeed come from a member registered for that test, so plans held by
 * others do not get in the way. The refusals are tables whose rows each become one test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { form, PNG_BYTES, SUSPENDED_MEMBER, useService } from './fixture';

const service = useService();

type Offer = Record<string, any>;

/**
 * Finds the first listing of a kind whose title starts with the given text. With a token the
 * catalogue is read as that member, so held shows their plans; without one it is read as a
 * visitor. A missing title fails here by name instead of as an undefined value later in the test.
 */
async function listing(kind: string, title: string, token?: string): Promise<Offer> {
  const catalog = await service.ok('catalog', token ? { token } : {});
  const all: Offer[] = [...catalog.services, ...catalog.businesses, ...catalog.courses];
  const found = all.find((o) => o.kind === kind && o.title.startsWith(title));
  assert.ok(found, `${kind} ${title}`);
  return found;
}

/**
 * Builds the form of an offer. extra replaces the default payment method as a whole, so {} leaves
 * that field out while undefined keeps the default. For proof, null leaves the file out, but
 * undefined falls back to the PNG; "no screenshot" therefore passes undefined, then null.
 */
function offerForm(
  offer: Offer,
  pack: string,
  extra: Record<string, string> = { payment_method_id: '1' },
  proof: Buffer | null = PNG_BYTES,
) {
  return form({ kind: offer.kind, id: String(offer.id), package: pack, ...extra }, proof ? { proof } : {});
}

describe('the catalogue', () => {
  it('holds a believable storefront', async () => {
    const catalog = await service.ok('catalog');
    assert.ok(catalog.services.length >= 6);
    assert.equal(catalog.businesses.length, 3);
    assert.equal(catalog.courses.length, 3);
    assert.match(catalog.whatsapp, /^https:\/\//);
    for (const s of catalog.services) {
      // The names are compared as a list, so their order counts too.
      assert.deepEqual(
        s.plans.map((p: Offer) => p.name),
        ['Basic', 'Premium', 'Pro'],
        s.title,
      );
      const modes = new Set(s.features.map((f: Offer) => f.mode));
      assert.ok(modes.has('tick') && modes.has('value'), `${s.title} mixes tick and value rows`);
    }
    for (const b of catalog.businesses) assert.notEqual(b.revenue_label, '', b.title);
    for (const c of catalog.courses) {
      assert.ok(c.facts.length > 0 && c.level !== '', c.title);
    }
    // find gives undefined when no service has a review, and the next line would then throw, so
    // the seed must hold at least one reviewed service.
    const reviewed = catalog.services.find((s: Offer) => s.reviews.length > 0);
    assert.ok(reviewed.reviews[0].country_name && reviewed.reviews[0].flag);
    const stars = Object.values(reviewed.review_stars) as number[];
    // review_stars holds one count per rating. Three fives and one four, for example, must go with
    // a review_count of 4.
    assert.equal(
      stars.reduce((a, b) => a + b, 0),
      reviewed.review_count,
    );
    for (const offer of [...catalog.services, ...catalog.businesses, ...catalog.courses]) {
      assert.ok(Number.isInteger(offer.id) && ['service', 'business', 'course'].includes(offer.kind));
      assert.ok(
        offer.images.length > 0 && offer.images.every((i: string) => i.startsWith('/media/') && i.endsWith('.png')),
      );
      // null stands for "no value" here. A field that is missing altogether is undefined and fails
      // both sides of the test.
      assert.ok(offer.review_average === null || typeof offer.review_average === 'number');
      assert.ok(offer.duration === null || typeof offer.duration === 'string');
      assert.ok(Number.isInteger(offer.revisions));
    }
  });

  it('shows the price of every business and of every course with facts among its facts', async () => {
    // The detail page shows these kinds' price only through their facts.
    const catalog = await service.ok('catalog');
    const priced: [Offer[], string][] = [
      [catalog.businesses, 'Asking price'],
      [catalog.courses.filter((c: Offer) => c.facts.length > 0), 'Course fee'],
    ];
    for (const [offers, label] of priced) {
      // An empty set would let the loop below pass without checking anything.
      assert.ok(offers.length > 0, label);
      // Filtering by label and comparing with a list of one entry catches a missing fact, a
      // repeated one and a wrong price in the same step.
      for (const offer of offers)
        assert.deepEqual(
          offer.facts.filter((f: { label: string }) => f.label === label),
          [{ label, value: offer.price_label }],
          offer.title,
        );
    }
  });

  it('gives a visitor no held plans and no account, and the demo member their plans in review', async () => {
    const visitor = await listing('service', 'Landing page');
    assert.deepEqual(visitor.held, []);
    // JSON cannot carry undefined, so this means that the field is left out for a visitor, not
    // sent as null.
    assert.equal((await service.ok('catalog')).account, undefined);
    const token = await service.signIn();
    const member = await listing('service', 'Landing page', token);
    assert.deepEqual(member.held, ['Premium']);
    assert.deepEqual((await service.ok('catalog', { token })).account, { status: 'active', reason: '' });
  });

  it('tells a suspended member why, and refuses their offers and requests', async () => {
    const token = await service.signIn(SUSPENDED_MEMBER.email, SUSPENDED_MEMBER.password);
    const catalog = await service.ok('catalog', { token });
    assert.equal(catalog.account.status, 'suspended');
    assert.equal(catalog.account.reason, SUSPENDED_MEMBER.reason);
    const course = await listing('course', 'Python automation');
    // The form has a plan, a payment method and a picture, so the expected error is the reason of
    // the suspension and not a complaint about a field.
    const offer = await service.refused('offer', { token, form: offerForm(course, 'Course') });
    assert.equal(offer.json.error, SUSPENDED_MEMBER.reason);
    const business = await listing('business', 'Habit tracker');
    await service.refused('request', {
      token,
      body: { kind: 'business', id: business.id, note: 'x', phone: '', package: 'Deal' },
    });
    // The thread to the operator stays open.
    await service.ok('chat', { token, body: { message: 'Please restore my account.' } });
  });

  it('lists the payment methods and the countries without an account', async () => {
    const { methods } = await service.ok('payments');
    assert.equal(methods.length, 2);
    for (const m of methods) assert.ok(Number.isInteger(m.id) && m.platform && m.account_number && m.account_title);
    const { countries } = await service.ok('countries');
    assert.ok(countries.every((c: Offer) => /^[A-Z]{2}$/.test(c.code) && c.name && c.flag));
  });
});

describe('offers', () => {
  it('takes an offer with a screenshot, holds the plan, and lists it as in review', async () => {
    // A new member has no earlier requests, so requests[0] and the pending count of 1 below must
    // belong to this offer.
    const token = await service.newMember('buyer@example.com');
    const seo = await listing('service', 'SEO audit');
    const answer = await service.ok('offer', { token, form: offerForm(seo, 'Pro') });
    assert.match(answer.message, /in review/);
    assert.deepEqual((await listing('service', 'SEO audit', token)).held, ['Pro']);
    const dashboard = await service.ok('dashboard', { token });
    const request = dashboard.requests[0];
    assert.equal(request.status, 'pending');
    assert.equal(request.status_label, 'In review');
    assert.equal(request.package, 'Pro');
    assert.equal(request.item_id, seo.id);
    assert.equal(request.title, 'SEO audit and fix plan · Pro');
    // The dashboard gives an absolute address, whereas the images in the catalogue are paths that
    // start with /media/.
    assert.match(request.image, /^http:\/\/127\.0\.0\.1:\d+\/media\/listings\/.+\.png$/);
    assert.equal(dashboard.counts.pending, 1);
    const again = await service.refused('offer', { token, form: offerForm(seo, 'Pro') });
    assert.match(again.json.error, /already have an offer for this plan/);
  });

  it('accepts a screenshot of exactly 1 MB and refuses one byte more', async () => {
    const token = await service.newMember('sizes@example.com');
    const course = await listing('course', 'Google Ads');
    // Zero bytes pad the PNG to 1,048,576 bytes in total, and over has 1,048,577. The picture type
    // is told by the first bytes, so the padding does not affect it.
    const exact = Buffer.concat([PNG_BYTES, Buffer.alloc(1024 * 1024 - PNG_BYTES.length)]);
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    // The larger file goes first. Had it been taken, the plan would be held and the exact one
    // refused as a repeat.
    const refused = await service.refused('offer', {
      token,
      form: offerForm(course, 'Course', { payment_method_id: '2' }, over),
    });
    assert.match(refused.json.error, /screenshot must be under 1 MB/);
    await service.ok('offer', { token, form: offerForm(course, 'Course', { payment_method_id: '2' }, exact) });
  });

  // Each row gives a name, a function that builds the form from the listing "Online store", and
  // the expected message. The unknown kind also lacks a payment method, and the message about the
  // kind must still win. "1 OR 1=1" must be refused whole, not read as 1. Id 11 belongs to a
  // course, so the row that sends it as a service shows that kind and id have to match.
  const refusals: [string, (o: Offer) => FormData, RegExp][] = [
    [
      'a business',
      (o) =>
        form({ kind: 'business', id: String(o.id), package: 'Deal', payment_method_id: '1' }, { proof: PNG_BYTES }),
      /acquisition request/,
    ],
    [
      'an unknown kind',
      (o) => form({ kind: 'car', id: String(o.id), package: 'Pro' }, { proof: PNG_BYTES }),
      /for a service or a course/,
    ],
    [
      'an id that is not a number',
      () => form({ kind: 'service', id: '1 OR 1=1', package: 'Pro', payment_method_id: '1' }, { proof: PNG_BYTES }),
      /listing must be given as a whole number/,
    ],
    [
      'a listing that does not exist',
      () => form({ kind: 'service', id: '999', package: 'Pro', payment_method_id: '1' }, { proof: PNG_BYTES }),
      /not available/,
    ],
    [
      'the id of a course sent as a service',
      () => form({ kind: 'service', id: '11', package: 'Pro', payment_method_id: '1' }, { proof: PNG_BYTES }),
      /not available/,
    ],
    ['no plan', (o) => offerForm(o, ''), /Choose a plan/],
    ['a plan the listing does not have', (o) => offerForm(o, 'Gold'), /no plan called "Gold"/],
    ['no payment method', (o) => offerForm(o, 'Basic', {}), /Choose a payment method/],
    ['an unknown payment method', (o) => offerForm(o, 'Basic', { payment_method_id: '77' }), /listed payment methods/],
    ['no screenshot', (o) => offerForm(o, 'Basic', undefined, null), /Attach the screenshot/],
    ['an empty screenshot', (o) => offerForm(o, 'Basic', undefined, Buffer.alloc(0)), /Attach the screenshot/],
    ['a GIF', (o) => offerForm(o, 'Basic', undefined, Buffer.from('GIF89a....')), /PNG, JPEG or WebP/],
    [
      'a script named like a picture',
      (o) => offerForm(o, 'Basic', undefined, Buffer.from('<script>alert(1)</script>')),
      /PNG, JPEG or WebP/,
    ],
  ];
  // The tests are registered while the suite is being defined, before a listing has been fetched.
  // The rows therefore hold functions, and build runs only inside the test.
  for (const [what, build, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const token = await service.signIn();
      const store = await listing('service', 'Online store');
      const reply = await service.refused('offer', { token, form: build(store) });
      assert.match(reply.json.error, message);
    });
  }

  it('accepts JPEG and WebP screenshots by their first bytes and stores them under generated names', async () => {
    const token = await service.newMember('formats@example.com');
    const security = await listing('service', 'Website security');
    // Only the leading marks are those of real files: FF D8 FF for JPEG, and for WebP the letters
    // RIFF, four size bytes and WEBP. Neither buffer holds a complete picture, so acceptance rests
    // on these marks.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
    await service.ok('offer', { token, form: offerForm(security, 'Basic', undefined, jpeg) });
    // Another plan of the same listing, because a second offer for one plan is refused.
    await service.ok('offer', { token, form: offerForm(security, 'Premium', undefined, webp) });
    const app = service.app();
    try {
      const files = app.db
        .prepare("SELECT name, mime FROM uploads WHERE purpose = 'proof' ORDER BY created_at")
        .all() as { name: string; mime: string }[];
      // some is enough, because the table can hold other screenshots as well, such as PNG files.
      assert.ok(files.some((f) => /^[0-9a-f]{32}\.jpg$/.test(f.name) && f.mime === 'image/jpeg'));
      assert.ok(files.some((f) => /^[0-9a-f]{32}\.webp$/.test(f.name) && f.mime === 'image/webp'));
    } finally {
      app.close();
    }
  });
});

describe('acquisition requests', () => {
  it('takes a request for a business once', async () => {
    const token = await service.newMember('acquirer@example.com');
    const shop = await listing('business', 'Print-on-demand');
    const note = `I want to acquire ${shop.title}. Please review this acquisition request.`;
    const answer = await service.ok('request', {
      token,
      body: { kind: 'business', id: shop.id, note, phone: '', package: 'Deal' },
    });
    assert.match(answer.message, /request was sent/);
    const dashboard = await service.ok('dashboard', { token });
    assert.equal(dashboard.requests[0].package_label, 'Deal');
    assert.equal(dashboard.requests[0].title, shop.title);
    const again = await service.refused('request', {
      token,
      body: { kind: 'business', id: shop.id, note, phone: '', package: 'Deal' },
    });
    assert.match(again.json.error, /already sent a request/);
  });

  // The id '8' is refused although it reads as a number: JSON has a number type, so text is not
  // converted. Offers differ, since form fields are text and their ids have to be parsed.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['a service', { kind: 'service', id: 1 }, /Only a business/],
    ['an id sent as text', { kind: 'business', id: '8' }, /listing must be given as a whole number/],
    ['a package other than Deal', { kind: 'business', id: 8, package: 'Pro' }, /"Deal"/],
    ['a control character in the phone number', { kind: 'business', id: 8, phone: '+1 555\u001b[2J' }, /phone number/],
  ];
  for (const [what, body, message] of refusals) {
    it(`refuses ${what}`, async () => {
      // The row is spread last, so it can replace the default note and phone. The package is
      // absent unless the row sets it.
      const reply = await service.refused('request', {
        token: await service.signIn(),
        body: { note: '', phone: '', ...body },
      });
      assert.match(reply.json.error, message);
    });
  }
});
