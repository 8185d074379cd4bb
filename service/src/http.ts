import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal that the client shows to the member: the envelope's "error" text. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The largest JSON body an action takes (a 4,000-character message fits many times over), checked before parsing. */
export const JSON_LIMIT = 64 * 1024;
export const MULTIPART_LIMIT = 6 * 1024 * 1024;

function tooLarge(limit: number): Refusal {
  const size = limit >= 1024 * 1024 ? `${limit / (1024 * 1024)} MB` : `${limit / 1024} KB`;
  return new Refusal(`The request is too large. The limit is ${size}.`, 413);
}

/** The client went away before its request was read: not a fault of ours, and nobody to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection.');
  }
}

/**
 * After its first second a body must keep coming at this rate on average, or it loses its connection: a client
 * that trickles bytes would otherwise hold a slot until the request timeout.
 */
export const SLOW_BODY = { graceMs: 1000, bytesPerSecond: 1024 };
/** The status of a refusal that also ends the connection at once. */
export const TOO_SLOW = 408;

/**
 * Reads the whole body up to `limit` bytes. A declared length above the limit
 * is refused before a byte is read; an undeclared one as soon as it passes it.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const started = performance.now();
    const pace = setInterval(() => {
      const elapsed = performance.now() - started;
      if (elapsed > SLOW_BODY.graceMs && size < (SLOW_BODY.bytesPerSecond * elapsed) / 1000) {
        req.off('data', onData);
        req.pause();
        finish(new Refusal('The request came in too slowly. Try again on a faster connection.', TOO_SLOW));
      }
    }, 250);
    const finish = (error: Error | null, body?: Buffer) => {
      if (done) return;
      done = true;
      clearInterval(pace);
      if (error) reject(error);
      else resolve(body!);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        finish(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => finish(null, Buffer.concat(chunks, size)));
    // An abort or a timeout ends the request without an end; either way the client is gone.
    req.on('error', () => finish(new ClientGone()));
    req.on('close', () => finish(new ClientGone()));
  });
}

export function mediaType(req: IncomingMessage): string {
  // Parameters are dropped: "Application/JSON; charset=utf-8" gives "application/json". A missing
  // header gives "".
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export function parseJsonObject(body: Buffer): Record<string, unknown> {
  if (body.length === 0) throw new Refusal('The request has no JSON body.');
  let value: unknown;
  try {
    // With `fatal`, bytes that are not UTF-8 throw instead of turning into replacement characters,
    // so the one catch covers bad encoding and bad JSON.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new Refusal('The request body is not valid JSON.');
  }
  // `typeof` says "object" for null and arrays too, so both are ruled out by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal('The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

export type FilePart = { filename: string; contentType: string; data: Buffer };
export type Multipart = { fields: Map<string, string>; files: Map<string, FilePart> };

const MAX_PARTS = 32;

/** Parameters of a header value such as `form-data; name="proof"; filename="a.png"`. */
function headerParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  // The leading semicolon keeps the first token, such as `form-data`, out of the result. Group 2
  // is a quoted value, which may hold semicolons and escaped quotes; group 3 is a bare one.
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of value.matchAll(pattern)) {
    const raw = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : (match[3] ?? '').trim();
    params.set(match[1].toLowerCase(), raw);
  }
  return params;
}

export function boundaryOf(contentType: string): string {
  const boundary = headerParams(contentType).get('boundary');
  if (!boundary || boundary.length > 200) throw new Refusal('The upload has no multipart boundary.');
  return boundary;
}

/** Splits a multipart/form-data body into its text fields and files. */
export function parseMultipart(body: Buffer, boundary: string): Multipart {
  const fields = new Map<string, string>();
  const files = new Map<string, FilePart>();
  const delimiter = Buffer.from(`--${boundary}`);
  const broken = () => new Refusal('The upload is not a valid multipart form.');
  let at = body.indexOf(delimiter);
  if (at < 0) throw broken();
  let parts = 0;
  for (;;) {
    // `at` stands on a delimiter at the top of each round. After it, "--" ends the form and a line
    // break opens a part; anything else is refused.
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') break;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') throw broken();
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw broken();
    if (headerEnd - at > 8192)
      throw new Refusal('A part of the upload has headers over 8 KB; send a shorter file name.');
    const headers = new Map<string, string>();
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const contentStart = headerEnd + 4;
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps two extra bytes off the end of a file.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), contentStart);
    if (next < 0) throw broken();
    if (++parts > MAX_PARTS) throw new Refusal('The upload has too many parts.');
    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\b/i.test(disposition)) throw broken();
    const params = headerParams(disposition);
    const name = params.get('name');
    if (name === undefined) throw broken();
    // This is a view on `body`, not a copy: a `FilePart` keeps the whole upload in memory while it
    // is held.
    const content = body.subarray(contentStart, next);
    const filename = params.get('filename');
    // The presence of a filename, even an empty one, makes a part a file. A repeated name replaces
    // the earlier part of its kind.
    if (filename !== undefined) {
      files.set(name, { filename, contentType: headers.get('content-type') ?? '', data: content });
    } else {
      fields.set(name, content.toString('utf8'));
    }
    // Skips the line break so that `at` is on the next delimiter's dashes, as the loop expects.
    at = next + 2;
  }
  return { fields, files };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Encoded before the headers are written because Content-Length counts bytes, and a character
  // such as "é" takes two.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}
