/**
 * The wallet's load step, shared by the payout and withdraw pages (it runs when
 * the page opens and again on each call of the step it returns), and the start
 * of their send steps.
 */
import { useCallback, useEffect, type Dispatch, type SetStateAction } from 'react';

import { ApiException, OrvantaApi, type SessionStore, type WalletBook } from '../../data';
import type { Recheck, ServiceStep } from '../../lib/useServiceStep';
import { useSessionEnd } from '../../lib/useSessionEnd';

/** What the load keeps in the page's state besides what the page makes of the wallet. */
export type WalletLoadFlags = {
  loading: boolean;
  /** The last load failed: the note offers another try. */
  failed: boolean;
  /** The service ended the session: the page shows its sign-in prompt under the note, whatever loads after. */
  ended: boolean;
};

/**
 * `loaded` turns the wallet that arrived into the page's state change; it ends
 * the loading and clears `failed` itself, so the page decides in one state
 * change what a fresh wallet replaces. It has to keep its identity between
 * renders (a module function or a callback without changing inputs), else the
 * page loads again on every render. `failedText` is the note for a failure
 * that is not a refusal; a refusal shows the service's own message.
 */
export function useWalletLoad<S extends WalletLoadFlags>(
  store: SessionStore,
  step: Pick<ServiceStep, 'mounted' | 'setError'>,
  setState: Dispatch<SetStateAction<S>>,
  loaded: (wallet: WalletBook) => SetStateAction<S>,
  failedText: string,
): () => Promise<void> {
  const { mounted, setError } = step;

  const load = useCallback(async () => {
    try {
      const { token } = await store.read();
      if (!token) {
        if (mounted()) setState((s) => ({ ...s, loading: false }));
        return;
      }
      const wallet = await new OrvantaApi(token).wallet();
      if (!mounted()) return;
      setState(loaded(wallet));
      setError('');
    } catch (e) {
      // An ended session is shown by the session-end signal below.
      if (!mounted() || (e instanceof ApiException && e.sessionEnded)) return;
      setState((s) => ({ ...s, loading: false, failed: true }));
      setError(e instanceof ApiException ? e.message : failedText);
    }
  }, [store, mounted, setError, setState, loaded, failedText]);

  useSessionEnd((note) => {
    if (!mounted()) return;
    setState((s) => ({ ...s, loading: false, failed: false, ended: true }));
    setError(note);
  });

  useEffect(() => {
    void load();
  }, [load]);

  return load;
}

/**
 * The token a send step on a wallet page goes out with, or undefined when the
 * store cannot be read, nobody is signed in or the page is gone (the step then
 * does nothing). A send takes away the offer to load again: what it answers
 * replaces the note.
 */
export async function tokenForSend<S extends WalletLoadFlags>(
  store: SessionStore,
  mounted: () => boolean,
  setState: Dispatch<SetStateAction<S>>,
): Promise<string | undefined> {
  let token: string | undefined;
  try {
    ({ token } = await store.read());
  } catch {
    return undefined;
  }
  if (!token || !mounted()) return undefined;
  setState((s) => (s.failed ? { ...s, failed: false } : s));
  return token;
}

/**
 * The re-read after a send whose answer never came: the wallet is read again
 * and shown (`show`), and `found` tells from it whether the service made the
 * change, so the page says which before the button is free again.
 */
export function walletRecheck(
  token: string,
  mounted: () => boolean,
  show: (wallet: WalletBook) => void,
  found: (wallet: WalletBook) => boolean,
  notes: { made: string; notMade: string },
): Recheck {
  return {
    ...notes,
    async read() {
      const wallet = await new OrvantaApi(token).wallet();
      if (mounted()) show(wallet);
      return found(wallet);
    },
  };
}

/** How many withdrawals of `amount` (any amount when it is no number) the wallet lists. */
function withdrawals(wallet: WalletBook, amount: number): number {
  return wallet.history.filter((l) => l.kind === 'withdraw' && (Number.isNaN(amount) || l.amount === amount)).length;
}

/** Whether `after` lists one more withdrawal of the typed amount than `before` did. */
export function withdrawalMade(before: WalletBook, after: WalletBook, typed: string): boolean {
  // As the service reads it: an optional "$", then dollars.
  const text = typed.trim().replace(/^\$/, '');
  const amount = text === '' ? NaN : Number(text);
  return withdrawals(after, amount) > withdrawals(before, amount);
}
