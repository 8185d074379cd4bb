/**
 * The client of the website's JSON service: one request per call to
 * origin + "/api.php?action=…", through the global `fetch`. Refusals and
 * unreadable answers become `ApiException`; transport and file failures reach
 * the caller as they are.
 */
import { settings } from '../config/settings';
import { Catalog, type Offer } from './catalog';
import { bodyText, parseContentType, type BodyText } from './charset';
import { AccountProfile, ChatLine, CountryOption, Dashboard, PayMethod } from './desk';
import { ReferralBook, WalletBook } from './earnings';
import { catalogKeeper } from './keptCatalog';
import { endSession } from './session';
import {
  anyText,
  isObject,
  looseArray,
  NumberWatch,
  objectsOf,
  parseJson,
  plainJson,
  textOf,
  type JsonObject,
} from './fields';
import { appendFile } from './upload';

const NO_ANSWER = 'Orvanta did not answer. Upload api.php and try again.';
const NOT_COMPLETED = 'That could not be completed.';

/** A refusal of the service, or an answer it could not have meant. */
export class ApiException extends Error {
  /** The account's e-mail address is not verified yet. */
  readonly needVerify: boolean;
  /** The address the service named with the refusal, "" when none. */
  readonly email: string;
  /** The service refused the member's token (its 401): the stored session is forgotten. */
  readonly sessionEnded: boolean;
  /** No envelope could be read (an HTML error page, a cut body): the service may still have acted. */
  readonly unreadable: boolean;

  constructor(message: string, needVerify = false, email = '', sessionEnded = false, unreadable = false) {
    super(message);
    this.name = 'ApiException';
    this.needVerify = needVerify;
    this.email = email;
    this.sessionEnded = sessionEnded;
    this.unreadable = unreadable;
  }
}

/**
 * Decodes the answer to a request that sent `headers`. A refusal with the 401
 * status of a request that carried the member's token ends the session; the
 * envelope alone still decides between success and refusal.
 */
async function answerOf(
  response: Response,
  headers: Record<string, string>,
  token: string | undefined,
): Promise<Decoded> {
  try {
    return await decodeWithText(response);
  } catch (error) {
    if (!(error instanceof ApiException) || response.status !== 401 || !headers.Authorization || !token) throw error;
    await endSession(token, error.message);
    throw new ApiException(error.message, error.needVerify, error.email, true);
  }
}

/** An answer object as the records read it (numbers keep their written form). */
export type Answer = JsonObject;

/** A good answer with its body's text as received. */
type Decoded = { answer: Answer; text: string };

/**
 * Feeds the body to `sink` piece by piece where the platform streams it, so
 * decoding keeps pace with the download instead of starting after it.
 */
async function readBody(response: Response, sink: BodyText): Promise<void> {
  const stream = response.body;
  const reader = stream && typeof stream.getReader === 'function' ? stream.getReader() : undefined;
  if (!reader) {
    sink.push(new Uint8Array(await response.arrayBuffer()));
    return;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    sink.push(value);
  }
}

/** Reads an answer's body by its charset and opens the envelope. The status code plays no part. */
export async function decode(response: Response): Promise<Answer> {
  return (await decodeWithText(response)).answer;
}

async function decodeWithText(response: Response): Promise<Decoded> {
  const { type, charset } = parseContentType(response.headers.get('content-type'));
  const watch = new NumberWatch();
  const body = bodyText(charset ?? (type === 'application/json' ? 'utf-8' : 'iso-8859-1'), (piece) =>
    watch.feed(piece),
  );
  await readBody(response, body);
  let text: string;
  let json: unknown;
  try {
    text = body.text();
    json = parseJson(text, watch);
  } catch {
    throw new ApiException(NO_ANSWER, false, '', false, true);
  }
  if (!isObject(json)) throw new ApiException(NO_ANSWER, false, '', false, true);
  if (json.ok === true) return { answer: json, text };
  throw new ApiException(anyText(json.error, NOT_COMPLETED), json.need_verify === true, anyText(json.email, ''));
}

type Auth = 'held' | 'nonEmpty' | 'never';

/** The last segment of a local path or file address: an upload's file name when it is given none. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function objects<T>(answer: Answer, key: string, read: (json: JsonObject) => T): T[] {
  return [...objectsOf(looseArray(answer[key]), read)];
}

/** The answer's "message" as text, or `fallback`. */
function messageOf(answer: Answer, fallback: string): string {
  return textOf(answer.message) ?? fallback;
}

export class OrvantaApi {
  /** The member's token; absent for a visitor. */
  readonly token: string | undefined;

  constructor(token?: string | null) {
    this.token = token ?? undefined;
  }

  private _url(action: string): string {
    return `${settings().origin}/api.php?action=${action}`;
  }

