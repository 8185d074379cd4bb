/*
 * Checks the rules behind the request page as plain function calls, with no rendering and no
 * network. Small builders make a service, a course and a business through `Offer.fromJson`, and
 * tables feed these to the rules together with the asked, chosen or held packages. The rules
 * follow one request: what can be chosen, where the choice starts, how it moves when a newer held
 * list arrives, and what stops the send. Fixed-fee listings run through the same tables as
 * services, because the rules branch on the kind.
 */
import { Offer } from '../../../data';
import {
  packageOptions,
  packageAfterHeld,
  sendProblem,
  startPackage,
  acquisitionNote,
  type SendChoice,
} from '../requestRules';

const PLANS = [
  { name: 'Basic', price_label: '$100' },
  { name: 'Premium', price_label: '$250' },
  { name: 'Pro', price_label: '$400' },
];
/**
 * `json` is spread last, so a case replaces whole fields: `{ plans: [] }` leaves a service with no
 * plans at all.
 */
const service = (json: Record<string, unknown> = {}) =>
  Offer.fromJson({ id: 7, kind: 'service', title: 'Landing page', plans: PLANS, ...json });
const course = () => Offer.fromJson({ id: 12, kind: 'course', title: 'Swift basics', price_label: '$49' });
const business = () => Offer.fromJson({ id: 30, kind: 'business', title: 'Corner Bakery', price_label: '$80,000' });

describe('packageOptions', () => {
  it.each([
    ['a course: one "Course" at its price', course(), [{ name: 'Course', price: '$49' }]],
    ['a business: one "Deal" at its price', business(), [{ name: 'Deal', price: '$80,000' }]],
    [
      'a service: its named plans in order, blank names left out, repeats kept',
      service({ plans: [{ name: 'Basic', price_label: '$1' }, { name: '' }, { name: 'Basic', price_label: '$2' }] }),
      [
        { name: 'Basic', price: '$1' },
        { name: 'Basic', price: '$2' },
      ],
    ],
    [
      'a service without named plans: the three plans on request',
      service({ plans: [{ name: '', price_label: '$5' }] }),
      [
        { name: 'Basic', price: '' },
        { name: 'Premium', price: '' },
        { name: 'Pro', price: '' },
      ],
    ],
  ])('%s', (_case, listing, expected) => {
    expect(packageOptions(listing)).toEqual(expected);
  });
});

describe('startPackage', () => {
  // " premium " is trimmed and lower-cased before the comparison, but the result is "Premium", in
  // the listing's own spelling. The course row returns "Course" even though it is held, since
  // fixed-fee kinds are answered before the held list is read.
  it.each([
    ['the asked plan, whatever its letter case and spaces', service(), ' premium ', [], 'Premium'],
    ['the first free plan when the asked one is held', service(), 'Premium', ['Premium'], 'Basic'],
    ['the first free plan when none is asked', service(), '', ['Basic'], 'Premium'],
    ['the first plan when every plan is held', service(), 'Pro', ['Basic', 'Premium', 'Pro'], 'Basic'],
    ['"Basic" for a service without named plans', service({ plans: [] }), 'Pro', [], 'Basic'],
    ['"Course" for a course, whatever is asked', course(), 'Pro', ['Course'], 'Course'],
    ['"Deal" for a business', business(), '', [], 'Deal'],
  ])('%s', (_case, listing, asked, held, expected) => {
    expect(startPackage(listing, asked, held)).toBe(expected);
  });
});

describe('packageAfterHeld', () => {
  // In the second row Basic and Premium are both held, so the search in plan order ends at Pro.
  // When that search finds nothing, the chosen plan is returned unchanged.
  it.each([
    ['a free plan stays', service(), 'Pro', ['Basic'], 'Pro'],
    ['a plan found held moves to the first free one', service(), 'Basic', ['Basic', 'Premium'], 'Pro'],
    ['with every plan held it stays', service(), 'Premium', ['Basic', 'Premium', 'Pro'], 'Premium'],
    ["a course's one package never moves", course(), 'Course', ['Course'], 'Course'],
  ])('%s', (_case, listing, chosen, held, expected) => {
    expect(packageAfterHeld(listing, chosen, held)).toBe(expected);
  });
});

describe('sendProblem', () => {
  // A choice that passes all the checks, from which each case breaks some part. `sendProblem`
  // looks only at the length of `methods`, so an empty object will do, and any method id from 1 up
  // counts as chosen.
  const ready: SendChoice = { packageName: 'Basic', heldPlans: [], methods: [{}], method: 3, proof: 'file:///p.png' };
  // Each case also fails every check after its own: only the first failing one may speak.
  it.each([
    ['a blank package', service(), { packageName: ' ', method: 0, proof: '' }, 'Choose a plan.'],
    [
      'a held package',
      service(),
      { heldPlans: ['Basic'], method: 0, proof: '' },
      'You already have an offer for this plan.',
    ],
    ['methods but none chosen', service(), { method: 0, proof: '' }, 'Choose a payment method.'],
    ['no screenshot', service(), { proof: '' }, 'Upload the payment screenshot.'],
    ['nothing wrong', service(), {}, ''],
    ['no method when none are set', service(), { methods: [], method: 0 }, ''],
    ['a course, whose package is never blank-checked', course(), { packageName: '' }, ''],
  ])('%s', (_case, listing, change, expected) => {
    // The case's changes override `ready`. With `{ method: 0, proof: '' }` two checks fail, and
    // the payment method message wins because it is tested before the screenshot.
    expect(sendProblem(listing, { ...ready, ...change })).toBe(expected);
  });
});

it('acquisitionNote names the business', () => {
  // The full sentence is compared because this note is sent as it stands in the request body.
  expect(acquisitionNote(business())).toBe('I want to acquire Corner Bakery. Please review this acquisition request.');
});
