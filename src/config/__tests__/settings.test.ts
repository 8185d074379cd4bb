/*
 * Passes literal sources to resolveSettings and checks the defaults, the order in which origins
 * win, and which origins and chat links are refused. Going through the resolver directly keeps the
 * cases independent of the environment's origin and of the settings kept after first use, so they
 * need no reset between them.
 */
import { resolveSettings, SettingsError } from '../settings';

describe('settings', () => {
  it('defaults to the public origin and derives host and covers from it', () => {
    const s = resolveSettings({});
    expect(s.origin).toBe('https://orvanta.tech');
    expect(s.host).toBe('orvanta.tech');
    expect(s.coverCourse).toBe('https://orvanta.tech/media/covers/course.png');
    expect(s.supportPhoneDial).toMatch(/^\+\d+$/);
  });

  it('uses the page origin on web when no origin is set', () => {
    expect(resolveSettings({ pageOrigin: 'http://127.0.0.1:8080' }).origin).toBe('http://127.0.0.1:8080');
    expect(resolveSettings({ origin: 'https://shop.example', pageOrigin: 'http://localhost:1' }).origin).toBe(
      'https://shop.example',
    );
  });

  // The trailing slash goes because checkOrigin returns url.origin, and the IPv6 row passes
  // because URL keeps the brackets in its hostname, as the loopback set does.
  it.each([
    ['https://orvanta.tech', 'https://orvanta.tech'],
    ['https://orvanta.tech/', 'https://orvanta.tech'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %p', (origin, expected) => {
    expect(resolveSettings({ origin }).origin).toBe(expected);
  });

  it.each([
    'http://orvanta.tech',
    'http://192.168.1.20:8080',
    'ftp://orvanta.tech',
    'orvanta.tech',
    'https://orvanta.tech/api',
    'https://user:pw@orvanta.tech',
  ])('refuses %p and names the setting', (origin) => {
    expect(() => resolveSettings({ origin })).toThrow(SettingsError);
    expect(() => resolveSettings({ origin })).toThrow(/EXPO_PUBLIC_ORVANTA_ORIGIN/);
  });

  it('refuses a chat link that is not https', () => {
    expect(() => resolveSettings({ chatLink: 'javascript:alert(1)' })).toThrow(/EXPO_PUBLIC_ORVANTA_CHAT_LINK/);
  });
});
