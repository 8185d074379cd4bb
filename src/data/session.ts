/**
 * The stored session and theme. Holds nothing in memory: every call goes
 * straight to the native bridge, one call after another, and catches nothing.
 */
import { invokeNative } from './channel';
import { stringOf } from './json';
import { objectOrNone, recordJson, type JsonObject } from './fields';
import { dropMemberCatalog } from './keptCatalog';
import { dropUnreadMarks } from './unread';

export const TOKEN_KEY = 'orvanta_token';
export const NAME_KEY = 'orvanta_name';
export const EMAIL_KEY = 'orvanta_email';
export const PHOTO_KEY = 'orvanta_photo';
export const THEME_KEY = 'orvanta_theme';

export type StoredSession = {
  readonly email: string;
  readonly name: string;
  /** Absent when never stored; an empty text is kept as it is. */
  readonly token?: string;
};

/** Absent or empty tokens both mean nobody is signed in. */
export function isSignedIn(session: StoredSession): boolean {
  return !!session.token;
}

export class SessionStore {
  private async get(key: string): Promise<string | undefined> {
    const value = await invokeNative('get', { key });
    return value ?? undefined;
  }

  private async set(key: string, value: string): Promise<void> {
    await invokeNative('set', { key, value });
  }

  private async remove(key: string): Promise<void> {
    await invokeNative('remove', { key });
  }

  async read(): Promise<StoredSession> {
    const token = await this.get(TOKEN_KEY);
    const name = (await this.get(NAME_KEY)) ?? '';
    const email = (await this.get(EMAIL_KEY)) ?? '';
    return token === undefined ? { email, name } : { email, name, token };
  }

  async save(token: string, name: string, email: string): Promise<void> {
    await this.set(TOKEN_KEY, token);
    await this.set(NAME_KEY, name);
    await this.set(EMAIL_KEY, email);
  }

  /**
   * Keeps a name the service now shows for the member, while `token` is still
   * the stored one (a log-out or another sign-in meanwhile keeps its own).
   */
  async saveName(token: string, name: string): Promise<void> {
    if ((await this.get(TOKEN_KEY)) !== token) return;
    if ((await this.get(NAME_KEY)) !== name) await this.set(NAME_KEY, name);
  }

  /** Signs out; the theme choice stays. */
  async clear(): Promise<void> {
    // Forgotten at once, so a store that fails below still leaves no copy to show; the file goes in turn.
    void dropMemberCatalog();
    void dropUnreadMarks();
    await this.remove(TOKEN_KEY);
    await this.remove(NAME_KEY);
    await this.remove(EMAIL_KEY);
    await this.remove(PHOTO_KEY);
  }

  async photo(): Promise<string> {
    return (await this.get(PHOTO_KEY)) ?? '';
  }

  async savePhoto(address: string): Promise<void> {
    if (address === '') await this.remove(PHOTO_KEY);
    else await this.set(PHOTO_KEY, address);
  }

  async theme(): Promise<string | undefined> {
    return this.get(THEME_KEY);
  }

  async saveTheme(dark: boolean): Promise<void> {
    await this.set(THEME_KEY, dark ? 'dark' : 'light');
  }
}

type SessionEndListener = (note: string) => void;
const endListeners = new Set<SessionEndListener>();

/** Calls `listener` with the service's note whenever it refuses the stored session as ended; returns the unsubscribe. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

/**
 * The service refused `token` as ended: forgets the session as log-out does
 * (the theme stays), unless a later sign-in has replaced that token, then
 * tells every listener. A store that cannot be reached still tells them.
 */
export async function endSession(token: string, note: string, store: SessionStore = new SessionStore()): Promise<void> {
  try {
    if ((await store.read()).token === token) await store.clear();
  } catch {
    // The listeners still show the sign-in prompt; the next read finds whatever the store holds.
  }
  for (const listener of [...endListeners]) listener(note);
}

function signInText(value: unknown, what: string): string {
  const text = stringOf(value);
  if (text === undefined) throw new TypeError(`The sign-in reply has no ${what} text`);
  return text;
}

/**
 * The member a sign-in, verification or password-reset answer signs in: its
 * "token" and its "user" object's "name" and "email". A missing or non-text
 * one makes the answer unreadable (a type error): a session is never stored
 * half.
 */
export class SignedIn {
  readonly token: string;
  readonly name: string;
  readonly email: string;

  private constructor(o: JsonObject) {
    this.token = signInText(o.token, 'token');
    const user = objectOrNone(o.user);
    if (!user) throw new TypeError('The sign-in reply has no user');
    this.name = signInText(user.name, 'name');
    this.email = signInText(user.email, 'email');
  }

  static fromJson(json: unknown): SignedIn {
    return new SignedIn(recordJson(json, 'The sign-in reply'));
  }

  /** Stores this member as the session. */
  save(store: SessionStore = new SessionStore()): Promise<void> {
    return store.save(this.token, this.name, this.email);
  }
}
