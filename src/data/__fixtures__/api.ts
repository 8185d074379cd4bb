/**
 * The service client's tests in common: a global fetch that records each
 * request and answers with the next queued reply, the answers it sends, and
 * the listings the uploads and requests are for.
 */
import { TEST_ORIGIN, setUpTestOrigin } from '../../test/origin';
import { Offer } from '../catalog';

export const API = `${TEST_ORIGIN}/api.php`;
export const NO_ANSWER = 'Orvanta did not answer. Upload api.php and try again.';

export type Call = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** An answer with these bytes (a text is sent as UTF-8), content type and status. */
export function reply(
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

export const business = Offer.fromJson({ id: 9, kind: 'business' });
export const course = Offer.fromJson({ id: 41, kind: 'course' });

/**
 * Puts the recording fetch in place of the global one before every test of
 * the file, emptied, and the platform's fetch and FormData back after it.
 * `net.calls` are the requests this test sent, `net.replies` the answers
 * still queued (an empty queue answers `{"ok":true}`); `answer` queues one.
 */
export function apiTestSetup() {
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
  const net = { calls, replies, fetchMock };
  const realFetch = global.fetch;
  const realFormData = global.FormData;

  setUpTestOrigin();
  beforeEach(() => {
    calls.length = 0;
    replies.length = 0;
    global.fetch = fetchMock as typeof fetch;
  });

  afterEach(() => {
    global.fetch = realFetch;
    global.FormData = realFormData;
  });

  const answer = (text: string, contentType?: string | null, status?: number) =>
    replies.push(reply(text, contentType === undefined ? 'application/json' : contentType, status));

  return { net, answer };
}
