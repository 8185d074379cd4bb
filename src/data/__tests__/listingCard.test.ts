/*
 * Pins down the text format that carries a listing card inside a message: the marker [[listing]],
 * the card as one line of JSON, then an optional line feed and note. One shared set of field
 * values feeds encoding, the round trips and the card made from a desk request, so a value changed
 * there must change in the expected JSON too. The read cases separate texts that give null from
 * odd JSON that is still accepted.
 */
import { DeskRequest } from '../desk';
import { ListingCard, type ListingCardInit } from '../listingCard';

const FIELDS: ListingCardInit = {
  kind: 'service',
  id: 7,
  title: 'Brand identity kit',
  image: 'https://orvanta.test/media/brand-1.png',
  url: 'https://orvanta.test/service.php?id=7',
  order: 'ORVT-0042',
  package: 'Pro',
};
const card = (fields: Partial<ListingCardInit> = {}) => new ListingCard({ ...FIELDS, ...fields });
/**
 * Copies the instance's own fields into a plain object, so the comparisons are about field values
 * and not about the class.
 */
const plain = (c: ListingCard) => ({ ...c });

const CARD_JSON =
  '{"kind":"service","id":7,"title":"Brand identity kit","image":"https://orvanta.test/media/brand-1.png",' +
  '"url":"https://orvanta.test/service.php?id=7","order":"ORVT-0042","package":"Pro"}';

describe('ListingCard.encode', () => {
  it.each([
    ['a note, trimmed, after one line feed', '  Can it be darker?\n ', `[[listing]]${CARD_JSON}\nCan it be darker?`],
    ['no line feed for an empty note', '', `[[listing]]${CARD_JSON}`],
    ['no line feed for a note of only spaces', '   ', `[[listing]]${CARD_JSON}`],
    ['a note over several lines as it is inside', 'one\ntwo', `[[listing]]${CARD_JSON}\none\ntwo`],
  ])('%s', (_case, note, expected) => {
    expect(card().encode(note)).toBe(expected);
  });

  it('escapes quotes, backslashes and control characters, and writes other characters as they are', () => {
    const text = card({ title: 'Say "hi"\\now\nand\ttab', package: 'Café ☕ 日本', kind: '', id: 0 }).encode('');
    expect(text).toBe(
      '[[listing]]{"kind":"","id":0,"title":"Say \\"hi\\"\\\\now\\nand\\ttab",' +
        '"image":"https://orvanta.test/media/brand-1.png","url":"https://orvanta.test/service.php?id=7",' +
        '"order":"ORVT-0042","package":"Café ☕ 日本"}',
    );
    // The only line feed would be the separator: the card stays on one line.
    expect(text.includes('\n')).toBe(false);
  });

  it('writes the id as a JSON integer with every digit', () => {
    expect(card({ id: 12345678901234 }).encode('')).toContain('"id":12345678901234,');
    // JavaScript writes numbers from 1e21 upward with an exponent (String(1e21) is "1e+21"), so
    // this case fails if encode relies on plain number formatting.
    expect(card({ id: 1e21 }).encode('')).toContain('"id":1000000000000000000000,');
  });

  it.each([
    ['a plain note', card(), '  Please check this one.  ', 'Please check this one.'],
    ['no note', card({ package: '', order: '' }), '', ''],
    [
      'awkward text in every field',
      card({ title: 'A "b" \\ c\nd', image: '', url: '', kind: 'course' }),
      'x\ny',
      'x\ny',
    ],
    ['a line feed right after the card', card(), '\n\nnote', 'note'],
  ])('encode then read gives the same fields and the trimmed note: %s', (_case, original, note, trimmed) => {
    const read = ListingCard.read(original.encode(note));
    expect(read).not.toBeNull();
    expect(plain(read!.card)).toEqual(plain(original));
    expect(read!.note).toBe(trimmed);
  });
});

describe('ListingCard.read', () => {
  // The marker must be exact and come first, the JSON must be an object that is complete before
  // the first line feed, and the title must not be empty. The card over several lines would parse
  // as a whole, but its first line alone does not.
  it.each([
    ['plain text', 'Hello there'],
    ['the marker in another case', `[[LISTING]]${CARD_JSON}`],
    ['the marker not at the start', ` [[listing]]${CARD_JSON}`],
    ['the marker alone', '[[listing]]'],
    ['the marker followed by a line feed and text', '[[listing]]\nHello'],
    ['a card over several lines', '[[listing]]{"kind":"service",\n"id":7,"title":"Kit"}\nnote'],
    ['broken JSON', '[[listing]]{"title":"Kit"'],
    ['a JSON list', '[[listing]]["Kit"]'],
    ['a JSON text', '[[listing]]"Kit"'],
    ['a missing title', '[[listing]]{"kind":"service","id":7}'],
    ['a null title', '[[listing]]{"kind":"service","id":7,"title":null}'],
    ['an empty title', '[[listing]]{"kind":"service","id":7,"title":""}'],
  ])('gives nothing for %s', (_case, body) => {
    expect(ListingCard.read(body)).toBeNull();
  });

  // The written form decides, not the numeric value: 12.0 equals 12 in JavaScript but still gives
  // 0. An unusable id does not refuse the card.
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['12.5', 0],
    ['12.0', 0],
    ['"twelve"', 0],
    ['null', 0],
    ['true', 0],
  ])('"id" written as %s gives %p', (id, expected) => {
    expect(ListingCard.read(`[[listing]]{"id":${id},"title":"Kit"}`)?.card.id).toBe(expected);
  });

  it('gives 0 for a missing "id" and "" for missing or null texts', () => {
    const read = ListingCard.read('[[listing]]{"title":"Kit","kind":null}');
    expect(plain(read!.card)).toEqual({ kind: '', id: 0, title: 'Kit', image: '', url: '', order: '', package: '' });
    expect(read!.note).toBe('');
  });

  it('turns other JSON values into their text and ignores order, spaces and other members', () => {
    // A carriage return before the line feed does no harm, nor does a space after the marker. The
    // number 4.0 has to come out as "4.0", which JSON.parse alone would turn into 4.
    const read = ListingCard.read(
      '[[listing]] { "package" : 4.0 , "title": 2024, "extra": [1], "kind": true, "order": {"a":1}, "id": 3 }\r\n  Hi  ',
    );
    expect(plain(read!.card)).toEqual({
      kind: 'true',
      id: 3,
      title: '2024',
      image: '',
      url: '',
      order: '{"a":1}',
      package: '4.0',
    });
    expect(read!.note).toBe('Hi');
  });

  it('keeps a text that looks like the data layer’s own marking as it is', () => {
    // The doubled backslash leaves a JSON escape in the body, so the decoded title is the control
    // character U+0001 followed by 2.50. It must not be taken for a number and lose that first
    // character.
    expect(ListingCard.read('[[listing]]{"title":"\\u00012.50"}')?.card.title).toBe('\u00012.50');
  });
});

describe('ListingCard.fromRequest', () => {
  it('takes the listing id, the order code of the request id and the package label', () => {
    // Three expected values are derived: the id is item_id 7 and not the request's own 42, 42
    // becomes the order code ORVT-0042, and the title loses its " · Pro" ending.
    const request = DeskRequest.fromJson({
      id: 42,
      item_id: 7,
      kind: 'service',
      title: 'Brand identity kit · Pro',
      package: 'Pro',
      image: 'https://orvanta.test/media/brand-1.png',
      url: 'https://orvanta.test/service.php?id=7',
      status: 'approved',
    });
    expect(plain(ListingCard.fromRequest(request))).toEqual(FIELDS);
  });
});
