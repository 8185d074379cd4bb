/** @jest-environment node */
import { decode, ApiException, OrvantaApi } from '../api';
import { Catalog, Offer } from '../catalog';
import { ChatLine, Dashboard } from '../desk';
import { WalletBook } from '../earnings';
import { TEST_ORIGIN, setUpTestOrigin } from '../../test/origin';

// The phone's FormData (no type declarations ship with it).
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

// Local files as the phone's file system would read them.
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri;
    constructor(uri: unknown) {
      this.uri = uri;
    }
    async bytes() {
      const content = mockFiles.get(String(this.uri));
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      return new TextEncoder().encode(content);
    }
  },
}));

const API = `${TEST_ORIGIN}/api.php`;
const NO_ANSWER = 'Orvanta did not answer. Upload api.php and try again.';

type Call = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** A global fetch that records each request and answers with the next queued reply. */
function recordingFetch() {
  const calls: Call[] = [];
  const replies: Response[] = [];
  const fetchMock = async (url: string, init: RequestInit = {}) => {
    calls.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    return replies.shift() ?? reply('{"ok":true}');
  };
  return { calls, replies, fetchMock };
}

function reply(
  body: string | Uint8Array<ArrayBuffer>,
  contentType: string | null = 'application/json',
  status = 200,
): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new Response(bytes, {
    status,
    headers: contentType ? { 'Content-Type': contentType } : {},
  });
}

let net: ReturnType<typeof recordingFetch>;
const realFetch = global.fetch;
const realFormData = global.FormData;

setUpTestOrigin();
beforeEach(() => {
  net = recordingFetch();
  global.fetch = net.fetchMock as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  global.FormData = realFormData;
});

const answer = (text: string, contentType?: string | null, status?: number) =>
  net.replies.push(reply(text, contentType === undefined ? 'application/json' : contentType, status));

const business = Offer.fromJson({ id: 9, kind: 'business' });
const course = Offer.fromJson({ id: 41, kind: 'course' });

