/*
 * Checks how the answers behind the member's desk are read: the dashboard with its profile,
 * counts, requests and payment methods, and the smaller records on their own. Three rules for a
 * field recur: strict text and strict integers throw an error naming the key, while any-text
 * fields turn whatever they get into text. The first groups cover cases where fields affect one
 * another or a default applies; the last group takes keys one at a time through a table of
 * readers. JSON is given as text where the spelling of a number matters.
 */
import { requestTitle, ChatLine, CountryOption, Dashboard, DeskRequest, AccountProfile, PayMethod } from '../desk';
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
    // The text element in the requests list is skipped, just as the unknown notes key is ignored.
    expect(d.requests.map((r) => r.id)).toEqual([7]);
    expect(d.payments.map((p) => p.platform)).toEqual(['Binance']);
  });

  // Counts are lenient where ids are strict: 2.9 is cut to 2 and 1.0 is accepted as 1, while
  // texts, booleans and a list in place of the object all give 0.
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
    // A user that is plain text is not taken for the name; the profile simply stays empty.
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

  // The leniency ends inside the list: once an element is an object, a wrongly typed id throws,
  // and that error reaches the caller of Dashboard.fromJson instead of costing one request.
  it.each([
    ['"12"', '"id"'],
    ['12.0', '"id"'],
  ])('a request id of %s makes the whole dashboard unreadable', (id, key) => {
    expect(() => dashboard(`{"requests":[{"id":${id}}]}`)).toThrow(TypeError);
    expect(() => dashboard(`{"requests":[{"id":${id}}]}`)).toThrow(key);
  });
});