  private authorize(headers: Record<string, string>, auth: Auth): Record<string, string> {
    const token = this.token;
    if (token !== undefined && (auth === 'held' || (auth === 'nonEmpty' && token !== ''))) {
      headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private async get(query: string, auth: Auth): Promise<Answer> {
    return (await this.getWithText(query, auth)).answer;
  }

  private async getWithText(query: string, auth: Auth): Promise<Decoded> {
    const headers = this.authorize({}, auth);
    const response = await fetch(this._url(query), {
      method: 'GET',
      headers,
    });
    return answerOf(response, headers, this.token);
  }

  private async post(action: string, body: Record<string, unknown>, auth = false): Promise<Answer> {
    const headers = this.authorize({ 'Content-Type': 'application/json' }, auth ? 'held' : 'never');
    const response = await fetch(this._url(action), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await answerOf(response, headers, this.token)).answer;
  }

  private async upload(
    action: string,
    fields: readonly (readonly [string, string])[],
    fileField: string,
    path: string,
    name: string,
  ): Promise<Answer> {
    const form = new FormData();
    for (const [field, value] of fields) form.append(field, value);
    await appendFile(form, fileField, path, name);
    const headers = this.authorize({}, 'nonEmpty');
    const response = await fetch(this._url(action), {
      method: 'POST',
      headers,
      body: form,
    });
    return (await answerOf(response, headers, this.token)).answer;
  }

  /** The catalogue; a good answer is also kept on the phone, as received (keptCatalog.ts). */
  async catalog(): Promise<Catalog> {
    const keep = catalogKeeper(this.token);
    const { answer, text } = await this.getWithText('catalog', 'nonEmpty');
    const catalog = Catalog.fromJson(answer);
    keep(text, catalog);
    return catalog;
  }

  async dashboard(): Promise<Dashboard> {
    return Dashboard.fromJson(await this.get('dashboard', 'held'));
  }

  /** Thread lines after line `after`. */
  async chat(after = 0): Promise<ChatLine[]> {
    const answer = await this.get(`chat&after=${String(Math.trunc(after))}`, 'held');
    return objects(answer, 'messages', ChatLine.fromJson);
  }

  async referral(): Promise<ReferralBook> {
    return ReferralBook.fromJson(await this.get('referral', 'nonEmpty'));
  }

  async wallet(): Promise<WalletBook> {
    return WalletBook.fromJson(await this.get('wallet', 'nonEmpty'));
  }

  async countries(): Promise<CountryOption[]> {
    return objects(await this.get('countries', 'never'), 'countries', CountryOption.fromJson);
  }

  async payments(): Promise<PayMethod[]> {
    return objects(await this.get('payments', 'never'), 'methods', PayMethod.fromJson);
  }

  async requestName(name: string): Promise<AccountProfile> {
    const answer = await this.post('name-request', { name }, true);
    if (!isObject(answer.user)) throw new ApiException('The name could not be sent.');
    return AccountProfile.fromJson(answer.user);
  }

  /** Uploads the square at `path`, named `name` (by default the path's last segment). */
  async uploadPhoto(path: string, name = fileName(path)): Promise<AccountProfile> {
    const answer = await this.upload('avatar', [], 'photo', path, name);
    if (!isObject(answer.user)) throw new ApiException('The photo could not be saved.');
    return AccountProfile.fromJson(answer.user);
  }

  async sendChat(text: string): Promise<ChatLine> {
    const answer = await this.post('chat', { message: text }, true);
    if (!isObject(answer.line)) throw new ApiException('The message could not be sent.');
    return ChatLine.fromJson(answer.line);
  }

  async logout(): Promise<void> {
    await this.post('logout', {}, true);
  }

  async savePayout(binanceId: string, accountTitle: string): Promise<WalletBook> {
    return WalletBook.fromJson(await this.post('payout', { binance_id: binanceId, account_title: accountTitle }, true));
  }

  /** `amount` goes as the member typed it, a JSON string. */
  async withdraw(amount: string): Promise<WalletBook> {
    return WalletBook.fromJson(await this.post('withdraw', { amount }, true));
  }

  async changePassword(current: string, password: string): Promise<void> {
    await this.post('password', { current_password: current, password }, true);
  }

  async askRevision(id: number): Promise<string> {
    return messageOf(await this.post('revision', { id }, true), 'The revision was sent.');
  }

  async publishReview(requestId: number, stars: number, comment: string): Promise<void> {
    await this.post('review', { request_id: requestId, stars, comment }, true);
  }

  /** The whole answer; the caller takes "token" and the "user" object's "name" and "email". */
  async login(email: string, password: string): Promise<Record<string, unknown>> {
    return plainJson(await this.post('login', { email, password })) as Record<string, unknown>;
  }

  async register(
    name: string,
    email: string,
    country: string,
    password: string,
    referral: string,
  ): Promise<Record<string, unknown>> {
    const body: Record<string, unknown> = { name, email, country, password };
    const code = referral.trim();
    if (code !== '') body.referral = code;
    return plainJson(await this.post('register', body)) as Record<string, unknown>;
  }

  async forgot(email: string): Promise<string> {
    return messageOf(await this.post('forgot', { email }), 'We sent a 6-digit code.');
  }

  /**
   * Uploads an offer for a package with the payment screenshot at `proofPath`,
   * named `proofName` (by default the path's last segment, as the phone's
   * picker names its copies; a browser's blob: address has no such name).
   */
  async submitOffer(
    offer: Offer,
    packageName: string,
    paymentMethodId: number,
    proofPath: string,
    proofName = fileName(proofPath),
  ): Promise<string> {
    const fields: [string, string][] = [
      ['kind', offer.kind],
      ['id', String(offer.id)],
      ['package', packageName],
    ];
    if (paymentMethodId > 0) fields.push(['payment_method_id', String(paymentMethodId)]);
    return messageOf(await this.upload('offer', fields, 'proof', proofPath, proofName), 'Your offer is in review.');
  }

  /** An acquisition request for a business. */
  async requestOffer(offer: Offer, note: string): Promise<string> {
    const body = {
      kind: offer.kind,
      id: offer.id,
      note,
      phone: '',
      package: 'Deal',
    };
    return messageOf(await this.post('request', body, true), 'Your request was sent.');
  }

  async resetPassword(email: string, code: string, password: string): Promise<Record<string, unknown>> {
    return plainJson(await this.post('reset', { email, code, password })) as Record<string, unknown>;
  }

  async resend(email: string): Promise<void> {
    await this.post('resend', { email });
  }

  async verify(email: string, code: string): Promise<Record<string, unknown>> {
    return plainJson(await this.post('verify', { email, code })) as Record<string, unknown>;
  }
}
