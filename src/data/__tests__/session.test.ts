/*
 * Exercises the saved session, the sign-in answer and the link opener against a native side held
 * in memory. A test installs its own side before it makes a bridge call, since setNativeSide
 * replaces one shared target that the session code reaches without being handed it. The side
 * exposes its stored values and a log of calls, and the assertions use both.
 */
import { memoryNativeSide } from '../../test/nativeSide';
import { setNativeSide, invokeNative, openLink } from '../channel';
import { SessionStore, SignedIn, isSignedIn } from '../session';

function install(initial: Record<string, string> = {}) {
  const side = memoryNativeSide(initial);
  setNativeSide(side);
  return side;
}

describe('SessionStore', () => {
  it('reads a fresh install as signed out with empty texts', async () => {
    install();
    const store = new SessionStore();
    const session = await store.read();
    expect(session).toEqual({ email: '', name: '' });
    // toEqual treats a key holding undefined like a missing one, so this separate check is what
    // proves that no token key is present.
    expect('token' in session).toBe(false);
    expect(await store.photo()).toBe('');
    expect(await store.theme()).toBeUndefined();
  });

  it('makes its bridge calls one after another in the fixed order', async () => {
    const side = install();
    const store = new SessionStore();
    await store.save('tok', 'Maya', 'maya@example.com');
    await store.read();
    await store.clear();
    // clear removes the photo although save never writes it, and it leaves the theme key alone.
    expect(side.calls).toEqual([
      'set orvanta_token',
      'set orvanta_name',
      'set orvanta_email',
      'get orvanta_token',
      'get orvanta_name',
      'get orvanta_email',
      'remove orvanta_token',
      'remove orvanta_name',
      'remove orvanta_email',
      'remove orvanta_photo',
    ]);
  });

  it('keeps the theme through a sign-out', async () => {
    const side = install();
    const store = new SessionStore();
    await store.saveTheme(true);
    await store.save('tok', 'Maya', 'm@x.io');
    await store.savePhoto('https://x.io/p.png');
    await store.clear();
    expect(await store.theme()).toBe('dark');
    expect(await store.read()).toEqual({ email: '', name: '' });
    expect([...side.values.keys()]).toEqual(['orvanta_theme']);
  });

  it('returns a stored empty token as empty, which callers treat as signed out', async () => {
    install({ orvanta_token: '' });
    const session = await new SessionStore().read();
    // read passes a stored "" through, while a missing token leaves the key out, so callers need
    // isSignedIn and not a test for the key.
    expect(session.token).toBe('');
    expect(isSignedIn(session)).toBe(false);
    expect(isSignedIn({ email: '', name: '', token: 'abc' })).toBe(true);
  });

  it('removes the photo key for an empty address', async () => {
    const side = install({ orvanta_photo: 'https://x.io/old.png' });
    const store = new SessionStore();
    await store.savePhoto('');
    expect(side.calls).toEqual(['remove orvanta_photo']);
    expect(await store.photo()).toBe('');
    await store.savePhoto('https://x.io/new.png');
    expect(await store.photo()).toBe('https://x.io/new.png');
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('saveTheme(%p) stores %p', async (dark, stored) => {
    const side = install();
    await new SessionStore().saveTheme(dark);
    expect(side.values.get('orvanta_theme')).toBe(stored);
  });

  it('stops at the first failing call and lets its error through', async () => {
    const side = install({ orvanta_name: 'Old', orvanta_email: 'old@x.io' });
    const failure = new Error('keystore unavailable');
    // Bound before the replacement below, because a call to side.set from inside the new function
    // would call itself again.
    const set = side.set.bind(side);
    side.set = async (key, value) => {
      if (key === 'orvanta_name') throw failure;
      return set(key, value);
    };
    await expect(new SessionStore().save('new', 'New', 'new@x.io')).rejects.toBe(failure);
    // The token is written first, then the name, then the e-mail address. With the failure at the
    // name, the new token stays next to the old name and address: nothing is rolled back.
    expect(side.values.get('orvanta_token')).toBe('new');
    expect(side.values.get('orvanta_name')).toBe('Old');
    expect(side.values.get('orvanta_email')).toBe('old@x.io');
  });
});

describe('native channel', () => {
  it('refuses methods it does not have', async () => {
    install();
    await expect(invokeNative('list', {})).rejects.toThrow('No implementation found for method list');
  });

  it('sends "open" with the address and does not wait for the phone', async () => {
    const side = install();
    openLink('https://orvanta.tech/p/1');
    // openLink returns nothing to wait for, so one turn of the microtask queue passes before the
    // log is read.
    await Promise.resolve();
    expect(side.calls).toEqual(['open https://orvanta.tech/p/1']);
  });

  it('drops a failure of the phone to open an address', async () => {
    const side = install();
    side.open = () => Promise.reject(new Error('no app for this link'));
    // A rejection is delivered only after openLink has returned, so this covers the synchronous
    // part; the await after it gives the rejection a turn to be handled.
    expect(() => openLink('https://orvanta.tech')).not.toThrow();
    await Promise.resolve();
  });
});

describe('SignedIn', () => {
  const user = { name: 'Maya Daniels', email: 'maya@orvanta.test' };
  it('reads the token and the user, and saves them as the session', async () => {
    const side = memoryNativeSide();
    setNativeSide(side);
    const member = SignedIn.fromJson({ ok: true, token: 'tok-1', user });
    expect(member).toEqual({ token: 'tok-1', name: 'Maya Daniels', email: 'maya@orvanta.test' });
    await member.save();
    // save takes no store, so a new SessionStore finding the values shows that both work on the
    // same native side.
    expect(await new SessionStore().read()).toEqual({
      token: 'tok-1',
      name: 'Maya Daniels',
      email: 'maya@orvanta.test',
    });
  });

  // The third column is part of the error text, as toThrow with a string looks for a substring. A
  // list passes for an object under typeof, which is why lists have rows of their own.
  it.each([
    ['no token', { user }, 'no token text'],
    ['a number as the token', { token: 12, user }, 'no token text'],
    ['no user', { token: 't' }, 'no user'],
    ['a list as the user', { token: 't', user: [user] }, 'no user'],
    ['no name', { token: 't', user: { email: 'a@b.c' } }, 'no name text'],
    ['a null email', { token: 't', user: { name: 'A', email: null } }, 'no email text'],
    ['a list as the answer', [], 'JSON object'],
  ])('refuses an answer with %s', (_case, reply, message) => {
    expect(() => SignedIn.fromJson(reply)).toThrow(TypeError);
    expect(() => SignedIn.fromJson(reply)).toThrow(message);
  });
});
