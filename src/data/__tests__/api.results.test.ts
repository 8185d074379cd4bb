/** @jest-environment node */
/** What the service client's actions return: records, messages and their defaults, and the failures it lets through. */
import { ApiException, OrvantaApi } from '../api';
import { ChatLine, Dashboard } from '../desk';
import { WalletBook } from '../earnings';
import { apiTestSetup, business, course } from '../__fixtures__/api';

/**
 * Sets up the recording fetch for the file. These tests look at results alone, so the recorded
 * requests are left aside.
 */
const { answer } = apiTestSetup();

describe('results', () => {
  it.each<[string, (api: OrvantaApi) => Promise<unknown>, string]>([
    ['requestName', (api) => api.requestName('Ann'), 'The name could not be sent.'],
    [
      'uploadPhoto',
      (api) => api.uploadPhoto('data:application/octet-stream;base64,aGk='),
      'The photo could not be saved.',
    ],
    ['sendChat', (api) => api.sendChat('Hi'), 'The message could not be sent.'],
  ])('%s without its object raises %j', async (_name, call, message) => {
    // One body serves the three rows: "user" is a text and "line" a list, so neither is the object
    // its action needs.
    answer('{"ok":true,"user":"Ann","line":[1]}');
    await expect(call(new OrvantaApi('t'))).rejects.toEqual(new ApiException(message));
    // This second call finds the queue empty and gets the default {"ok":true}, so it covers a
    // missing object where the first covered a wrong one. The extra fields are checked here
    // because Jest's equality on errors does not look at them.
    await expect(call(new OrvantaApi('t'))).rejects.toMatchObject({
      needVerify: false,
      email: '',
    });
  });

  it.each<[string, (api: OrvantaApi) => Promise<string>, string]>([
    ['askRevision', (api) => api.askRevision(1), 'The revision was sent.'],
    ['forgot', (api) => api.forgot('a'), 'We sent a 6-digit code.'],
    ['submitOffer', (api) => api.submitOffer(course, 'Pro', 1, 'data:,x'), 'Your offer is in review.'],
    ['requestOffer', (api) => api.requestOffer(business, ''), 'Your request was sent.'],
  ])('%s gives the answer’s message or its own', async (_name, call, fallback) => {
    // The three answers are used up in order by the three awaited calls below: a text is passed
    // on, null gives the action's own message, and 2.50 keeps its final zero as "2.50".
    answer('{"ok":true,"message":"Noted."}');
    answer('{"ok":true,"message":null}');
    answer('{"ok":true,"message":2.50}');
    const api = new OrvantaApi('t');
    expect([await call(api), await call(api), await call(api)]).toEqual(['Noted.', fallback, '2.50']);
  });

  it('reads chat lines, countries and methods from their lists, skipping non-objects', async () => {
    // The bare "x" is dropped, and the line without a sender counts as sent by the user. Below,
    // countries given as an object instead of a list read as empty.
    answer('{"ok":true,"messages":[{"id":3,"body":"a"},"x",{"id":4,"sender":"admin"}]}');
    answer('{"ok":true,"countries":{"code":"US"}}');
    answer('{"ok":true,"methods":[null,{"id":1,"platform":"Binance"}]}');
    const api = new OrvantaApi('t');
    const lines = await api.chat(2);
    expect(lines.map((l) => [l.id, l.sender])).toEqual([
      [3, 'user'],
      [4, 'admin'],
    ]);
    expect(lines[0]).toBeInstanceOf(ChatLine);
    expect(await api.countries()).toEqual([]);
    expect((await api.payments()).map((m) => m.platform)).toEqual(['Binance']);
  });

  it('returns records for the read actions', async () => {
    answer('{"ok":true,"counts":{"pending":1}}');
    answer('{"ok":true,"line":{"id":9,"body":"Hi"}}');
    answer('{"ok":true,"balance":3}');
    const api = new OrvantaApi('t');
    expect(await api.dashboard()).toBeInstanceOf(Dashboard);
    expect((await api.sendChat('Hi')).id).toBe(9);
    expect(await api.savePayout('b', 'a')).toEqual(expect.any(WalletBook));
  });

  it('hands the whole sign-in answer over as plain values', async () => {
    answer('{"ok":true,"token":"abc","user":{"name":"Ann","email":"a@x.io","score":4.0}}');
    // Here 4.0 comes out as plain 4, unlike in messages and records, where the written form
    // matters.
    expect(await new OrvantaApi().login('a@x.io', 'pw')).toEqual({
      ok: true,
      token: 'abc',
      user: { name: 'Ann', email: 'a@x.io', score: 4 },
    });
  });

  it('lets a strict field of the wrong type through as a TypeError', async () => {
    answer('{"ok":true,"requests":[{"id":"12"}]}');
    // If the call succeeded, error would hold the dashboard and fail the TypeError check. The id
    // "12" is refused although it looks numeric.
    const error = await new OrvantaApi('t').dashboard().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('lets transport failures through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    // Replaces the recording fetch for this test only; the shared afterEach puts the platform's
    // own back.
    global.fetch = (async () => {
      throw failure;
    }) as typeof fetch;
    await expect(new OrvantaApi('t').catalog()).rejects.toBe(failure);
  });
});
