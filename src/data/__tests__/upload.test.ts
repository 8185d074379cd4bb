/** @jest-environment node */
import { TEST_ORIGIN, setUpTestOrigin } from '../../test/origin';
import { OrvantaApi } from '../api';
import { Offer } from '../catalog';

// The browser's file part (upload.ts, which the web build picks) in place of the phone's.
jest.mock('../upload', () => jest.requireActual('../upload.ts'));

/**
 * Taken before a test replaces it, so that each test's stub can be undone afterwards.
 */
const realFetch = global.fetch;
setUpTestOrigin();
afterEach(() => {
  global.fetch = realFetch;
});

/** The names of a multipart body's parts, "field:filename" for a file part. */
async function partNames(body: unknown): Promise<string[]> {
  // Wrapping the form in a Response makes the platform write out the multipart text, from which
  // the names are read in sending order. A part without a filename is listed by its field alone.
  const wire = await new Response(body as FormData).text();
  return [...wire.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?/g)].map((m) =>
    m[2] ? `${m[1]}:${m[2]}` : m[1],
  );
}

describe('uploads in a browser', () => {
  it.each([
    ['the picked file’s own name', 'payment 1.png', 'proof:payment 1.png'],
    ['the address’s last segment without one', undefined, 'proof:5f1c-77'],
  ])('names the screenshot by %s', async (_case, name, part) => {
    const bodies: unknown[] = [];
    global.fetch = (async (url: string, init?: RequestInit) => {
      // The same stub serves two requests: reading the picked file from its blob: address, and the
      // post to the service. Only the post's body is recorded, so `bodies[0]` is the upload.
      if (url.startsWith('blob:')) return new Response(new Blob(['PNGDATA']));
      bodies.push(init?.body);
      return new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    const offer = Offer.fromJson({ id: 41, kind: 'course' });
    // An undefined `name` brings in submitOffer's default, the text after the last slash:
    // '5f1c-77'. The payment method 0 means none, and its field is left out.
    await new OrvantaApi('tok').submitOffer(offer, 'Pro', 0, 'blob:http://localhost:8081/5f1c-77', name);
    expect((await partNames(bodies[0])).at(-1)).toBe(part);
  });

  it('names the profile square as it is told', async () => {
    const bodies: unknown[] = [];
    global.fetch = (async (url: string, init?: RequestInit) => {
      if (url.startsWith('blob:')) return new Response(new Blob(['PNGDATA']));
      bodies.push(init?.body);
      // The empty `user` object is needed, as uploadPhoto throws when the answer has none.
      return new Response('{"ok":true,"user":{}}', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    await new OrvantaApi('tok').uploadPhoto('blob:http://localhost/5f1c', 'orvanta-avatar-17.png');
    expect(await partNames(bodies[0])).toEqual(['photo:orvanta-avatar-17.png']);
  });

  it('sends the text fields in order, then the picked blob as application/octet-stream', async () => {
    const seen: { url: string; init?: RequestInit }[] = [];
    global.fetch = (async (url: string, init?: RequestInit) => {
      // Here the blob: read is recorded as well, to show that the file is fetched before anything
      // is posted.
      seen.push({ url, init });
      if (url.startsWith('blob:')) return new Response(new Blob(['PNGDATA'], { type: 'image/png' }));
      return new Response(new TextEncoder().encode('{"ok":true,"message":"Got it."}'), {
        headers: { 'Content-Type': 'application/json' },
      });
    }) as typeof fetch;

    const offer = Offer.fromJson({ id: 41, kind: 'course' });
    const message = await new OrvantaApi('tok').submitOffer(offer, 'Pro', 3, 'blob:http://localhost:8081/5f1c-77');

    expect(message).toBe('Got it.');
    expect(seen.map((s) => s.url)).toEqual([
      'blob:http://localhost:8081/5f1c-77',
      `${TEST_ORIGIN}/api.php?action=offer`,
    ]);
    const { init } = seen[1];
    // No Content-Type is set by hand: fetch has to write it, with the boundary it chose for the
    // form.
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok' });
    const wire = await new Response(init?.body as FormData).text();
    const names = [...wire.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(
      (m) => (m[2] ? `${m[1]}:${m[2]}` : m[1]),
    );
    // A payment method above 0, here 3, adds its field, and the file follows the text fields.
    expect(names).toEqual(['kind', 'id', 'package', 'payment_method_id', 'proof:5f1c-77']);
    // The blob was served as image/png, but the part must go out as application/octet-stream with
    // its bytes unchanged.
    expect(wire).toMatch(/filename="5f1c-77"\r\nContent-Type: application\/octet-stream\r\n\r\nPNGDATA\r\n/);
  });

  // fetch resolves on a 404, so the status has to be checked, or the error page would be uploaded
  // as the photo. A failed read rejects by itself and reaches the caller as it is.
  it.each([
    ['an error status', async () => new Response('gone', { status: 404 }), /could not be read/],
    [
      'a failed read',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      /Failed to fetch/,
    ],
  ])('stops before sending when the file gives %s', async (_case, blobFetch, error) => {
    const urls: string[] = [];
    global.fetch = (async (url: string) => {
      urls.push(url);
      return blobFetch();
    }) as typeof fetch;
    await expect(new OrvantaApi('tok').uploadPhoto('blob:http://localhost/x')).rejects.toThrow(error);
    // The blob: address is the sole request, so nothing was posted.
    expect(urls).toEqual(['blob:http://localhost/x']);
  });
});
