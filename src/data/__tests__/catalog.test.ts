/*
 * Pins down how raw catalogue JSON becomes listings, reviews, star counts, feature cells, account
 * status and the three bands that lookups search. Most cases are written as JSON text and go
 * through parseJson, because some rules depend on how a number was written: 12.0 is refused as an
 * id, and 2.50 stays 2.50 in a cell. A lenient field falls back to a default or is turned into
 * text, while a strict one throws an error naming its key. Image and chat addresses also depend on
 * the settings that are overridden before each test.
 */
import { overrideSettings } from '../../config/settings';
import { TEST_ORIGIN } from '../../test/origin';
import { starCounts, Catalog, CourseFeature, mediaUrl, Offer, OfferReview } from '../catalog';
import { parseJson } from '../fields';

/**
 * One distinct address per kind, so that a fallback to the wrong cover shows up as a wrong value.
 * The case tables use these constants directly because Jest builds the tables before the
 * beforeEach has run.
 */
const COVERS = {
  service: 'https://covers.example/service.jpg',
  business: 'https://covers.example/business.jpg',
  course: 'https://covers.example/course.jpg',
};

beforeEach(() => {
  overrideSettings({
    origin: TEST_ORIGIN,
    chatLink: 'https://wa.me/100',
    coverService: COVERS.service,
    coverBusiness: COVERS.business,
    coverCourse: COVERS.course,
  });
});

afterAll(() => overrideSettings(null));

/**
 * The fields are spliced in right after the id, so a non-empty argument must begin with a comma;
 * an empty one gives a listing with nothing but its id.
 */
const offer = (fields: string) => Offer.fromJson(parseJson(`{"id":1${fields}}`));
const catalog = (text: string) => Catalog.fromJson(parseJson(text));

describe('mediaUrl', () => {
  it.each([
    ['', 'service', COVERS.service],
    ['   ', 'course', COVERS.course],
    ['', 'business', COVERS.business],
    ['', 'gadget', COVERS.service],
    ['uploads/x.jpg', 'service', `${TEST_ORIGIN}/uploads/x.jpg`],
    [' /uploads/x.jpg ', 'service', `${TEST_ORIGIN}/uploads/x.jpg`],
    ['//cdn.example/x.png', 'service', 'https://cdn.example/x.png'],
    ['https://cdn.example/x.png', 'service', 'https://cdn.example/x.png'],
    ['http://cdn.example/x.png', 'service', 'http://cdn.example/x.png'],
    ['HTTP://cdn.example/x.png', 'service', `${TEST_ORIGIN}/HTTP://cdn.example/x.png`],
    ['logo.svg', 'course', COVERS.course],
    ['https://cdn.example/logo.SVG?v=2#top', 'business', COVERS.business],
    ['//cdn.example/a/logo.svg', 'service', COVERS.service],
    // Only the path counts: a host name ending in .svg is not a vector image.
    ['https://logo.svg', 'service', 'https://logo.svg'],
    ['logo.svg.png', 'service', `${TEST_ORIGIN}/logo.svg.png`],
  ])('%j for a %s', (reference, kind, expected) => {
    expect(mediaUrl(reference, kind)).toBe(expected);
  });
});

