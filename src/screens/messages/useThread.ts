/**
 * The thread's state and service steps: it shows the thread last loaded at
 * once, loads the whole thread, then asks every 4 seconds for the lines after
 * the last one shown. A listing card given to the page goes out once, with
 * the next message. After every new line the list glides back to its end.
 *
 * The list is inverted (newest line first, drawn at the bottom), so the end
 * of the thread is offset 0 and sticking to it is exact.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Easing, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ApiException, OrvantaApi } from '../../data/api';
import type { ChatLine } from '../../data/desk';
import type { ListingCard } from '../../data/listingCard';
import { SessionStore } from '../../data/session';
import { pushPage } from '../../navigation/navigation';
import { useServiceStep } from '../../lib/useServiceStep';
import { useSessionEnd } from '../../lib/useSessionEnd';
import { sentenceLead } from '../../views/format';
import { forgetThread, rememberedThread, rememberThread } from './openChat';
import { withUnseen } from './threadCheck';

const POLL_MS = 4000;
const STICK_MS = 220;
const stickEase = Easing.bezier(0, 0, 0.58, 1);

export const NOT_AVAILABLE = 'That listing is not available.';
/** Shown when the first load fails without a refusal from the service (no connection). */
export const THREAD_LOAD_FAILED = 'The messages could not be loaded.';

export type ThreadState = {
  lines: readonly ChatLine[];
  loading: boolean;
  signedIn: boolean;
  cardSent: boolean;
  /** Whether a token was found, so that the composer can send. */
  canSend: boolean;
  /** Whether a whole-thread load has succeeded: until then an empty thread is not known to be empty. */
  loaded: boolean;
};

const START: ThreadState = {
  lines: [],
  loading: true,
  signedIn: false,
  cardSent: false,
  canSend: false,
  loaded: false,
};

/** Whether `line` is the member's message `message`, as the service stores it (trimmed). */
function isSent(line: ChatLine, message: string): boolean {
  return line.sender === 'user' && line.body.trim() === message.trim();
}

