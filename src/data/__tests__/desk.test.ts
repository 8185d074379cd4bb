import { _requestTitle, ChatLine, CountryOption, Dashboard, DeskRequest, AccountProfile, PayMethod } from '../desk';
import { parseJson, type JsonObject } from '../fields';

const dashboard = (text: string) => Dashboard.fromJson(parseJson(text));
const request = (text: string) => DeskRequest.fromJson(parseJson(text));

describe('Dashboard', () => {
  it('reads profile, counts, requests and payment methods', () => {
    const d = dashboard(`{"ok":true,
      "user":{"name":"Ann","email":"a@x.io","photo":"p.png","name_status":"pending","name_reason":"r","name_locked_until":"2025-01-01"},
      "counts":{"pending":1,"approved":2,"finished":3,"rejected":4},
      "requests":[{"id":7,"title":"Site"},"x"],"payments":[{"id":2,"platform":"Binance"}],"notes":["n"]}`);
    expect(d).toMatchObject({
      name: 'Ann',
      email: 'a@x.io',
      photo: 'p.png',
      nameStatus: 'pending',
      nameReason: 'r',
      nameLockedUntil: '2025-01-01',
      pending: 1,
      approved: 2,
      finished: 3,
      rejected: 4,
    });
    expect(d.requests.map((r) => r.id)).toEqual([7]);
    expect(d.payments.map((p) => p.platform)).toEqual(['Binance']);
  });

  it.each([
    ['missing', '', [0, 0, 0, 0]],
    ['fractional', ',"counts":{"pending":2.9,"approved":1.0}', [2, 1, 0, 0]],
    ['texts', ',"counts":{"pending":"3","finished":true}', [0, 0, 0, 0]],
    ['not an object', ',"counts":[1,2,3,4]', [0, 0, 0, 0]],
  ])('counts %s', (_case, fields, expected) => {
    const d = dashboard(`{"ok":true${fields}}`);
    expect([d.pending, d.approved, d.finished, d.rejected]).toEqual(expected);
  });

  it('reads profile fields as any text, and defaults when "user" is not an object', () => {
    expect(dashboard('{"user":{"name":5,"email":true,"photo":null}}')).toMatchObject({
      name: '5',
      email: 'true',
      photo: '',
    });
    expect(dashboard('{"user":"Ann"}')).toMatchObject({
      name: '',
      email: '',
      nameStatus: '',
    });
  });

  it('"requests" and "payments" that are not lists give empty lists', () => {
    const d = dashboard('{"requests":{"id":1},"payments":"none"}');
    expect([d.requests, d.payments]).toEqual([[], []]);
  });

  it.each([
    ['"12"', '"id"'],
    ['12.0', '"id"'],
  ])('a request id of %s makes the whole dashboard unreadable', (id, key) => {
    expect(() => dashboard(`{"requests":[{"id":${id}}]}`)).toThrow(TypeError);
    expect(() => dashboard(`{"requests":[{"id":${id}}]}`)).toThrow(key);
  });
});

describe('DeskRequest', () => {
  it('fills its defaults', () => {
    expect(request('{}')).toMatchObject({
      id: 0,
      title: '',
      packageLabel: '',
      kind: '',
      itemId: 0,
      status: 'pending',
      statusLabel: 'In review',
      canReview: false,
      revisions: 0,
      revisionsUsed: 0,
      revisionStatus: '',
    });
  });

  it.each([
    ['Landing page · Pro', 'Pro', 'Landing page'],
    ['Landing page · Pro', 'Basic', 'Landing page · Pro'],
    ['Landing page · Pro', null, 'Landing page · Pro'],
    ['Landing page · Pro', '', 'Landing page · Pro'],
    ['Landing page', 'Pro', 'Landing page'],
  ])('title %j with package %j reads %j', (title, pack, expected) => {
    const json: JsonObject = pack === null ? { title } : { title, package: pack };
    expect(_requestTitle(json)).toBe(expected);
    expect(DeskRequest.fromJson(json).title).toBe(expected);
  });

  it.each([
    ['{"package_label":null,"package":"Pro"}', 'Pro'],
    ['{"package":"Pro"}', 'Pro'],
    ['{"package_label":"Pro plan","package":"Pro"}', 'Pro plan'],
    ['{"package_label":""}', ''],
  ])('package label of %s', (text, expected) => {
    expect(request(text).packageLabel).toBe(expected);
  });

  it.each([['"package":5'], ['"package_label":5'], ['"item_id":"3"'], ['"revisions":1.5'], ['"status":null,"note":7']])(
    '%s fails the reading',
    (fields) => {
      expect(() => request(`{${fields}}`)).toThrow(TypeError);
    },
  );

  it.each([
    ['finished', 2, 1, 'pending', false],
    ['finished', 2, 1, 'done', true],
    ['finished', 2, 1, '', true],
    ['finished', 2, 2, '', false],
    ['finished', 0, 0, '', false],
    ['approved', 2, 0, '', false],
  ])('%s with %i revisions, %i used, status %j: canRevise %s', (status, revisions, used, revisionStatus, expected) => {
    const r = DeskRequest.fromJson({
      status,
      revisions,
      revisions_used: used,
      revision_status: revisionStatus,
    });
    expect(r.canRevise).toBe(expected);
  });

  it('can_review is true only for JSON true', () => {
    expect(request('{"can_review":true}').canReview).toBe(true);
    expect(request('{"can_review":"true"}').canReview).toBe(false);
  });
});

describe('small desk records', () => {
  it('PayMethod reads strict texts', () => {
    expect(
      PayMethod.fromJson({
        id: 3,
        account_number: 'N1',
        account_title: 'T',
        blockchain: 'TRC20',
      }),
    ).toMatchObject({
      id: 3,
      platform: '',
      accountNumber: 'N1',
      accountTitle: 'T',
      instructions: '',
      blockchain: 'TRC20',
    });
    expect(() => PayMethod.fromJson({ platform: 1 })).toThrow('"platform"');
  });

  it('AccountProfile and CountryOption read any text', () => {
    expect(AccountProfile.fromJson(parseJson('{"name_status":1.0,"photo":"p","name":"kept nowhere"}'))).toEqual(
      new AccountProfile({
        nameStatus: '1.0',
        nameReason: '',
        nameLockedUntil: '',
        photo: 'p',
      }),
    );
    expect(CountryOption.fromJson({ code: 'US', name: 'United States', flag: '🇺🇸' })).toMatchObject({
      code: 'US',
      flag: '🇺🇸',
    });
    expect(CountryOption.fromJson({ code: 1 }).code).toBe('1');
  });

  it('a chat line without sender is the member’s', () => {
    expect(ChatLine.fromJson({ id: 4, body: 'Hi', sent_at: '10:00' })).toMatchObject({
      id: 4,
      sender: 'user',
      body: 'Hi',
      sentAt: '10:00',
    });
    expect(() => ChatLine.fromJson({ sender: 2 })).toThrow('"sender"');
  });
});