describe('Offer', () => {
  it('reads a full listing', () => {
    const o = offer(`,"kind":"course","title":"React","summary":"s","description":"d","price_label":"$90",
      "image":"uploads/r.jpg","images":["uploads/a.jpg","//cdn.example/b.jpg"],"level":"Beginner",
      "website_url":"https://w","app_url":"https://a","revenue_label":"$1k","revenue_source":"Ads",
      "plans":[{"name":"Basic","price_label":"$10"},{"name":"Pro"},7],
      "features":[{"name":"Videos","mode":"check","basic":true,"premium":false,"pro":" 12 hrs "}],
      "finished":3,"queued":2,"review_count":2,"review_average":4.5,"review_stars":{"5":1,"4":1},
      "reviews":[{"name":"Ann","flag":"🇺🇸","country_name":"USA","stars":5,"comment":"Good","photo":"p.jpg"}],
      "held":["Basic"],"facts":[{"label":"Hours","value":"12"}],"sections":[{"title":"About","body":"b"}],
      "duration":"6 weeks","revisions":2`);
    // Only the keys written here are compared, so duration and revisions, though present in the
    // JSON, are merely shown to be accepted. Star counts run from one star at index 0 to five at
    // index 4, hence one each in the last two places.
    expect(o).toMatchObject({
      id: 1,
      kind: 'course',
      title: 'React',
      priceLabel: '$90',
      image: `${TEST_ORIGIN}/uploads/r.jpg`,
      images: [`${TEST_ORIGIN}/uploads/a.jpg`, 'https://cdn.example/b.jpg'],
      level: 'Beginner',
      websiteUrl: 'https://w',
      appUrl: 'https://a',
      revenueLabel: '$1k',
      revenueSource: 'Ads',
      finished: 3,
      queued: 2,
      reviewCount: 2,
      reviewAverage: 4.5,
      reviewStars: [0, 0, 0, 1, 1],
      held: ['Basic'],
      facts: [{ label: 'Hours', value: '12' }],
      sections: [{ title: 'About', body: 'b' }],
    });
    // The bare 7 in the plans list is dropped without an error, and a plan with no price label
    // reads the same default as a listing without one.
    expect(o.plans.map((p) => [p.name, p.priceLabel])).toEqual([
      ['Basic', '$10'],
      ['Pro', 'On request'],
    ]);
    expect(o.features[0]).toMatchObject({
      name: 'Videos',
      mode: 'check',
      basic: 'Yes',
      premium: '—',
      pro: '12 hrs',
    });
    // The photo stays exactly as it was sent, unlike the listing's images, which are resolved
    // against the origin.
    expect(o.reviews[0]).toMatchObject({
      name: 'Ann',
      countryName: 'USA',
      stars: 5,
      photo: 'p.jpg',
    });
    expect(o.ratingText).toBe('4.5');
  });

  it('fills every default of a bare listing', () => {
    const o = offer('');
    expect(o).toMatchObject({
      kind: 'service',
      title: '',
      priceLabel: 'On request',
      image: COVERS.service,
      images: [COVERS.service],
      plans: [],
      finished: 0,
      reviewAverage: undefined,
      reviewStars: [0, 0, 0, 0, 0],
      held: [],
    });
  });

  // A single bad id fails the reading even though a good listing stands beside it. An element that
  // is no object at all is treated more mildly: the bands test below shows it being skipped.
  it.each([
    ['missing', '{"title":"x"}'],
    ['null', '{"id":null}'],
    ['a text', '{"id":"12"}'],
    ['written as 12.0', '{"id":12.0}'],
  ])('an id %s makes the whole catalogue unreadable', (_case, element) => {
    expect(() => catalog(`{"ok":true,"services":[{"id":1},${element}]}`)).toThrow(/"id"/);
  });

  // None of these values is converted, not even 2.0 to 2 or the text 4.5 to a number. For a nested
  // record the error names the inner key, so a bad fact reports its label and not the list around
  // it.
  it.each([
    ['"title":5', '"title"'],
    ['"plans":{"name":"Pro"}', '"plans"'],
    ['"review_count":2.0', '"review_count"'],
    ['"review_average":"4.5"', '"review_average"'],
    ['"duration":6', '"duration"'],
    ['"revisions":2.0', '"revisions"'],
    ['"revisions":"2"', '"revisions"'],
    ['"facts":[{"label":1}]', '"label"'],
  ])('%s fails with a type error naming the key', (fields, key) => {
    expect(() => offer(`,${fields}`)).toThrow(TypeError);
    // The reading is repeated because toThrow checks either the class or a part of the message,
    // not both in one call.
    expect(() => offer(`,${fields}`)).toThrow(key);
  });

  it('accepts a null duration and revisions', () => {
    expect(offer(',"duration":null,"revisions":null').id).toBe(1);
  });

  // With no images, the list holds the listing's main image, which is itself the cover when none
  // was given. Elements are resolved one by one and neither dropped nor merged, so two unusable
  // references give the same cover twice. A null element becomes the text null and then a path
  // under the origin.
  it.each([
    ['missing', '', 'service', [COVERS.service]],
    ['empty', ',"images":[]', 'service', [COVERS.service]],
    ['empty text and svg', ',"images":["", "art.svg"]', 'course', [COVERS.course, COVERS.course]],
    ['null element', ',"images":[null]', 'service', [`${TEST_ORIGIN}/null`]],
    ['with an image', ',"image":"m.jpg"', 'service', [`${TEST_ORIGIN}/m.jpg`]],
  ])('images %s', (_case, fields, kind, expected) => {
    expect(offer(`,"kind":"${kind}"${fields}`).images).toEqual(expected);
  });

  it('turns every held element into text', () => {
    expect(offer(',"held":["Pro", null, 4.0, true]').held).toEqual(['Pro', 'null', '4.0', 'true']);
  });

  // Either no reviews or no average gives an empty text. A whole average loses its decimals, so
  // 4.0 reads 4, but 4.96 is not whole: it is rounded to one decimal and keeps it, as 5.0.
  it.each([
    [0, '4.5', ''],
    [3, null, ''],
    [3, '4.0', '4'],
    [3, '4', '4'],
    [3, '4.66', '4.7'],
    [3, '4.96', '5.0'],
  ])('rating text with %s reviews and average %s is %j', (reviewCount, average, expected) => {
    // A null in the table means that the key is left out, not that JSON null is sent.
    const averageField = average === null ? '' : `,"review_average":${average}`;
    expect(offer(`,"review_count":${reviewCount}${averageField}`).ratingText).toBe(expected);
  });

  it.each([
    ['course', 'Education', 'Enroll now'],
    ['business', 'Business', 'Buy business'],
    ['service', 'Tech', 'Buy service'],
    ['gadget', 'Tech', 'Buy service'],
  ])('kind %s is labelled %s with action %s', (kind, kindLabel, actionLabel) => {
    const o = offer(`,"kind":"${kind}"`);
    expect([o.kindLabel, o.actionLabel]).toEqual([kindLabel, actionLabel]);
  });
});

