/** @jest-environment node */
/** The service client's reading of an answer: its bytes and charset, the envelope, refusals, and a body cut or streamed. */
import { decode, ApiException, OrvantaApi } from '../api';
import { Catalog } from '../catalog';
import { apiTestSetup, NO_ANSWER, reply } from '../__fixtures__/api';

/**
 * Called at file level so its hooks cover the tests below. The arrays in net are emptied in place
 * before each test, so this one destructuring stays valid throughout.
 */
const { net, answer } = apiTestSetup();

describe('decode and the envelope', () => {
  // Turns a rejection into a plain object of the three fields the tables compare. A promise that
  // fulfils yields undefined here, so an unexpected success fails at the instance check instead of
  // passing silently.
  const refusal = async (promise: Promise<unknown>) => {
    const error = await promise.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    const { message, needVerify, email } = error as ApiException;
    return { message, needVerify, email };
  };

  // Rows give a name, body, content type and expected refusal. Near misses such as "ok": "true" or
  // 1 count as refusals, and need_verify has to be a real boolean to be taken as true. Values that
  // are not texts keep the way they were written: 404.0 becomes the message "404.0", not "404". A
  // body that is no JSON object, or whose bytes do not fit its charset, gives the fixed no-answer
  // message.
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
    // Queued through reply rather than answer, because some rows carry raw bytes and answer takes
    // text.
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
    // Status 500 is the same for all rows, so the difference in the mark can come only from the
    // body.
    net.replies.push(reply(body, contentType, 500));
    // Catches the error itself, since the refusal helper above drops the unreadable field.
    const error = await new OrvantaApi('t').logout().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).unreadable).toBe(unreadable);
  });

  // Writes one byte per character code, so é (233) becomes 0xe9. It suits only characters up to
  // 255: a larger code would wrap to its low eight bits.
  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

  // JSON without a charset is read as UTF-8, while another type, or none, falls back to Latin-1; a
  // named charset wins over both. In the text/html row é is the two bytes c3 a9, which Latin-1
  // reads as "Ã©". The U+0080 row guards against TextDecoder's "iso-8859-1" label, which means
  // windows-1252 there and would turn that byte into "€".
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
    // The body decides, not the status. The balance arrives as a text and must come out as the
    // number 7, since toBe does not convert.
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
        // Hands out one piece per pull and closes or fails only when a pull finds none left, so a
        // failure follows the pieces. The shift empties the caller's array, which makes each
        // stream good for one reading.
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
    // The text is 32 bytes long, because é takes two and ☕ three, so it goes out as ten pieces of
    // three bytes and a last one of two.
    const bytes = new TextEncoder().encode('{"ok":false,"error":"Café ☕"}');
    const pieces = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytes.slice(i * 3, i * 3 + 3));
    net.replies.push(streamed(pieces));
    expect((await refusal(new OrvantaApi('t').logout())).message).toBe('Café ☕');
  });

  // JSON.parse would turn 1.0 into 1 and the catalog could no longer tell them apart. The cuts
  // fall inside the number and right after it, where a reader working piece by piece could take
  // "1" for the whole value or lose the ".0".
  it.each([
    ['in one piece', ['{"ok":true,"services":[{"id":1,"review_count":1.0}]}']],
    ['cut inside the number', ['{"ok":true,"services":[{"id":1,"review_count":1', '.0}]}']],
    ['cut after it', ['{"ok":true,"services":[{"id":1,"review_count":1.0', '}]}']],
  ])('keeps the written form of a streamed number %s', async (_case, pieces) => {
    const response = streamed(pieces.map((piece) => new TextEncoder().encode(piece)));
    // The rejection names the field, which shows that it comes from the catalog's own check and
    // not from an unreadable body.
    await expect(decode(response).then(Catalog.fromJson)).rejects.toThrow('"review_count"');
  });

  it('reads the whole body at once where the platform does not stream it', async () => {
    // React Native's own fetch: no body stream, only the bytes at the end.
    const bytes = new TextEncoder().encode('{"ok":true,"services":[{"id":7,"title":"Café"}]}');
    // Holds just the headers, a null body and arrayBuffer, so decode has to manage with these
    // three here.
    const response = {
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: null,
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
    const catalog = Catalog.fromJson(await decode(response));
    expect(catalog.services.map((o) => [o.id, o.title])).toEqual([[7, 'Café']]);
  });

  it('passes a failure to read the body through, even after bytes that are not UTF-8', async () => {
    // Kept in a variable so that the last line can check for the very same error object, not one
    // that looks like it.
    const lost = new TypeError('network connection lost');
    // The bad bytes come before the failure. A reader that gave up on them at once would report an
    // unreadable answer and hide the lost connection.
    net.replies.push(streamed([Uint8Array.of(0x7b, 0xc3, 0x28)], lost));
    await expect(new OrvantaApi('t').logout()).rejects.toBe(lost);
  });

  it('keeps the written form of numbers for the records', async () => {
    // No request is sent: the reply is taken straight from the queue and given to decode, and the
    // queue is emptied before the next test.
    net.replies.push(reply('{"ok":true,"services":[{"id":1,"review_count":1.0}]}'));
    await expect(decode(net.replies[0]).then(Catalog.fromJson)).rejects.toThrow('"review_count"');
  });
});