export function useThread(listing: ListingCard | undefined) {
  // Outside a navigator (a page rendered on its own) the page counts as always in view.
  const navigation = useContext(NavigationContext);
  const { busy, error, setError, run, mounted } = useServiceStep();
  const shownError = useRef(error);
  useEffect(() => {
    shownError.current = error;
  }, [error]);
  const [state, setState] = useState<ThreadState>(START);
  const [text, setText] = useState('');

  // What the steps read between renders: the kept token and the lines on screen.
  const token = useRef<string | null>(null);
  const shown = useRef<readonly ChatLine[]>([]);
  const cardSent = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const loaded = useRef(false);
  const loadingAll = useRef(false);
  const listRef = useRef<FlatList<ChatLine>>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  const show = useCallback((lines: readonly ChatLine[], change: Partial<ThreadState> = {}) => {
    shown.current = lines;
    setState((s) => ({ ...s, ...change, lines }));
  }, []);

  /** Appends the unseen lines to the screen and, when it holds this thread, to the memory. */
  const append = useCallback(
    (fresh: readonly ChatLine[], change: Partial<ThreadState> = {}) => {
      const lines = withUnseen(shown.current, fresh);
      const kept = rememberedThread();
      if (lines !== shown.current && kept.token === token.current) {
        rememberThread({ token: kept.token, lines: withUnseen(kept.lines, fresh) });
      }
      show(lines, change);
    },
    [show],
  );

  const stick = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    // Two frames: the first lets the new lines be drawn, the scroll starts after it.
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => {
        const from = offset.current;
        const start = Date.now();
        const step = () => {
          const t = Math.min(1, (Date.now() - start) / STICK_MS);
          listRef.current?.scrollToOffset({ offset: from * (1 - stickEase(t)), animated: false });
          frame.current = t < 1 && listRef.current ? requestAnimationFrame(step) : null;
        };
        if (from > 0 && listRef.current) step();
        else frame.current = null;
      });
    });
  }, []);

  /**
   * Loads the whole thread. A failure keeps what is shown (remembered lines
   * too) under its note until a load succeeds; the polls keep trying.
   */
  const loadAll = useCallback(
    async (kept: string) => {
      if (loadingAll.current) return;
      loadingAll.current = true;
      try {
        const answer = await new OrvantaApi(kept).chat(0);
        if (!mounted() || token.current !== kept) return;
        const lines = withUnseen([], answer);
        rememberThread({ token: kept, lines });
        loaded.current = true;
        show(lines, { loading: false, signedIn: true, canSend: true, loaded: true });
        setError('');
        stick();
      } catch (e) {
        // An ended session is shown by the session-end signal below.
        if (!mounted() || token.current !== kept || (e instanceof ApiException && e.sessionEnded)) return;
        setState((s) => ({ ...s, loading: false, signedIn: true, canSend: true }));
        const note = e instanceof ApiException ? e.message : THREAD_LOAD_FAILED;
        // The same note every tick is set once, so the page does not redraw for it.
        if (shownError.current !== note) setError(note);
      } finally {
        loadingAll.current = false;
      }
    },
    [mounted, setError, show, stick],
  );

  const pull = useCallback(async () => {
    const kept = token.current;
    if (!mounted() || kept === null) return;
    // No poll while another page covers the thread (a listing or an offer opened from it).
    if (navigation && !navigation.isFocused()) return;
    if (!loaded.current) {
      await loadAll(kept);
      return;
    }
    const last = shown.current[shown.current.length - 1];
    try {
      const answer = await new OrvantaApi(kept).chat(last ? last.id : 0);
      if (!mounted() || answer.length === 0) return;
      append(answer);
      stick();
    } catch {
      // The next tick tries again.
    }
  }, [mounted, navigation, append, stick, loadAll]);

  /** "Try again" under the note of a failed load: asks for the whole thread at once. */
  const retry = useCallback(() => {
    const kept = token.current;
    if (kept !== null) void loadAll(kept);
  }, [loadAll]);

  useSessionEnd((note) => {
    if (!mounted()) return;
    // As at log-out: nothing of the account stays on this page or in the memory.
    token.current = null;
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
    forgetThread();
    show([], { loading: false, signedIn: false, canSend: false });
    setError(note);
  });

  const open = useCallback(async () => {
    let kept: string | undefined;
    try {
      kept = (await new SessionStore().read()).token;
    } catch {
      // The phone's store did not answer: say so rather than spin for ever.
      if (!mounted()) return;
      setState((s) => ({ ...s, loading: false, signedIn: true }));
      setError(THREAD_LOAD_FAILED);
      return;
    }
    if (!kept) {
      if (mounted()) setState((s) => ({ ...s, loading: false, signedIn: false }));
      return;
    }
    token.current = kept;
    const remembered = rememberedThread();
    // Brought up to date by the background check: it is the whole thread, and only newer lines are asked for.
    const current = remembered.current === true && remembered.token === kept;
    if ((current || remembered.lines.length > 0) && remembered.token === kept && mounted()) {
      show(remembered.lines, { loading: false, signedIn: true, canSend: true, ...(current ? { loaded: true } : null) });
      stick();
    }
    if (current) {
      rememberThread({ token: kept, lines: remembered.lines });
      loaded.current = true;
      await pull();
    } else {
      await loadAll(kept);
    }
    // The polls run whatever the first load did: after a failure they load the whole thread until one succeeds.
    if (mounted() && token.current === kept) poll.current ??= setInterval(() => void pull(), POLL_MS);
  }, [mounted, setError, show, stick, pull, loadAll]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- The first change of state comes after the session read, never inside the effect itself.
    void open();
    return () => {
      if (poll.current !== null) clearInterval(poll.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      poll.current = null;
      frame.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs once, when the page opens.
  }, []);

  const send = useCallback(async () => {
    const written = text;
    const typed = sentenceLead(written.trim());
    const withCard = listing !== undefined && !cardSent.current;
    const message = withCard ? listing.encode(typed) : typed;
    const kept = token.current;
    if (message === '' || kept === null || busy) return;
    const last = shown.current[shown.current.length - 1];
    const sent = (lines: readonly ChatLine[]) => {
      // What was written while the message travelled stays in the composer.
      setText((now) => (now === written ? '' : now.startsWith(written) ? now.slice(written.length) : now));
      if (withCard) cardSent.current = true;
      append(lines, withCard ? { cardSent: true } : {});
      stick();
    };
    await run(
      'Sending a message',
      async () => {
        const line = await new OrvantaApi(kept).sendChat(message);
        if (mounted()) sent([line]);
      },
      {
        // The service may have stored it: a second send would show it twice. The lines since then tell.
        read: async () => {
          const since = await new OrvantaApi(kept).chat(last ? last.id : 0);
          const made = since.some((line) => isSent(line, message));
          if (made && mounted()) sent(since);
          return made;
        },
        made: '',
        notMade: 'The message was not sent. Try again.',
      },
    );
  }, [text, listing, busy, run, mounted, append, stick]);

  const openOffer = useCallback(async () => {
    const kept = token.current;
    if (!listing || kept === null || busy) return;
    await run('Looking up the listing', async () => {
      const catalog = await new OrvantaApi(kept).catalog();
      if (!mounted()) return;
      const offer = catalog.find(listing.kind, listing.id, ['service', 'course']);
      if (!offer) {
        setError(NOT_AVAILABLE);
        return;
      }
      await pushPage('Request', { listing: offer, token: kept, plan: '' });
    });
  }, [listing, busy, run, mounted, setError]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return { ...state, text, setText, busy, error, mounted, send, openOffer, retry, listRef, onScroll };
}
