/*
 * Checks how JSON answers become referral and wallet records, whose reading is lenient: a value of
 * the wrong type gives a default instead of an error. The first blocks read whole books with their
 * nested lists, where elements that aren't objects are dropped. The last block sends single keys
 * through every record and lists the results for many written forms of a value. Money, whole
 * counts and texts each have their own rule, and "joined" deliberately differs from the counts of
 * a person.
 */
import { ReferralBook, ReferralEarning, ReferralPerson, WalletBook, WalletLine } from '../earnings';
import { parseJson } from '../fields';

describe('ReferralBook', () => {
  it('an answer with only "ok" gives an empty book', () => {
    // Comparing with a complete book pins the default of each field at once, including the empty
    // lists.
    expect(ReferralBook.fromJson({ ok: true })).toEqual(
      new ReferralBook({
        code: '',
        balance: 0,
        joined: 0,
        earnings: [],
        people: [],
      }),
    );
  });

  it('reads people and earnings, skipping elements that are not objects', () => {
    // Amounts arrive here both as numbers and as texts: commission is 1.5 while pending is "0.5",
    // and both must end up as numbers. The same holds for the counts 2 and "1".
    const book = ReferralBook.fromJson(
      parseJson(`{"code":"ORVT-AB12","balance":"12.50","joined":3,
        "people":[{"name":"Bo","completed":2,"progress":"1","commission":1.5,"pending":"0.5"},"x"],
        "earnings":[{"title":"Site","buyer":"Bo","percent":10,"amount":"4.20","sent_at":"May 1"},3]}`),
    );
    expect(book).toMatchObject({ code: 'ORVT-AB12', balance: 12.5, joined: 3 });
    expect(book.people).toEqual([
      new ReferralPerson({
        name: 'Bo',
        completed: 2,
        progress: 1,
        commission: 1.5,
        pending: 0.5,
      }),
    ]);
    expect(book.earnings[0]).toMatchObject({
      title: 'Site',
      buyer: 'Bo',
      percent: 10,
      amount: 4.2,
      sentAt: 'May 1',
    });
    // Looking at the first earning alone wouldn't show whether the stray 3 was kept as a second
    // element.
    expect(book.earnings).toHaveLength(1);
  });

  it.each([
    ['"1,200"', 0],
    ['"1200"', 1200],
    ['1200.75', 1200.75],
    ['"twelve"', 0],
    ['null', 0],
  ])('balance %s gives %d', (balance, expected) => {
    // A text must be a number as a whole. "1,200" gives 0, not 1 or 1200, because the comma isn't
    // accepted and no leading part is used.
    expect(ReferralBook.fromJson(parseJson(`{"balance":${balance}}`)).balance).toBe(expected);
  });

  it.each([
    ['4.8', 4],
    ['"4"', 4],
    ['"4.8"', 0],
    ['true', 0],
  ])('joined %s gives %d', (joined, expected) => {
    // A JSON number is cut, so 4.8 gives 4, but a text must already be whole, so "4.8" gives 0.
    expect(ReferralBook.fromJson(parseJson(`{"joined":${joined}}`)).joined).toBe(expected);
  });

  it.each([
    ['4.0', 0],
    ['"4"', 4],
    ['4', 4],
    ['4.5', 0],
  ])('completed %s gives %d', (completed, expected) => {
    // Unlike "joined", these two counts take a JSON number only when it is written as an integer:
    // 4.0 gives 0 even though its value is 4. Both keys get the same input because they share the
    // rule.
    expect(ReferralPerson.fromJson(parseJson(`{"completed":${completed},"progress":${completed}}`))).toMatchObject({
      completed: expected,
      progress: expected,
    });
  });
});

describe('WalletBook', () => {
  it('an answer with only "ok" gives zeros and no history', () => {
    expect(WalletBook.fromJson({ ok: true })).toEqual(
      new WalletBook({
        balance: 0,
        earned: 0,
        pending: 0,
        withdrawn: 0,
        binanceId: '',
        accountTitle: '',
        history: [],
      }),
    );
  });

  it('reads every field leniently and skips history elements that are texts or numbers', () => {
    const book = WalletBook.fromJson(
      parseJson(`{"balance":10,"earned":"25.5","pending":"n/a","withdrawn":5.25,"binance_id":123456,
        "account_title":"Ann","history":["x",7,{"id":1,"kind":"withdraw","title":"Payout","amount":"5.25",
        "status":"pending","label":"Waiting","note":null,"sent_at":"May 2"}]}`),
    );
    // "n/a" can't be read as an amount and gives 0 without spoiling its neighbours. The numeric
    // binance_id becomes the text "123456".
    expect(book).toMatchObject({
      balance: 10,
      earned: 25.5,
      pending: 0,
      withdrawn: 5.25,
      binanceId: '123456',
      accountTitle: 'Ann',
    });
    expect(book.history).toHaveLength(1);
    // The history element also carries an "id", which this check leaves open by comparing only the
    // fields listed.
    expect(book.history[0]).toEqual(
      expect.objectContaining({
        kind: 'withdraw',
        amount: 5.25,
        status: 'pending',
        label: 'Waiting',
        note: '',
        sentAt: 'May 2',
      }),
    );
  });

  it('a history that is not a list is empty', () => {
    // The object isn't treated as a list of one, although it looks like a history line.
    expect(WalletBook.fromJson({ history: { kind: 'x' } }).history).toEqual([]);
  });
});

