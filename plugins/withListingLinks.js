/**
 * Claims the website's listing and search addresses for the app: an intent
 * filter on the main activity with `autoVerify`, so Android opens
 * `https://<host>/listing/…` and `https://<host>/search` in the app once the
 * site's /.well-known/assetlinks.json names the release key. The host is the
 * origin setting's (EXPO_PUBLIC_ORVANTA_ORIGIN, read when prebuild runs). The
 * `orvanta` scheme itself comes from app.json's "scheme".
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const DEFAULT_ORIGIN = 'https://orvanta.tech';
const LISTING_PREFIX = '/listing/';
const SEARCH_PATH = '/search';
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origin the app is built for, or an error naming the setting. */
function linkOrigin(env = process.env) {
  const raw = (env.EXPO_PUBLIC_ORVANTA_ORIGIN ?? '').trim() || DEFAULT_ORIGIN;
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`withListingLinks: EXPO_PUBLIC_ORVANTA_ORIGIN is not an origin: "${raw}"`);
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(`withListingLinks: EXPO_PUBLIC_ORVANTA_ORIGIN must use https, not "${raw}"`);
  }
  return url;
}

/** Whether an intent filter is the one this plugin writes. */
function isListingFilter(filter) {
  return (filter.data ?? []).some((d) => d.$?.['android:pathPrefix'] === LISTING_PREFIX);
}

/** The verified filter for an https origin; none for a loopback development origin, which no one can verify. */
function listingFilter(url) {
  if (url.protocol !== 'https:') return null;
  const where = { 'android:scheme': 'https', 'android:host': url.hostname };
  if (url.port) where['android:port'] = url.port;
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: { ...where, 'android:pathPrefix': LISTING_PREFIX } }, { $: { ...where, 'android:path': SEARCH_PATH } }],
  };
}

/** Puts the filter on the main activity; running it again replaces the earlier one. */
function setListingLinks(manifest, url) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const kept = (activity['intent-filter'] ?? []).filter((f) => !isListingFilter(f));
  const filter = listingFilter(url);
  activity['intent-filter'] = filter ? [...kept, filter] : kept;
  return manifest;
}

const withListingLinks = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setListingLinks(mod.modResults, linkOrigin());
    return mod;
  });

module.exports = withListingLinks;
module.exports.linkOrigin = linkOrigin;
module.exports.setListingLinks = setListingLinks;
module.exports.LISTING_PREFIX = LISTING_PREFIX;
module.exports.SEARCH_PATH = SEARCH_PATH;