describe('DeskRequest', () => {
  // A missing id is read as 0 here, whereas a catalogue listing without an id is refused.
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

  // The package is cut off the title only when the title ends in the separator followed by exactly
  // that package. With Basic, an empty package or none at all, the title stays whole.
  it.each([
    ['Landing page · Pro', 'Pro', 'Landing page'],
    ['Landing page · Pro', 'Basic', 'Landing page · Pro'],
    ['Landing page · Pro', null, 'Landing page · Pro'],
    ['Landing page · Pro', '', 'Landing page · Pro'],
    ['Landing page', 'Pro', 'Landing page'],
  ])('title %j with package %j reads %j', (title, pack, expected) => {
    // A null in the table leaves the key out, so this row covers a request without any package.
    const json: JsonObject = pack === null ? { title } : { title, package: pack };
    expect(requestTitle(json)).toBe(expected);
    expect(DeskRequest.fromJson(json).title).toBe(expected);
  });

  // The label falls back to the package when it is null or missing, and wins when both are there.
  it.each([
    ['{"package_label":null,"package":"Pro"}', 'Pro'],
    ['{"package":"Pro"}', 'Pro'],
    ['{"package_label":"Pro plan","package":"Pro"}', 'Pro plan'],
    ['{"package_label":""}', ''],
  ])('package label of %s', (text, expected) => {
    expect(request(text).packageLabel).toBe(expected);
  });

  // In the last row the null status is accepted and takes its default, so it is the numeric note
  // that fails the reading.
  it.each([['"package":5'], ['"package_label":5'], ['"item_id":"3"'], ['"revisions":1.5'], ['"status":null,"note":7']])(
    '%s fails the reading',
    (fields) => {
      expect(() => request(`{${fields}}`)).toThrow(TypeError);
    },
  );

  // A revision needs a finished request, fewer revisions used than granted, and none pending. With
  // 2 granted and 1 used, pending blocks it while done or an empty status allows it; 2 of 2 and 0
  // of 0 leave nothing to use.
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

  // toEqual compares the whole record, so a name carried over from the JSON would fail this test;
  // toMatchObject would let it pass. The status keeps its written form, 1.0.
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

  // The default covers a missing sender only; a sender of the wrong type is still refused.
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

describe('every key by its rule', () => {
  // Each row reads one key from a small answer: a field read from a misspelt key
  // or by the wrong rule shows up as a wrong value or a missing TypeError.
  const one = (record: { fromJson(json: unknown): object }) => (pair: string) =>
    record.fromJson(parseJson(`{${pair}}`));
  // Each reader wraps one key and value in the smallest JSON its record can be read from, which
  // leaves every other field at its default. The dashboard entry nests the pair under user, since
  // the profile fields are read from there.
  const readers: Record<string, (pair: string) => object> = {
    DeskRequest: one(DeskRequest),
    PayMethod: one(PayMethod),
    ChatLine: one(ChatLine),
    AccountProfile: one(AccountProfile),
    CountryOption: one(CountryOption),
    'Dashboard user': (pair) => dashboard(`{"user":{${pair}}}`),
  };
  // The cast lets the tables name fields as plain strings. The compiler no longer checks those
  // names, but a misspelt one yields undefined and fails the comparison.
  const field = (record: string, pair: string, name: string) =>
    (readers[record](pair) as Record<string, unknown>)[name];

  // The columns are the record, its JSON key, the field it lands in and the value expected for
  // null. Two keys, package_label and package, lead to the same field, each tried without the
  // other.
  it.each([
    ['DeskRequest', 'title', 'title', ''],
    ['DeskRequest', 'image', 'image', ''],
    ['DeskRequest', 'url', 'url', ''],
    ['DeskRequest', 'package_label', 'packageLabel', ''],
    ['DeskRequest', 'package', 'packageLabel', ''],
    ['DeskRequest', 'kind', 'kind', ''],
    ['DeskRequest', 'kind_label', 'kindLabel', ''],
    ['DeskRequest', 'status', 'status', 'pending'],
    ['DeskRequest', 'status_label', 'statusLabel', 'In review'],
    ['DeskRequest', 'note', 'note', ''],
    ['DeskRequest', 'message', 'message', ''],
    ['DeskRequest', 'revision_status', 'revisionStatus', ''],
    ['DeskRequest', 'revision_note', 'revisionNote', ''],
    ['PayMethod', 'platform', 'platform', ''],
    ['PayMethod', 'account_number', 'accountNumber', ''],
    ['PayMethod', 'account_title', 'accountTitle', ''],
    ['PayMethod', 'instructions', 'instructions', ''],
    ['PayMethod', 'blockchain', 'blockchain', ''],
    ['ChatLine', 'sender', 'sender', 'user'],
    ['ChatLine', 'body', 'body', ''],
    ['ChatLine', 'sent_at', 'sentAt', ''],
  ])('%s "%s" is strict text into %s, default %j', (record, key, name, fallback) => {
    expect([field(record, `"${key}":"Pro"`, name), field(record, `"${key}":null`, name)]).toEqual(['Pro', fallback]);
    // A list holding the right text is as wrong as a number: nothing is unwrapped or converted.
    for (const wrong of ['1', '1.0', 'true', '["Pro"]']) {
      expect(() => readers[record](`"${key}":${wrong}`)).toThrow(`"${key}"`);
    }
  });

  it.each([
    ['DeskRequest', 'id', 'id'],
    ['DeskRequest', 'item_id', 'itemId'],
    ['DeskRequest', 'revisions', 'revisions'],
    ['DeskRequest', 'revisions_used', 'revisionsUsed'],
    ['PayMethod', 'id', 'id'],
    ['ChatLine', 'id', 'id'],
  ])('%s "%s" is a strict integer into %s', (record, key, name) => {
    expect([field(record, `"${key}":7`, name), field(record, `"${key}":null`, name)]).toEqual([7, 0]);
    // 7.0 and 7e0 equal 7 in value yet are refused, so the reader has to see how the number was
    // written and not just what it amounts to.
    for (const wrong of ['"7"', '7.0', '7e0', 'true']) {
      expect(() => readers[record](`"${key}":${wrong}`)).toThrow(`"${key}"`);
    }
  });

  it.each([
    ['Dashboard user', 'name', 'name'],
    ['Dashboard user', 'email', 'email'],
    ['Dashboard user', 'photo', 'photo'],
    ['Dashboard user', 'name_status', 'nameStatus'],
    ['Dashboard user', 'name_reason', 'nameReason'],
    ['Dashboard user', 'name_locked_until', 'nameLockedUntil'],
    ['AccountProfile', 'name_status', 'nameStatus'],
    ['AccountProfile', 'name_reason', 'nameReason'],
    ['AccountProfile', 'name_locked_until', 'nameLockedUntil'],
    ['AccountProfile', 'photo', 'photo'],
    ['CountryOption', 'code', 'code'],
    ['CountryOption', 'name', 'name'],
    ['CountryOption', 'flag', 'flag'],
  ])('%s "%s" is any text into %s', (record, key, name) => {
    // One value of each sort is read through the same key. The fraction keeps its trailing zero,
    // even within a list, and null alone becomes an empty text.
    const values = ['"Ann"', '2.50', 'false', '[1.0]', 'null'].map((value) => field(record, `"${key}":${value}`, name));
    expect(values).toEqual(['Ann', '2.50', 'false', '[1.0]', '']);
  });

  // The as const keeps the keys as literal types, so that each can index the Dashboard directly.
  it.each(['pending', 'approved', 'finished', 'rejected'] as const)(
    'count "%s" takes any JSON number cut to its whole part',
    (key) => {
      // 1e2 is a whole 100 and 7.9 is cut to 7. 1e400 is too large for a JavaScript number and
      // would be Infinity; it counts as 0, as the text and the null do.
      const values = ['5', '1e2', '7.9', '1e400', '"5"', 'null'].map(
        (value) => dashboard(`{"counts":{"${key}":${value}}}`)[key],
      );
      expect(values).toEqual([5, 100, 7, 0, 0, 0]);
    },
  );
});
