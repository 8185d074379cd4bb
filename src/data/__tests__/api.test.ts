/** @jest-environment node */
/** The service client's requests: each action's address, method, headers and body, and the uploads' parts. */
import { OrvantaApi } from '../api';
import { API, apiTestSetup, business, type Call, course } from '../__fixtures__/api';

// The phone's FormData (no type declarations ship with it).
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

// Local files as the phone's file system would read them.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so mockFiles must keep that prefix. The map is read inside bytes(),
// long after it has been filled, which is why the lifting does no harm.
jest.mock('expo-file-system', () => ({
  File: class {
    uri;
    constructor(uri: unknown) {
      this.uri = uri;
    }
    async bytes() {
      // The address is turned into a text first because the constructor accepts a value of unknown
      // type, while the map's keys are texts.
      const content = mockFiles.get(String(this.uri));
      // The upload test for a missing file matches this message, so the two have to change
      // together.
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      return new TextEncoder().encode(content);
    }
  },
}));

/**
 * Must run at file level: its beforeEach then comes before the one in the upload tests, and its
 * afterEach restores both fetch and FormData.
 */
const { net, answer } = apiTestSetup();

describe('request forms', () => {
  const JSON_HEADERS = {
    'Content-Type': 'application/json',
    Authorization: 'Bearer tok',
  };
  // For the actions that go out without the token even when the client has one, such as login and
  // register.
  const JSON_NO_AUTH = { 'Content-Type': 'application/json' };

  // Bodies are compared as texts, so the order of the keys counts too. The queue is empty here and
  // the default answer has neither a user nor a line, so requestName and sendChat reject; their
  // catch ignores that, as only the request matters. A referral is trimmed, and a blank one leaves
  // its key out altogether. requestOffer fills in an empty phone and the package "Deal" by itself.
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
    // Comparing the whole list also proves that the action sent exactly one request. For the GET
    // rows the body is undefined.
    expect(net.calls).toEqual([{ url: API + query, method, headers, body }]);
  });

  // An empty token and a missing one differ. Without a token no header is sent, but with an empty
  // one dashboard, chat and logout still send "Bearer " while catalog, referral and wallet leave
  // it out. Countries and login send none even when a token is there.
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
    // Reads the plain header object as the client passed it. A real Headers object would trim the
    // space at the end of "Bearer ", so the exact text can be checked only at this point.
    expect(net.calls[0].headers.Authorization).toBe(expected);
  });
});

describe('uploads on the phone', () => {
  // A text field carries its value in string, a file part its address in uri.
  type Part = {
    fieldName: string;
    string?: string;
    uri?: string;
    headers: Record<string, string>;
  };
  // getParts exists on the phone's FormData and not on the platform's, so this works only for
  // forms built after the swap below.
  const parts = (call: Call) => (call.body as { getParts(): Part[] }).getParts();

  // Runs after the shared beforeEach, and needs no clean-up of its own because the shared
  // afterEach puts the platform's class back.
  beforeEach(() => {
    // The phone's FormData, which takes {uri, name, type} file parts.
    global.FormData = RNFormData;
  });

  // Method 0 stands for no payment method: its field is left out rather than sent as 0.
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
    // Leaves out the last part, so this holds only if the proof comes after all the text fields.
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
    // Patches the same class that beforeEach made global, so the client builds its form with
    // Expo's methods. This has to happen before submitOffer creates the form.
    installFormDataPatch(RNFormData);
    mockFiles.set('file:///cache/proof.png', 'PNGDATA');
    answer('{"ok":true,"message":"Thanks."}');
    await new OrvantaApi('tok').submitOffer(course, 'Pro', 2, '/cache/proof.png');
    // The "B" is the multipart boundary, hence the --B lines below and the closing --B--. The
    // file's bytes are read during this conversion, not when the request is recorded.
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
    // The user object has to be there, even if empty; without it uploadPhoto would reject with its
    // own message before the body is ever converted.
    answer('{"ok":true,"user":{}}');
    await new OrvantaApi('tok').uploadPhoto('/cache/gone.png');
    // The recording fetch never reads the body, so the upload above succeeds and the missing file
    // shows up only when the form is encoded.
    await expect(convertFormDataAsync(net.calls[0].body, 'B')).rejects.toThrow('No file at file:///cache/gone.png');
  });

  it('uploadPhoto sends one "photo" part from a file:// address, without a header for an empty token', async () => {
    answer('{"ok":true,"user":{"photo":"/media/a.png","name_status":"approved"}}');
    const profile = await new OrvantaApi('').uploadPhoto('file:///tmp/orvanta-avatar-17.png');
    expect(profile.photo).toBe('/media/a.png');
    const [call] = net.calls;
    // The headers are wholly empty, without a Content-Type either: for a form, fetch has to write
    // that one itself, since it picks the boundary.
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
