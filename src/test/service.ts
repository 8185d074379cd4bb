/**
 * One stand-in for the service at the `fetch` boundary, so the real client
 * and its decoding run in screen tests. Every request is recorded; an action
 * is answered by the next queued answer for it, else by its handler, else by
 * `{ ok: true }`. An answer may be a promise the test settles later, an
 * Error, which the fake throws as a transport failure, or a Response, sent as
 * it is (for a status code).
 */
import { act } from '@testing-library/react-native';

export type Json = Record<string, unknown>;
export type Answer = Json | Error | Response | Promise<Json | Response>;
export type Sent = {
  action: string;
  /** The query parameters besides "action" (the thread's "after"). */
  query: Record<string, string>;
  method: string;
  headers: Record<string, string>;
  /** A JSON body parsed; a multipart body as it was handed to fetch. */
  body: unknown;
};
type Handler = (body: Json, sent: Sent) => Answer;

function reply(body: Json): Response {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
}

export function fakeService(handlers: Record<string, Answer | Handler> = {}) {
  const sent: Sent[] = [];
  const queued = new Map<string, Answer[]>();
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const params = new URL(url).searchParams;
    const action = params.get('action') ?? '';
    const query = Object.fromEntries([...params].filter(([k]) => k !== 'action'));
    let body: unknown = init.body;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const entry: Sent = {
      action,
      query,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body,
    };
    sent.push(entry);
    const waiting = queued.get(action);
    const handler = handlers[action];
    const answer: Answer | undefined = waiting?.length
      ? waiting.shift()
      : typeof handler === 'function'
        ? (handler as Handler)((body ?? {}) as Json, entry)
        : handler;
    const value = await (answer ?? { ok: true });
    if (value instanceof Error) throw value;
    if (value instanceof Response) return value;
    return reply(value);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    fetchMock,
    /** Answers the next calls of `action` with these, in order, before its handler. */
    queue(action: string, ...answers: Answer[]) {
      queued.set(action, [...(queued.get(action) ?? []), ...answers]);
    },
    /** The requests sent for one action, in order. */
    calls: (action: string) => sent.filter((s) => s.action === action),
    /** The JSON bodies sent for one action, in order. */
    bodies: (action: string) => sent.filter((s) => s.action === action).map((s) => s.body as Json),
  };
}

export const SESSION_ENDED = 'Your session has ended. Sign in again.';

/** The service's refusal of a stored token that no longer signs anyone in (its 401). */
export function sessionEndedAnswer(): Response {
  return new Response(JSON.stringify({ ok: false, error: SESSION_ENDED }), {
    status: 401,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A promise with its settle functions, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending service calls and state changes run to their end. */
export async function settle(rounds = 1) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
  }
}

/** With fake timers: moves the clock on and lets what it started finish. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A "login" (or "verify", "reset") answer that signs Maya in. */
export const SIGNED_IN = { ok: true, token: 'tok-123', user: { name: 'Maya Daniels', email: 'maya@orvanta.test' } };
