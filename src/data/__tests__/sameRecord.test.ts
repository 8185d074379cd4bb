/*
 * Checks how freshly read records are merged with those already held, so that whatever did not
 * change stays the very same object. sameRecord compares two records, keepEqual applies that to a
 * list by id, and keepCatalog to a whole catalogue with its nested lists. Many expectations use
 * toBe on purpose: an equal copy isn't enough, since code that compares by reference would take it
 * for a change.
 */
import { Catalog } from '../catalog';
import { DeskRequest, PayMethod } from '../desk';
import { keepCatalog, keepEqual, sameRecord } from '../sameRecord';

/**
 * Builds a separate instance on each call, so identity shows which side a merge kept.
 */
const request = (id: number, title = `Request ${id}`) => DeskRequest.fromJson({ id, title, status: 'approved' });

describe('sameRecord', () => {
  // The class row copies a request's fields onto a PayMethod prototype, so only the class differs.
  // NaN needs its own rule because NaN === NaN is false. In the last row b reads as undefined on
  // both sides, so only looking at which keys exist tells the two apart.
  it.each([
    ['equal fields, two instances', request(1), request(1), true],
    ['one field differs', request(1), request(1, 'Renamed'), false],
    ['same fields, other classes', request(1), Object.assign(Object.create(PayMethod.prototype), request(1)), false],
    ['NaN equals NaN', { n: NaN }, { n: NaN }, true],
    ['a field more on one side', { a: 1 }, { a: 1, b: undefined }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameRecord<object>(a, b)).toBe(same);
  });
});

describe('keepEqual', () => {
  it('hands back the earlier list itself when nothing changed', () => {
    const prev = [request(1), request(2)];
    expect(keepEqual(prev, [request(1), request(2)])).toBe(prev);
  });

  it('reuses unchanged records by id, also when they moved, and takes the changed ones', () => {
    const prev = [request(1), request(2), request(3)];
    // Position doesn't matter: request 3 now comes first and is still the earlier object, while
    // request 2 has a new title and comes from the fresh list.
    const next = keepEqual(prev, [request(3), request(2, 'Renamed'), request(1)]);
    expect(next).not.toBe(prev);
    expect(next[0]).toBe(prev[2]);
    expect(next[1]).not.toBe(prev[1]);
    expect(next[1].title).toBe('Renamed');
    expect(next[2]).toBe(prev[0]);
  });

  it('counts a shorter list as a change', () => {
    const prev = [request(1), request(2)];
    const next = keepEqual(prev, [request(1)]);
    // The one record left is reused, yet the list must be new; handing back the earlier one would
    // bring request 2 back.
    expect(next).toEqual([prev[0]]);
    expect(next[0]).toBe(prev[0]);
  });
});

describe('keepCatalog', () => {
  // The nested lists and objects are built anew for each listing, so a comparison by reference one
  // level down would call every listing changed.
  const offer = (id: number, change: Record<string, unknown> = {}) => ({
    id,
    kind: 'service',
    title: `Listing ${id}`,
    images: ['a.jpg', 'b.jpg'],
    plans: [{ name: 'Basic', price_label: '$49' }],
    reviews: [{ name: 'Ana', stars: 5, comment: 'Good.' }],
    review_stars: { '5': 1 },
    held: ['Basic'],
    ...change,
  });
  const catalog = (services: object[], account: object = { status: 'active' }) =>
    Catalog.fromJson({ ok: true, services, courses: [offer(9, { kind: 'course' })], account });

  it('hands back the catalogue shown when a fresh read is the same in every field', () => {
    const shown = catalog([offer(1), offer(2)]);
    expect(keepCatalog(shown, catalog([offer(1), offer(2)]))).toBe(shown);
  });

  it.each([
    ['title', { title: 'Renamed' }],
    ['image in its list', { images: ['a.jpg', 'c.jpg'] }],
    ["plan's price", { plans: [{ name: 'Basic', price_label: '$59' }] }],
    [
      'list of reviews',
      {
        reviews: [
          { name: 'Ana', stars: 5 },
          { name: 'Ben', stars: 4 },
        ],
      },
    ],
    ["review's words", { reviews: [{ name: 'Ana', stars: 5, comment: 'Great.' }] }],
    ['star counts', { review_stars: { '5': 2 } }],
  ])('takes the listing with a changed %s and keeps the others as drawn', (_what, change) => {
    // Listing 1 and the course stay equal in every row; only listing 2 changes, in one field.
    const shown = catalog([offer(1), offer(2)]);
    const fresh = keepCatalog(shown, catalog([offer(1), offer(2, change)]));
    expect(fresh).not.toBe(shown);
    expect(fresh.services[0]).toBe(shown.services[0]);
    expect(fresh.services[1]).not.toBe(shown.services[1]);
    // The changed listing is taken whole from the fresh read, not patched together from both.
    expect(fresh.services[1]).toEqual(catalog([offer(2, change)]).services[0]);
    // Lists are kept one by one: the services list is new, the untouched courses list is the
    // earlier array itself.
    expect(fresh.courses).toBe(shown.courses);
  });

  it('takes a changed account standing, with every listing kept', () => {
    const shown = catalog([offer(1)]);
    const fresh = keepCatalog(shown, catalog([offer(1)], { status: 'suspended', reason: 'Held.' }));
    expect(fresh.hold).toBe('Held.');
    expect(fresh.services).toBe(shown.services);
    // The merged catalogue must keep its class; a plain object with the same fields would lack
    // what the prototype provides.
    expect(fresh).toBeInstanceOf(Catalog);
  });
});