describe('every key by its rule', () => {
  // One key per row from a small answer: a misspelt key or a strict reading shows up here.
  const records: Record<string, { fromJson(json: unknown): object }> = {
    ReferralBook,
    ReferralPerson,
    ReferralEarning,
    WalletBook,
    WalletLine,
  };
  // The value goes into the JSON unquoted, so a row decides the type by its own quotes: '7' is a
  // number and '"7"' a text.
  const field = (record: string, key: string, value: string, name: string) =>
    (records[record].fromJson(parseJson(`{"${key}":${value}}`)) as Record<string, unknown>)[name];

  it.each([
    ['ReferralBook', 'code', 'code'],
    ['ReferralPerson', 'name', 'name'],
    ['ReferralEarning', 'title', 'title'],
    ['ReferralEarning', 'buyer', 'buyer'],
    ['ReferralEarning', 'sent_at', 'sentAt'],
    ['WalletBook', 'binance_id', 'binanceId'],
    ['WalletBook', 'account_title', 'accountTitle'],
    ['WalletLine', 'kind', 'kind'],
    ['WalletLine', 'title', 'title'],
    ['WalletLine', 'status', 'status'],
    ['WalletLine', 'label', 'label'],
    ['WalletLine', 'note', 'note'],
    ['WalletLine', 'sent_at', 'sentAt'],
  ])('%s "%s" is any text into %s', (record, key, name) => {
    // Numbers keep their written form, so 1.50 stays "1.50". An object comes back as JSON text,
    // and null gives the empty text.
    const values = ['"Ann"', '1.50', '7', 'true', '{"a":1}', 'null'].map((value) => field(record, key, value, name));
    expect(values).toEqual(['Ann', '1.50', '7', 'true', '{"a":1}', '']);
  });

  it.each([
    ['ReferralBook', 'balance', 'balance'],
    ['ReferralPerson', 'commission', 'commission'],
    ['ReferralPerson', 'pending', 'pending'],
    ['ReferralEarning', 'percent', 'percent'],
    ['ReferralEarning', 'amount', 'amount'],
    ['WalletBook', 'balance', 'balance'],
    ['WalletBook', 'earned', 'earned'],
    ['WalletBook', 'pending', 'pending'],
    ['WalletBook', 'withdrawn', 'withdrawn'],
    ['WalletLine', 'amount', 'amount'],
  ])('%s "%s" is an amount into %s', (record, key, name) => {
    // Spaces around a text are ignored and "1e2" is read as 100, but "0x10" gives 0 although
    // Number() would make it 16. "NaN" and the overflowing 1e400 give 0 too, so no amount here
    // ends up non-finite.
    const values = ['2.50', '-3', '" 12.5 "', '"1e2"', '"0x10"', '"NaN"', '1e400', 'false', 'null'].map((value) =>
      field(record, key, value, name),
    );
    expect(values).toEqual([2.5, -3, 12.5, 100, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['ReferralPerson', 'completed', 'completed'],
    ['ReferralPerson', 'progress', 'progress'],
  ])('%s "%s" takes a JSON integer, else a whole-number text, into %s', (record, key, name) => {
    // A text may have spaces and a plus sign but no fraction, so " +3 " gives 3 and "3.0" gives 0.
    const values = ['3', '3.0', '3.5', '" +3 "', '"3.0"', '1e400', 'true'].map((value) =>
      field(record, key, value, name),
    );
    expect(values).toEqual([3, 0, 0, 3, 0, 0, 0]);
  });

  it('"joined" takes any JSON number cut to its whole part, else a whole-number text', () => {
    // The cut goes towards zero: -3.9 gives -3, where rounding down would give -4. The fraction is
    // dropped only from a JSON number; the text "3.9" gives 0.
    const values = ['3', '3.0', '3.9', '-3.9', '1e2', '" +3 "', '"3.9"', '1e400', 'true'].map((value) =>
      field('ReferralBook', 'joined', value, 'joined'),
    );
    expect(values).toEqual([3, 3, 3, -3, 100, 3, 0, 0, 0]);
  });
});