describe('request forms', () => {
  const JSON_HEADERS = {
    'Content-Type': 'application/json',
    Authorization: 'Bearer tok',
  };
  const JSON_NO_AUTH = { 'Content-Type': 'application/json' };

  it.each<[string, (api: OrvantaApi) => Promise<unknown>, string, string, Record<string, string>, string | undefined]>([
    ['catalog', (api) => api.catalog(), 'GET', '?action=catalog', { Authorization: 'Bearer tok' }, undefined],
    ['dashboard', (api) => api.dashboard(), 'GET', '?action=dashboard', { Authorization: 'Bearer tok' }, undefined],
    ['chat()', (api) => api.chat(), 'GET', '?action=chat&after=0', { Authorization: 'Bearer tok' }, undefined],
    ['chat(57)', (api) => api.chat(57), 'GET', '?action=chat&after=57', { Authorization: 'Bearer tok' }, undefined],
    ['referral', (api) => api.referral(), 'GET', '?action=referral', { Authorization: 'Bearer tok' }, undefined],
    ['wallet', (api) => api.wallet(), 'GET', '?action=wallet', { Authorization: 'Bearer tok' }, undefined],
    ['countries', (api) => api.countries(), 'GET', '?action=countries', {}, undefined],
    ['payments', (api) => api.payments(), 'GET', '?action=payments', {}, undefined],
    [
      'requestName',
      (api) => api.requestName('Ann Lee').catch(() => 0),
      'POST',
      '?action=name-request',
      JSON_HEADERS,
      '{"name":"Ann Lee"}',
    ],
    ['sendChat', (api) => api.sendChat('Hi').catch(() => 0), 'POST', '?action=chat', JSON_HEADERS, '{"message":"Hi"}'],
    ['logout', (api) => api.logout(), 'POST', '?action=logout', JSON_HEADERS, '{}'],
    [
      'savePayout',
      (api) => api.savePayout('B1', 'Ann'),
      'POST',
      '?action=payout',
      JSON_HEADERS,
      '{"binance_id":"B1","account_title":"Ann"}',
    ],
    ['withdraw', (api) => api.withdraw('12.50'), 'POST', '?action=withdraw', JSON_HEADERS, '{"amount":"12.50"}'],
    [
      'changePassword',
      (api) => api.changePassword('old', 'new'),
      'POST',
      '?action=password',
      JSON_HEADERS,
      '{"current_password":"old","password":"new"}',
    ],
    ['askRevision', (api) => api.askRevision(12), 'POST', '?action=revision', JSON_HEADERS, '{"id":12}'],
    [
      'publishReview',
      (api) => api.publishReview(12, 5, 'Great'),
      'POST',
      '?action=review',
      JSON_HEADERS,
      '{"request_id":12,"stars":5,"comment":"Great"}',
    ],
    [
      'login',
      (api) => api.login('a@x.io', 'pw'),
      'POST',
      '?action=login',
      JSON_NO_AUTH,
      '{"email":"a@x.io","password":"pw"}',
    ],
    [
      'register with a referral',
      (api) => api.register('Ann', 'a@x.io', 'US', 'pw', '  ORVT-AB12 '),
      'POST',
      '?action=register',
      JSON_NO_AUTH,
      '{"name":"Ann","email":"a@x.io","country":"US","password":"pw","referral":"ORVT-AB12"}',
    ],
    [
      'register with a blank referral',
      (api) => api.register('Ann', 'a@x.io', 'US', 'pw', '   '),
      'POST',
      '?action=register',
      JSON_NO_AUTH,
      '{"name":"Ann","email":"a@x.io","country":"US","password":"pw"}',
    ],
    ['forgot', (api) => api.forgot('a@x.io'), 'POST', '?action=forgot', JSON_NO_AUTH, '{"email":"a@x.io"}'],
    [
      'requestOffer',
      (api) => api.requestOffer(business, 'Call me'),
      'POST',
      '?action=request',
      JSON_HEADERS,
      '{"kind":"business","id":9,"note":"Call me","phone":"","package":"Deal"}',
    ],
    [
      'resetPassword',
      (api) => api.resetPassword('a@x.io', '123456', 'pw'),
      'POST',
      '?action=reset',
      JSON_NO_AUTH,
      '{"email":"a@x.io","code":"123456","password":"pw"}',
    ],
    ['resend', (api) => api.resend('a@x.io'), 'POST', '?action=resend', JSON_NO_AUTH, '{"email":"a@x.io"}'],
    [
      'verify',
      (api) => api.verify('a@x.io', '123456'),
      'POST',
      '?action=verify',
      JSON_NO_AUTH,
      '{"email":"a@x.io","code":"123456"}',
    ],
  ])('%s', async (_name, call, method, query, headers, body) => {
    await call(new OrvantaApi('tok'));
    expect(net.calls).toEqual([{ url: API + query, method, headers, body }]);
  });

  it.each<[string, string | null | undefined, (api: OrvantaApi) => Promise<unknown>, string | undefined]>([
    ['catalog, empty token', '', (api) => api.catalog(), undefined],
    ['catalog, no token', undefined, (api) => api.catalog(), undefined],
    ['catalog, null token', null, (api) => api.catalog(), undefined],
    ['referral, empty token', '', (api) => api.referral(), undefined],
    ['wallet, empty token', '', (api) => api.wallet(), undefined],
    ['dashboard, empty token', '', (api) => api.dashboard(), 'Bearer '],
    ['dashboard, no token', undefined, (api) => api.dashboard(), undefined],
    ['chat, empty token', '', (api) => api.chat(), 'Bearer '],
    ['logout, empty token', '', (api) => api.logout(), 'Bearer '],
    ['logout, no token', undefined, (api) => api.logout(), undefined],
    ['countries with a token', 'tok', (api) => api.countries(), undefined],
    ['login with a token', 'tok', (api) => api.login('a', 'b'), undefined],
  ])('Authorization on %s', async (_name, token, call, expected) => {
    await call(new OrvantaApi(token));
    expect(net.calls[0].headers.Authorization).toBe(expected);
  });
});

