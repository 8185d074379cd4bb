/** @jest-environment node */
import { ApiException, OrvantaApi } from '../api';
import { onSessionEnd } from '../session';
import { setUpTestOrigin } from '../../test/origin';
import { signIn } from '../../test/signIn';

const ENDED = 'Your session has ended. Sign in again.';

/**
 * A fresh Response is built on each call, because a body can be read only once.
 */
function answerWith(status: number, body: Record<string, unknown>): void {
  global.fetch = jest.fn(
    async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  ) as unknown as typeof fetch;
}

/**
 * Turns the rejection into a value to inspect. A call that resolves yields undefined and fails the
 * instanceof check, so an unexpected success fails the test instead of passing unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error('expected a refusal');
  return error;
}

describe('a refused session', () => {
  setUpTestOrigin();
  let notes: string[];
  let stop: () => void;
  beforeEach(() => {
    notes = [];
    stop = onSessionEnd((note) => notes.push(note));
  });
  // The listener looks up the variable `notes` when it is called, so one left registered would
  // push a second copy into the next test's array.
  afterEach(() => stop());

  it.each([
    ['a read', (api: OrvantaApi) => api.dashboard()],
    ['a change', (api: OrvantaApi) => api.sendChat('Hello')],
    ['an upload', (api: OrvantaApi) => api.uploadPhoto('file:///photo.png')],
  ])('forgets the stored session as log-out does and tells the listeners (%s)', async (_what, call) => {
    const side = signIn({ orvanta_photo: 'https://x/p.png', orvanta_theme: 'dark' });
    answerWith(401, { ok: false, error: ENDED });
    const error = await refusal(call(new OrvantaApi('t')));
    expect(error.message).toBe(ENDED);
    expect(error.sessionEnded).toBe(true);
    // The token and the photo are gone, while the theme is no part of the session and stays.
    expect([...side.values]).toEqual([['orvanta_theme', 'dark']]);
    expect(notes).toEqual([ENDED]);
  });

  it.each([
    [
      'a 401 to a call without a token (a wrong sign-in)',
      401,
      undefined,
      { ok: false, error: 'The email or password is not right.' },
    ],
    ['another refusal', 403, 't', { ok: false, error: 'This account is suspended.' }],
    ['a refusal without the 401', 200, 't', { ok: false, error: ENDED }],
  ])('leaves the session alone after %s', async (_what, status, token, body) => {
    const side = signIn();
    answerWith(status, body);
    const api = new OrvantaApi(token);
    // Without a token the login request carries no Authorization header, so answerOf passes its
    // 401 on as an ordinary refusal.
    const error = await refusal(token ? api.dashboard() : api.login('maya@orvanta.test', 'x'));
    expect(error.sessionEnded).toBe(false);
    expect(side.values.get('orvanta_token')).toBe('t');
    expect(notes).toEqual([]);
  });

  it('keeps a session that a later sign-in stored in the meantime', async () => {
    // The store already holds 'new' when the request made with 'old' is refused: the stored token
    // must survive, yet the listeners are still told.
    const side = signIn({ orvanta_token: 'new' });
    answerWith(401, { ok: false, error: ENDED });
    await refusal(new OrvantaApi('old').dashboard());
    expect(side.values.get('orvanta_token')).toBe('new');
    expect(notes).toEqual([ENDED]);
  });

  it('a 401 carrying "ok": true is a success', async () => {
    const side = signIn();
    // Decoding goes by the envelope and does not throw here, so the 401 check in answerOf is not
    // reached.
    answerWith(401, { ok: true, messages: [] });
    await expect(new OrvantaApi('t').chat()).resolves.toEqual([]);
    expect(side.values.get('orvanta_token')).toBe('t');
  });
});