describe('OfferReview stars', () => {
  // The result stays between 1 and 5: 7 is lowered to 5, while 0 and -2 are raised to 1. A text of
  // digits counts as its number, but 4.0 is not taken as a whole number and drops to 1, as
  // unreadable text does.
  it.each([
    ['7', 5],
    ['"abc"', 1],
    ['4.0', 1],
    ['"4"', 4],
    ['3', 3],
    ['0', 1],
    ['-2', 1],
  ])('stars %s shows %i', (stars, expected) => {
    expect(OfferReview.fromJson(parseJson(`{"stars":${stars}}`)).stars).toBe(expected);
  });

  it('missing stars shows 1', () => {
    expect(OfferReview.fromJson({}).stars).toBe(1);
  });

  it('reads every other field as any text', () => {
    expect(OfferReview.fromJson(parseJson('{"name":5,"comment":true,"flag":null}'))).toMatchObject({
      name: '5',
      comment: 'true',
      flag: '',
    });
  });
});

describe('starCounts', () => {
  // Index 0 holds the one-star count. In the third row 1.9 is cut to 1 and lands at index 3. In
  // the last row the text and the boolean count as 0, the 2 under key 3 lands at index 2, and key
  // 6 has no place.
  it.each([
    ['[3, 2]', [0, 0, 0, 0, 0]],
    ['"5"', [0, 0, 0, 0, 0]],
    ['{"5": 3, "4": 1.9}', [0, 0, 0, 1, 3]],
    ['{"1": "2", "2": true, "3": 2, "6": 9}', [0, 0, 2, 0, 0]],
  ])('%s gives %j', (value, expected) => {
    expect(starCounts(parseJson(value))).toEqual(expected);
  });
});

describe('CourseFeature.cell', () => {
  // Numbers keep the digits they were sent with, so 2.50 does not shrink to 2.5; blank text counts
  // as no value.
  it.each([
    ['true', 'Yes'],
    ['false', '—'],
    ['null', '—'],
    ['"   "', '—'],
    ['" 3 hrs "', '3 hrs'],
    ['5', '5'],
    ['2.50', '2.50'],
  ])('%s gives %j', (value, expected) => {
    expect(CourseFeature.cell(parseJson(value))).toBe(expected);
  });

  it('a missing cell is a dash, a missing mode is "value"', () => {
    expect(CourseFeature.fromJson({ name: 'Quizzes' })).toMatchObject({
      mode: 'value',
      basic: '—',
      pro: '—',
    });
  });
});