describe('uploads on the phone', () => {
  type Part = {
    fieldName: string;
    string?: string;
    uri?: string;
    headers: Record<string, string>;
  };
  const parts = (call: Call) => (call.body as { getParts(): Part[] }).getParts();

  beforeEach(() => {
    // The phone's FormData, which takes {uri, name, type} file parts.
    global.FormData = RNFormData;
  });

  it.each([
    [2, ['kind=course', 'id=41', 'package=Pro', 'payment_method_id=2']],
    [0, ['kind=course', 'id=41', 'package=Pro']],
  ])('submitOffer with payment method %i sends its text fields in order, then the proof', async (method, texts) => {
    answer('{"ok":true}');
    const message = await new OrvantaApi('tok').submitOffer(
      course,
      'Pro',
      method,
      '/data/cache/ImagePicker/shot 1.png',
    );
    expect(message).toBe('Your offer is in review.');
    const [call] = net.calls;
    expect([call.url, call.method, call.headers]).toEqual([
      `${API}?action=offer`,
      'POST',
      { Authorization: 'Bearer tok' },
    ]);
    const sent = parts(call);
    expect(sent.slice(0, -1).map((p) => `${p.fieldName}=${p.string}`)).toEqual(texts);
    expect(sent[sent.length - 1]).toMatchObject({
      fieldName: 'proof',
      uri: 'file:///data/cache/ImagePicker/shot%201.png',
      name: 'shot 1.png',
      headers: expect.objectContaining({
        'content-type': 'application/octet-stream',
      }),
    });
  });

  it('gives Expo’s fetch a body with the text fields in order, then the file’s bytes', async () => {
    // Expo's fetch on the phone: its FormData methods and its multipart encoder.
    const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
    const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
    installFormDataPatch(RNFormData);
    mockFiles.set('file:///cache/proof.png', 'PNGDATA');
    answer('{"ok":true,"message":"Thanks."}');
    await new OrvantaApi('tok').submitOffer(course, 'Pro', 2, '/cache/proof.png');
    const { body } = await convertFormDataAsync(net.calls[0].body, 'B');
    expect(new TextDecoder().decode(body)).toBe(
      [
        '--B\r\ncontent-disposition: form-data; name="kind"\r\n\r\ncourse\r\n',
        '--B\r\ncontent-disposition: form-data; name="id"\r\n\r\n41\r\n',
        '--B\r\ncontent-disposition: form-data; name="package"\r\n\r\nPro\r\n',
        '--B\r\ncontent-disposition: form-data; name="payment_method_id"\r\n\r\n2\r\n',
        '--B\r\ncontent-disposition: form-data; name="proof"; filename="proof.png"\r\n',
        'content-type: application/octet-stream\r\n\r\nPNGDATA\r\n',
        '--B--\r\n',
      ].join(''),
    );
  });

  it('lets a file that cannot be read fail the upload with the file system’s error', async () => {
    const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
    const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
    installFormDataPatch(RNFormData);
    answer('{"ok":true,"user":{}}');
    await new OrvantaApi('tok').uploadPhoto('/cache/gone.png');
    await expect(convertFormDataAsync(net.calls[0].body, 'B')).rejects.toThrow('No file at file:///cache/gone.png');
  });

  it('uploadPhoto sends one "photo" part from a file:// address, without a header for an empty token', async () => {
    answer('{"ok":true,"user":{"photo":"/media/a.png","name_status":"approved"}}');
    const profile = await new OrvantaApi('').uploadPhoto('file:///tmp/orvanta-avatar-17.png');
    expect(profile.photo).toBe('/media/a.png');
    const [call] = net.calls;
    expect([call.url, call.headers]).toEqual([`${API}?action=avatar`, {}]);
    expect(parts(call)).toEqual([
      expect.objectContaining({
        fieldName: 'photo',
        uri: 'file:///tmp/orvanta-avatar-17.png',
        name: 'orvanta-avatar-17.png',
      }),
    ]);
  });
});

