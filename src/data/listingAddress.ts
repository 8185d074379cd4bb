/**
 * A listing's address, `<origin>/listing/<kind>/<id>` (and
 * `orvanta://listing/<kind>/<id>` on the phone), and the search address
 * `…/search?q=…`. An address comes from outside the app, so it is read
 * strictly: only the exact forms written here open anything.
 */
import { settings } from '../config/settings';

export const APP_SCHEME = 'orvanta';
export const LISTING_KINDS = ['service', 'business', 'course'] as const;
export type ListingKind = (typeof LISTING_KINDS)[number];

/** What an address opens. */
export type LinkTarget = { page: 'listing'; kind: ListingKind; id: number } | { page: 'search'; query: string };

const MAX_ADDRESS = 2048;
const MAX_QUERY = 200;
// Scheme, authority, path, query; the fragment is dropped.
const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
// One canonical spelling per id: no sign, no leading zero, at most 16 digits.
const ID = /^[1-9][0-9]{0,15}$/;
const DEFAULT_PORTS: Record<string, string> = { 'http:': ':80', 'https:': ':443' };

function isListingKind(kind: string): kind is ListingKind {
  return (LISTING_KINDS as readonly string[]).includes(kind);
}

/** `/listing/<kind>/<id>`, or null for a kind the app does not know or an id that is not a positive whole number. */
export function listingPath(kind: string, id: number): string | null {
  if (!isListingKind(kind) || !Number.isSafeInteger(id) || id <= 0) return null;
  return `/listing/${kind}/${id}`;
}

/** The listing's web address, which the app also claims on the phone. */
export function listingAddress(kind: string, id: number, origin: string = settings().origin): string | null {
  const path = listingPath(kind, id);
  return path === null ? null : `${origin}${path}`;
}

/**
 * What `address` opens, or null when it is not one of the app's addresses:
 * another scheme or host, an unknown or upper-case kind, an id with a sign,
 * a leading zero or other characters, extra path parts. Scheme and host
 * compare without case, as addresses do; one trailing slash is allowed; the
 * query of a listing address and any fragment are ignored.
 */
export function readAddress(address: string, origin: string = settings().origin): LinkTarget | null {
  if (address.length > MAX_ADDRESS || /[\s\u0000-\u001f\u007f]/.test(address)) return null;
  const parts = SHAPE.exec(address);
  if (!parts) return null;
  const scheme = `${parts[1].toLowerCase()}:`;
  const authority = parts[2].toLowerCase();
  let path = parts[3];
  const query = parts[4] ?? '';

  let segments: string[];
  if (scheme === `${APP_SCHEME}:`) {
    // In `orvanta://listing/service/12` the page's name stands where a host would.
    const rest = trimSlash(path);
    segments = rest === '' || rest === '/' ? [authority] : [authority, ...rest.split('/').slice(1)];
  } else {
    const port = DEFAULT_PORTS[scheme];
    const host = port !== undefined && authority.endsWith(port) ? authority.slice(0, -port.length) : authority;
    if (`${scheme}//${host}` !== origin.toLowerCase()) return null;
    path = trimSlash(path);
    if (!path.startsWith('/')) return null;
    segments = path.split('/').slice(1);
  }

  if (segments.length === 3 && segments[0] === 'listing') {
    const [, kind, id] = segments;
    if (!isListingKind(kind) || !ID.test(id)) return null;
    const value = Number(id);
    return Number.isSafeInteger(value) ? { page: 'listing', kind, id: value } : null;
  }
  if (segments.length === 1 && segments[0] === 'search') {
    const text = queryValue(query, 'q');
    return text === null ? null : { page: 'search', query: text };
  }
  return null;
}

/** The path without one trailing slash (a bare "/" stays). */
function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The first value of `name` in a query, decoded, cleaned and bounded; "" when absent; null when undecodable. */
function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    if (key !== name) continue;
    let value: string;
    try {
      value = decodeURIComponent((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' '));
    } catch {
      return null;
    }
    return value
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .trim()
      .slice(0, MAX_QUERY);
  }
  return '';
}
