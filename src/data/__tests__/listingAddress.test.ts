/*
 * Checks the reader and the writer of listing links against each other: an address built for a
 * kind and an id has to read back as that same kind and id, and other spellings are mostly
 * refused. Reading takes a text and an origin and gives a listing target, a search target or null,
 * for web addresses under that origin and for the app's own scheme. Most cases pass the origin
 * themselves. One test leaves it out and changes the shared setting instead, which it must put
 * back before the next test runs.
 */
import { overrideSettings } from '../../config/settings';
import { listingAddress, listingPath, readAddress, type LinkTarget } from '../listingAddress';

const ORIGIN = 'https://orvanta.example';
const listing = (kind: 'service' | 'business' | 'course', id: number): LinkTarget => ({ page: 'listing', kind, id });
const search = (query: string): LinkTarget => ({ page: 'search', query });

describe('readAddress', () => {
  // The id limits come from what a number can hold. 9007199254740991 is 2 ** 53 - 1 and is exact,
  // while the text 9007199254740993 would turn into 9007199254740992 and name another listing, so
  // it has to give null. A query string, a fragment and one trailing slash don't change which
  // listing is meant and are dropped; a second trailing slash is an extra, empty path part.
  it.each<[string, string, LinkTarget | null]>([
    ['a service on the web', `${ORIGIN}/listing/service/12`, listing('service', 12)],
    ['a business on the web', `${ORIGIN}/listing/business/3`, listing('business', 3)],
    ['a course on the web', `${ORIGIN}/listing/course/40`, listing('course', 40)],
    ['a service on the phone', 'orvanta://listing/service/12', listing('service', 12)],
    ['a business on the phone', 'orvanta://listing/business/3', listing('business', 3)],
    ['a course on the phone', 'orvanta://listing/course/40', listing('course', 40)],
    ['the largest safe id', `${ORIGIN}/listing/service/9007199254740991`, listing('service', 9007199254740991)],
    // One spelling per listing: what the app writes, nothing else.
    ['an id with a leading zero', `${ORIGIN}/listing/service/012`, null],
    ['an id of zeros', 'orvanta://listing/service/00', null],
    ['id 0', `${ORIGIN}/listing/service/0`, null],
    ['a negative id', `${ORIGIN}/listing/service/-12`, null],
    ['an id with a plus sign', 'orvanta://listing/service/+12', null],
    ['a fractional id', `${ORIGIN}/listing/service/12.5`, null],
    ['an id in exponent form', `${ORIGIN}/listing/service/1e3`, null],
    ['a non-numeric id', `${ORIGIN}/listing/service/abc`, null],
    ['a percent-encoded id', `${ORIGIN}/listing/service/%31%32`, null],
    ['an id past the safe integers', `${ORIGIN}/listing/service/9007199254740993`, null],
    ['an id of 17 digits', `${ORIGIN}/listing/service/10000000000000000`, null],
    ['no id', `${ORIGIN}/listing/service`, null],
    ['an empty id', `${ORIGIN}/listing/service//`, null],
    ['an unknown kind', `${ORIGIN}/listing/app/12`, null],
    ['an empty kind', 'orvanta://listing//12', null],
    ['an extra path part', `${ORIGIN}/listing/service/12/reviews`, null],
    ['an extra part on the phone', 'orvanta://listing/service/12/x', null],
    ['a path in front', `${ORIGIN}/shop/listing/service/12`, null],
    ['a doubled slash', `${ORIGIN}//listing/service/12`, null],
    ['an upper-case kind', `${ORIGIN}/listing/SERVICE/12`, null],
    ['an upper-case page name on the web', `${ORIGIN}/Listing/service/12`, null],
    ['an upper-case scheme and host', 'HTTPS://ORVANTA.EXAMPLE/listing/service/12', listing('service', 12)],
    ['an upper-case app scheme', 'ORVANTA://listing/course/7', listing('course', 7)],
    ['a query string', `${ORIGIN}/listing/service/12?utm_source=chat`, listing('service', 12)],
    ['a fragment', 'orvanta://listing/service/12#reviews', listing('service', 12)],
    ['a trailing slash', `${ORIGIN}/listing/service/12/`, listing('service', 12)],
    ['a trailing slash on the phone', 'orvanta://listing/business/3/', listing('business', 3)],
    ['two trailing slashes', `${ORIGIN}/listing/service/12//`, null],
    ['the default port written out', 'https://orvanta.example:443/listing/service/12', listing('service', 12)],
    ['another host', 'https://evil.example/listing/service/12', null],
    ['a sub-domain', 'https://www.orvanta.example/listing/service/12', null],
    ['a host that only starts like ours', 'https://orvanta.example.evil/listing/service/12', null],
    ['credentials before the host', 'https://orvanta.example@evil.example/listing/service/12', null],
    ['our host as credentials', 'https://user@orvanta.example/listing/service/12', null],
    ['another port', 'https://orvanta.example:8443/listing/service/12', null],
    ['plain http for an https origin', 'http://orvanta.example/listing/service/12', null],
    ['another scheme', 'intent://listing/service/12', null],
    ['the app scheme with one slash', 'orvanta:/listing/service/12', null],
    ['the app scheme with a host in front', 'orvanta://orvanta.example/listing/service/12', null],
    ['a relative path', '/listing/service/12', null],
    ['white space around', ` ${ORIGIN}/listing/service/12`, null],
    ['a line feed inside', `${ORIGIN}/listing/service/12\n`, null],
    ['an empty text', '', null],
    ['the shell', `${ORIGIN}/`, null],
    ['the bare origin', ORIGIN, null],
    ['an address far too long', `${ORIGIN}/listing/service/12?${'a'.repeat(3000)}`, null],
  ])('%s', (_name, address, expected) => {
    // A refused address must come back as null. A throw would fail the row as well, so the empty
    // text and the 3000-letter query have to be turned down without one.
    expect(readAddress(address, ORIGIN)).toEqual(expected);
  });

  // In a query, %20 and + both stand for a blank, and a missing q means an empty search, not a
  // refused address. The control-character row decodes to a line feed, a blank, "seo", a tab,
  // "ads" and a blank; the tab becomes a blank and the ends are trimmed, which leaves "seo ads".
  // In the broken escape the last %A lacks its second digit, so the text can't be decoded and the
  // result is null.
  it.each<[string, string, LinkTarget | null]>([
    ['a query on the web', `${ORIGIN}/search?q=landing%20page`, search('landing page')],
    ['a query on the phone', 'orvanta://search?q=landing+page', search('landing page')],
    ['letters beyond ASCII', 'orvanta://search?q=caf%C3%A9', search('café')],
    ['the first q of two', `${ORIGIN}/search?sort=new&q=seo&q=ads`, search('seo')],
    ['a q with no value', 'orvanta://search?q', search('')],
    ['no query', 'orvanta://search', search('')],
    ['a trailing slash', `${ORIGIN}/search/?q=seo`, search('seo')],
    ['control characters and spaces around', 'orvanta://search?q=%0A%20seo%09ads%20', search('seo ads')],
    ['a query past 200 characters', `orvanta://search?q=${'x'.repeat(250)}`, search('x'.repeat(200))],
    ['a broken escape', 'orvanta://search?q=%E0%A4%A', null],
    ['a search on another host', 'https://evil.example/search?q=seo', null],
    ['a search with a path part', `${ORIGIN}/search/seo`, null],
    ['an upper-case page name', `${ORIGIN}/Search?q=seo`, null],
  ])('search, %s', (_name, address, expected) => {
    expect(readAddress(address, ORIGIN)).toEqual(expected);
  });

  it('reads a loopback origin with its port, and only that port', () => {
    const local = 'http://127.0.0.1:8080';
    // Plain http is accepted here because the given origin is itself http; the scheme has to equal
    // the origin's, whichever it is.
    expect(readAddress(`${local}/listing/course/5`, local)).toEqual(listing('course', 5));
    expect(readAddress('http://127.0.0.1:8081/listing/course/5', local)).toBeNull();
    // Without a port, http means port 80, which isn't the origin's 8080.
    expect(readAddress('http://127.0.0.1/listing/course/5', local)).toBeNull();
  });

  it('takes the origin setting when none is given', () => {
    // The setting is shared by everything in this test file, so the override must not outlast the
    // test.
    overrideSettings({ origin: 'https://shop.orvanta.example' });
    try {
      expect(readAddress('https://shop.orvanta.example/listing/service/1')).toEqual(listing('service', 1));
      // The setting replaces the accepted origin and doesn't add a second one: an address under
      // the usual origin is now foreign.
      expect(readAddress(`${ORIGIN}/listing/service/1`)).toBeNull();
      expect(listingAddress('service', 1)).toBe('https://shop.orvanta.example/listing/service/1');
    } finally {
      // Runs even when an expectation above throws, so one failure here doesn't spill over into
      // the tests after it.
      overrideSettings(null);
    }
  });
});

