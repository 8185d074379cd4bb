import { act } from '@testing-library/react-native';

/**
 * Test-only stand-in for the service behind the sign-in pages: records every
 * request by action and answers from per-action handlers. A handler may return
 * a promise the test settles later, or throw for a transport failure.
 */
type Json = Record<string, unknown>;
export type Sent = { action: string; body: Json };
type Handler = (body: Json) => Json | Promise<Json>;

function reply(body: Json): Response {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
}

export function fakeService(handlers: Record<string, Handler> = {}) {
  const sent: Sent[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const action = new URL(url).searchParams.get('action') ?? '';
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Json) : {};
    sent.push({ action, body });
    const handler = handlers[action];
    return reply(handler ? await handler(body) : { ok: true });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    /** The bodies sent for one action, in order. */
    bodies: (action: string) => sent.filter((s) => s.action === action).map((s) => s.body),
  };
}

/** A promise with its settle functions, for replies that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const SIGNED_IN = { ok: true, token: 'tok-123', user: { name: 'Maya Daniels', email: 'maya@orvanta.test' } };

/** Lets the pending service calls and state changes run to their end. */
export async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}