describe('Catalog', () => {
  it('reads the three bands; an offer keeps its own kind', () => {
    const c = catalog(`{"ok":true,"services":[{"id":1},"x",{"id":2,"kind":"course"}],
      "businesses":[{"id":3,"kind":"business"}],"courses":{"id":4},"whatsapp":"https://wa.me/9"}`);
    // The text element is skipped, and the second listing stays in the services band although its
    // own kind is course. The courses value is an object and not a list, which gives an empty band
    // instead of an error.
    expect(c.services.map((o) => [o.id, o.kind])).toEqual([
      [1, 'service'],
      [2, 'course'],
    ]);
    expect(c.businesses.map((o) => o.id)).toEqual([3]);
    expect(c.courses).toEqual([]);
    expect(c.whatsapp).toBe('https://wa.me/9');
  });

  it('falls back to the chat link setting and rejects a non-text whatsapp', () => {
    expect(catalog('{"ok":true}').whatsapp).toBe('https://wa.me/100');
    expect(() => catalog('{"ok":true,"whatsapp":5}')).toThrow('"whatsapp"');
  });

  // Only the exact lower-case word suspends the account. The hold text stays empty otherwise, so
  // the reason sent with the capitalised status is not passed on. A suspended account has some
  // text in every row: the trimmed reason or, when that is blank, a standard sentence.
  it.each([
    ['missing', '', 'active', false, ''],
    ['not an object', ',"account":["suspended"]', 'active', false, ''],
    ['active', ',"account":{"status":"active","reason":"x"}', 'active', false, ''],
    ['capital Suspended', ',"account":{"status":"Suspended","reason":"Unpaid"}', 'Suspended', false, ''],
    [
      'suspended with a reason',
      ',"account":{"status":"suspended","reason":"  Unpaid fees "}',
      'suspended',
      true,
      'Unpaid fees',
    ],
    [
      'suspended with a blank reason',
      ',"account":{"status":"suspended","reason":"  "}',
      'suspended',
      true,
      'This account is suspended. Contact Orvanta and ask for it to be restored.',
    ],
  ])('account %s', (_case, fields, status, suspended, hold) => {
    const c = catalog(`{"ok":true${fields}}`);
    expect([c.status, c.suspended, c.hold]).toEqual([status, suspended, hold]);
  });
});

// The book is built while Jest collects the tests, before the settings override is in place. That
// does no harm here because the cases compare titles only, which do not depend on settings.
describe('Catalog.find', () => {
  // One id in every band, and a service filed under the courses band by mistake.
  const book = Catalog.fromJson({
    services: [{ id: 5, kind: 'service', title: 'Site' }],
    businesses: [{ id: 5, kind: 'business', title: 'Shop' }],
    courses: [
      { id: 5, kind: 'course', title: 'Class' },
      { id: 9, kind: 'service', title: 'Stray' },
    ],
  });
  // Id 5 exists in all three bands, so the kind has to decide between them. Leaving the bands out
  // searches all of them, which is how the stray service in the courses band is found; naming
  // bands hides the shop although its kind and id match.
  it.each([
    ['a service', 'service', 5, undefined, 'Site'],
    ['a business with the same id', 'business', 5, undefined, 'Shop'],
    ['a course with the same id', 'course', 5, undefined, 'Class'],
    ['a listing by its own kind in whatever band holds it', 'service', 9, undefined, 'Stray'],
    ['nothing for an unknown id', 'service', 6, undefined, undefined],
    ['nothing outside the bands asked for', 'business', 5, ['service', 'course'], undefined],
    ['within the bands asked for', 'course', 5, ['service', 'course'], 'Class'],
  ])('finds %s', (_case, kind, id, kinds, title) => {
    expect(book.find(kind, id, kinds)?.title).toBe(title);
  });
});
