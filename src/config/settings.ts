/**
 * Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_…` read at
 * bundle time, so every read below must stay a plain property access.
 */

export type Settings = {
  /** Service and website origin, no trailing slash. */
  origin: string;
  /** Host name of the website, for display. */
  host: string;
  chatLink: string;
  coverService: string;
  coverBusiness: string;
  coverCourse: string;
  supportPhoneDisplay: string;
  supportPhoneDial: string;
  supportEmail: string;
};

export type SettingsSource = {
  origin?: string;
  chatLink?: string;
  coverService?: string;
  coverBusiness?: string;
  coverCourse?: string;
  supportPhoneDisplay?: string;
  supportPhoneDial?: string;
  supportEmail?: string;
  /** The page's own origin on web; absent on the phone. */
  pageOrigin?: string;
};

export const DEFAULT_ORIGIN = 'https://orvanta.tech';
const DEFAULT_CHAT_LINK = 'https://wa.me/15550142077';
const DEFAULT_PHONE_DISPLAY = '+1 555 014 2077';
const DEFAULT_PHONE_DIAL = '+15550142077';
const DEFAULT_EMAIL = 'support@orvanta.tech';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export class SettingsError extends Error {}

/** Checks an origin: HTTPS anywhere, plain HTTP only on a loopback host. */
export function checkOrigin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an origin such as https://orvanta.tech, not "${value}".`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new SettingsError(
      `${name} must use https (plain http only for localhost, 127.0.0.1 or [::1]), not "${value}".`,
    );
  }
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new SettingsError(`${name} must be an origin without a path, query or credentials, not "${value}".`);
  }
  return url.origin;
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Resolves every setting from its source, throwing `SettingsError` for a bad origin. */
export function resolveSettings(source: SettingsSource): Settings {
  const raw = text(source.origin);
  const origin = raw
    ? checkOrigin(raw, 'EXPO_PUBLIC_ORVANTA_ORIGIN')
    : source.pageOrigin
      ? checkOrigin(source.pageOrigin, 'EXPO_PUBLIC_ORVANTA_ORIGIN (the page origin)')
      : DEFAULT_ORIGIN;
  const chatLink = text(source.chatLink) ?? DEFAULT_CHAT_LINK;
  if (!/^https:\/\//i.test(chatLink)) {
    throw new SettingsError(`EXPO_PUBLIC_ORVANTA_CHAT_LINK must be an https address, not "${chatLink}".`);
  }
  return {
    origin,
    host: new URL(origin).host,
    chatLink,
    coverService: text(source.coverService) ?? `${origin}/media/covers/service.png`,
    coverBusiness: text(source.coverBusiness) ?? `${origin}/media/covers/business.png`,
    coverCourse: text(source.coverCourse) ?? `${origin}/media/covers/course.png`,
    supportPhoneDisplay: text(source.supportPhoneDisplay) ?? DEFAULT_PHONE_DISPLAY,
    supportPhoneDial: text(source.supportPhoneDial) ?? DEFAULT_PHONE_DIAL,
    supportEmail: text(source.supportEmail) ?? DEFAULT_EMAIL,
  };
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : undefined;
}

function buildSource(): SettingsSource {
  return {
    origin: process.env.EXPO_PUBLIC_ORVANTA_ORIGIN,
    chatLink: process.env.EXPO_PUBLIC_ORVANTA_CHAT_LINK,
    coverService: process.env.EXPO_PUBLIC_ORVANTA_COVER_SERVICE,
    coverBusiness: process.env.EXPO_PUBLIC_ORVANTA_COVER_BUSINESS,
    coverCourse: process.env.EXPO_PUBLIC_ORVANTA_COVER_COURSE,
    supportPhoneDisplay: process.env.EXPO_PUBLIC_ORVANTA_PHONE_DISPLAY,
    supportPhoneDial: process.env.EXPO_PUBLIC_ORVANTA_PHONE_DIAL,
    supportEmail: process.env.EXPO_PUBLIC_ORVANTA_EMAIL,
    pageOrigin: pageOrigin(),
  };
}

let resolved: Settings | undefined;
let problem: string | null = null;

function load(): Settings {
  if (!resolved) {
    try {
      resolved = resolveSettings(buildSource());
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problem = error.message;
      resolved = resolveSettings({});
    }
  }
  return resolved;
}

/** The app's settings; read once, on first use. */
export function settings(): Settings {
  return load();
}

/** Why the settings are unusable, or null. Start-up shows this instead of the app. */
export function settingsProblem(): string | null {
  load();
  return problem;
}

/** Tests point the app at another origin. */
export function overrideSettings(next: SettingsSource | null): void {
  problem = null;
  resolved = next ? resolveSettings(next) : undefined;
}

/**
 * Whether the web build reads a type factor from the page address
 * (`?fontScale=2`): always in development, otherwise only in a build made with
 * EXPO_PUBLIC_ORVANTA_FONT_SCALE_PARAM=1 (the browser tests' build). Release
 * builds leave it off.
 */
// Node tools (benches, the service's contract test) read these settings too, where there is no __DEV__.
declare const __DEV__: boolean | undefined;
const development = typeof __DEV__ !== 'undefined' && !!__DEV__;
export const fontScaleParam: boolean = development || process.env.EXPO_PUBLIC_ORVANTA_FONT_SCALE_PARAM === '1';
