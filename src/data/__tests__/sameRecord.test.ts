/*
 * Checks the field-by-field comparison of records and the list merge that keeps earlier objects
 * wherever their content is unchanged. Object identity is the point of the merge, so its cases
 * rely on toBe rather than on equal content.
 */
import { DeskRequest, PayMethod } from '../desk';
import { keepEqual, sameRecord } from '../sameRecord';

const request = (id: number, title = `Request ${id}`) => DeskRequest.fromJson({ id, title, status: 'approved' });

describe('sameRecord', () => {
  // In the last row b reads as undefined on both sides, so comparing values is not enough: the
  // keys count too. NaN needs more than ===, which calls it unequal to itself.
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
    const next = keepEqual(prev, [request(3), request(2, 'Renamed'), request(1)]);
    expect(next).not.toBe(prev);
    // Matching goes by id, so position 0 takes the object from position 2.
    expect(next[0]).toBe(prev[2]);
    expect(next[1]).not.toBe(prev[1]);
    expect(next[1].title).toBe('Renamed');
    expect(next[2]).toBe(prev[0]);
  });

  it('counts a shorter list as a change', () => {
    const prev = [request(1), request(2)];
    const next = keepEqual(prev, [request(1)]);
    expect(next).toEqual([prev[0]]);
    expect(next[0]).toBe(prev[0]);
  });
});