describe('listingAddress', () => {
  // The const assertion keeps each kind as a literal type, which the listing helper asks for; as
  // plain strings the rows would not compile there.
  it.each([
    ['service', 12],
    ['business', 1],
    ['course', 9007199254740991],
  ] as const)('writes %s %d so that it reads back', (kind, id) => {
    const address = listingAddress(kind, id, ORIGIN);
    expect(address).toBe(`${ORIGIN}/listing/${kind}/${id}`);
    // The writer may return null, hence the exclamation mark; the line before has already shown
    // that the address is a string.
    expect(readAddress(address!, ORIGIN)).toEqual(listing(kind, id));
  });

  // Kinds are typed as plain strings here so that unknown ones can be passed in. The last id, 2 **
  // 53, is one more than the largest the reader accepts, so writer and reader stop at the same
  // limit.
  it.each<[string, number]>([
    ['app', 12],
    ['Service', 12],
    ['', 12],
    ['service', 0],
    ['service', -3],
    ['service', 1.5],
    ['service', Number.NaN],
    ['service', 2 ** 53],
  ])('writes nothing for kind "%s" and id %d', (kind, id) => {
    expect(listingPath(kind, id)).toBeNull();
    // The missing path has to carry through to the full address; joined to the origin without a
    // check it would end in the word "null".
    expect(listingAddress(kind, id, ORIGIN)).toBeNull();
  });
});