describe('decode and the envelope', () => {
  const refusal = async (promise: Promise<unknown>) => {
    const error = await promise.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    const { message, needVerify, email } = error as ApiException;
    return { message, needVerify, email };
  };

  it.each<
    [string, string | Uint8Array<ArrayBuffer>, string | null, { message: string; needVerify: boolean; email: string }]
  >([
    [
      '{"ok": false}',
      '{"ok": false}',
      'application/json',
      { message: 'That could not be completed.', needVerify: false, email: '' },
    ],
    [
      'a refusal asking for verification',
      '{"ok":false,"error":"Verify your e-mail first.","need_verify":true,"email":"a@x.io"}',
      'application/json',
      {
        message: 'Verify your e-mail first.',
        needVerify: true,
        email: 'a@x.io',
      },
    ],
    [
      '"need_verify" as a text',
      '{"ok":false,"error":"No","need_verify":"true"}',
      'application/json',
      { message: 'No', needVerify: false, email: '' },
    ],
    [
      '{"ok": "true"}',
      '{"ok":"true"}',
      'application/json',
      { message: 'That could not be completed.', needVerify: false, email: '' },
    ],
    [
      '{"ok": 1}',
      '{"ok":1,"error":null,"email":null}',
      'application/json',
      { message: 'That could not be completed.', needVerify: false, email: '' },
    ],
    [
      'an error that is a number',
      '{"ok":false,"error":404.0}',
      'application/json',
      { message: '404.0', needVerify: false, email: '' },
    ],
    [
      'an error and an address that are not texts',
      '{"ok":false,"error":["Try",2.0],"email":{"at":1}}',
      'application/json',
      { message: '["Try",2.0]', needVerify: false, email: '{"at":1}' },
    ],
    [
      'an HTML page',
      '<!doctype html><h1>Not Found</h1>',
      'text/html',
      { message: NO_ANSWER, needVerify: false, email: '' },
    ],
    ['an empty body', '', 'application/json', { message: NO_ANSWER, needVerify: false, email: '' }],
    ['a JSON array', '[{"ok":true}]', 'application/json', { message: NO_ANSWER, needVerify: false, email: '' }],
    ['a JSON text', '"ok"', 'application/json', { message: NO_ANSWER, needVerify: false, email: '' }],
    [
      'invalid UTF-8',
      new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]),
      'application/json',
      { message: NO_ANSWER, needVerify: false, email: '' },
    ],
    [
      'an unknown charset',
      '{"ok":false}',
      'application/json; charset=x-unheard-of',
      { message: NO_ANSWER, needVerify: false, email: '' },
    ],
    [
      'US-ASCII with a high byte',
      new Uint8Array([0x7b, 0x7d, 0xe9]),
      'text/plain; charset=us-ascii',
      { message: NO_ANSWER, needVerify: false, email: '' },
    ],
  ])('%s', async (_name, body, contentType, expected) => {
    net.replies.push(reply(body, contentType));
    expect(await refusal(new OrvantaApi('t').logout())).toEqual(expected);
  });

  // The service may have acted before an answer that cannot be read: pages re-read what they changed.
  it.each<[string, string, string, boolean]>([
    ['an HTML error page', '<!doctype html><h1>Internal Server Error</h1>', 'text/html', true],
    ['a cut body', '{"ok":tr', 'application/json', true],
    ['a JSON text', '"ok"', 'application/json', true],
    ['a refusal', '{"ok":false,"error":"Too short."}', 'application/json', false],
    ['a refusal without a message', '{"ok":false}', 'application/json', false],
  ])('%s is marked unreadable: %p', async (_name, body, contentType, unreadable) => {
    net.replies.push(reply(body, contentType, 500));
    const error = await new OrvantaApi('t').logout().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).unreadable).toBe(unreadable);
  });

  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

  it.each<[string, Uint8Array<ArrayBuffer>, string | null, string]>([
    [
      'UTF-8 JSON without a charset',
      new TextEncoder().encode('{"ok":false,"error":"Café"}'),
      'application/json',
      'Café',
    ],
    ['Latin-1 without a content type', latin1('{"ok":false,"error":"Café"}'), null, 'Café'],
    ['Latin-1 for text/plain without a charset', latin1('{"ok":false,"error":"Caf\u0080"}'), 'text/plain', 'Caf\u0080'],
    [
      'UTF-8 bytes read as Latin-1 without a charset',
      new TextEncoder().encode('{"ok":false,"error":"é"}'),
      'text/html',
      'Ã©',
    ],
    [
      'a named Latin-1 charset',
      latin1('{"ok":false,"error":"Café"}'),
      'application/json; charset="ISO-8859-1"',
      'Café',
    ],
    [
      'a named UTF-8 charset on text/html',
      new TextEncoder().encode('{"ok":false,"error":"Café"}'),
      'text/html;charset=utf-8',
      'Café',
    ],
  ])('%s', async (_name, body, contentType, message) => {
    net.replies.push(reply(body, contentType));
    expect((await refusal(new OrvantaApi('t').logout())).message).toBe(message);
  });

  it('takes a 500 with "ok": true as a success', async () => {
    answer('{"ok":true,"balance":"7"}', 'application/json', 500);
    expect((await new OrvantaApi('t').wallet()).balance).toBe(7);
  });

  it('a 200 refusal is still a refusal', async () => {
    answer('{"ok":false,"error":"Wrong password."}', 'application/json', 200);
    expect((await refusal(new OrvantaApi('t').changePassword('a', 'b'))).message).toBe('Wrong password.');
  });

  /** An answer whose body arrives in the given pieces, then fails when `failure` is given. */
  const streamed = (pieces: Uint8Array[], failure?: Error) =>
    new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          const piece = pieces.shift();
          if (piece) controller.enqueue(piece);
          else if (failure) controller.error(failure);
          else controller.close();
        },
      }),
      { headers: { 'Content-Type': 'application/json' } },
    );

  it('reads a body that arrives in pieces, a character cut between two of them', async () => {
    const bytes = new TextEncoder().encode('{"ok":false,"error":"Café ☕"}');
    const pieces = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytes.slice(i * 3, i * 3 + 3));
    net.replies.push(streamed(pieces));
    expect((await refusal(new OrvantaApi('t').logout())).message).toBe('Café ☕');
  });

  it.each([
    ['in one piece', ['{"ok":true,"services":[{"id":1,"review_count":1.0}]}']],
    ['cut inside the number', ['{"ok":true,"services":[{"id":1,"review_count":1', '.0}]}']],
    ['cut after it', ['{"ok":true,"services":[{"id":1,"review_count":1.0', '}]}']],
  ])('keeps the written form of a streamed number %s', async (_case, pieces) => {
    const response = streamed(pieces.map((piece) => new TextEncoder().encode(piece)));
    await expect(decode(response).then(Catalog.fromJson)).rejects.toThrow('"review_count"');
  });

  it('reads the whole body at once where the platform does not stream it', async () => {
    // React Native's own fetch: no body stream, only the bytes at the end.
    const bytes = new TextEncoder().encode('{"ok":true,"services":[{"id":7,"title":"Café"}]}');
    const response = {
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: null,
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
    const catalog = Catalog.fromJson(await decode(response));
    expect(catalog.services.map((o) => [o.id, o.title])).toEqual([[7, 'Café']]);
  });

  it('passes a failure to read the body through, even after bytes that are not UTF-8', async () => {
    const lost = new TypeError('network connection lost');
    net.replies.push(streamed([Uint8Array.of(0x7b, 0xc3, 0x28)], lost));
    await expect(new OrvantaApi('t').logout()).rejects.toBe(lost);
  });

  it('keeps the written form of numbers for the records', async () => {
    net.replies.push(reply('{"ok":true,"services":[{"id":1,"review_count":1.0}]}'));
    await expect(decode(net.replies[0]).then(Catalog.fromJson)).rejects.toThrow('"review_count"');
  });
});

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
    answer('{"ok":true,"user":"Ann","line":[1]}');
    await expect(call(new OrvantaApi('t'))).rejects.toEqual(new ApiException(message));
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
    answer('{"ok":true,"message":"Noted."}');
    answer('{"ok":true,"message":null}');
    answer('{"ok":true,"message":2.50}');
    const api = new OrvantaApi('t');
    expect([await call(api), await call(api), await call(api)]).toEqual(['Noted.', fallback, '2.50']);
  });

  it('reads chat lines, countries and methods from their lists, skipping non-objects', async () => {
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
    expect(await new OrvantaApi().login('a@x.io', 'pw')).toEqual({
      ok: true,
      token: 'abc',
      user: { name: 'Ann', email: 'a@x.io', score: 4 },
    });
  });

  it('lets a strict field of the wrong type through as a TypeError', async () => {
    answer('{"ok":true,"requests":[{"id":"12"}]}');
    const error = await new OrvantaApi('t').dashboard().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('lets transport failures through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    global.fetch = (async () => {
      throw failure;
    }) as typeof fetch;
    await expect(new OrvantaApi('t').catalog()).rejects.toBe(failure);
  });
});
