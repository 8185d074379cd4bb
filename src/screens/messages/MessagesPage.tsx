/**
 * The member's one thread with the operator. It shows the thread last loaded
 * at once, loads the whole thread, then asks every 4 seconds for the lines
 * after the last one shown. A listing card given to the page waits above the
 * composer and goes out once, with the next message.
 *
 * The list is inverted (newest line first, drawn at the bottom), so the end
 * of the thread is offset 0: a long thread opens at its end without laying
 * out the older lines, and sticking to the end is exact.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Easing,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, OrvantaApi } from '../../data/api';
import type { ChatLine } from '../../data/desk';
import { ListingCard } from '../../data/listingCard';
import { SessionStore } from '../../data/session';
import { pushPage } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/routeTypes';
import { usePal, useThemeScope, ACCENT, alpha, radius, space, textStyle } from '../../theme';
import { useServiceStep } from '../../lib/useServiceStep';
import { sentenceLead } from '../../views/format';
import { MaterialIcons } from '../../views/icons';
import { ErrorNote, SignGate } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { READ_AS_ONE } from '../../views/a11y';
import { Txt } from '../../views/Txt';
import { ListingChip } from './ListingChip';
import { openListing } from './openListing';
import { rememberedThread, rememberThread } from './openChat';

const POLL_MS = 4000;
const STICK_MS = 220;
const stickEase = Easing.bezier(0, 0, 0.58, 1);

export const SIGN_IN_PROMPT = 'Sign in to message Orvanta. Your history stays on this account.';
export const NOT_AVAILABLE = 'That listing is not available.';
/** Shown when the first load fails without a refusal from the service (no connection). */
export const THREAD_LOAD_FAILED = 'The messages could not be loaded.';

/** `lines` followed by those of `fresh` whose id is not among them yet; `lines` itself when none is new. */
function withUnseen(lines: readonly ChatLine[], fresh: readonly ChatLine[]): readonly ChatLine[] {
  const seen = new Set(lines.map((l) => l.id));
  const added: ChatLine[] = [];
  for (const line of fresh) {
    if (seen.has(line.id)) continue;
    seen.add(line.id);
    added.push(line);
  }
  return added.length === 0 ? lines : [...lines, ...added];
}

/** The time a line was sent ("14:32" of "2024-05-01 14:32:10"), or "" when there is none. */
export function sentTime(sentAt: string): string {
  return sentAt.length >= 16 ? sentAt.slice(11, 16) : '';
}

/** Whether the card opens a way to "Create offer". */
function offersOffer(card: ListingCard | undefined): boolean {
  return card?.kind === 'service' || card?.kind === 'course';
}

// ---------------------------------------------------------------------------

type ThreadState = {
  lines: readonly ChatLine[];
  loading: boolean;
  signedIn: boolean;
  cardSent: boolean;
  /** Whether a token was found, so that the composer can send. */
  canSend: boolean;
};

export function MessagesPage({ listing }: PageProps<'Messages'>) {
  // Outside a navigator (a page rendered on its own) the page counts as always in view.
  const navigation = useContext(NavigationContext);
  const { busy, error, setError, run, mounted } = useServiceStep();
  const [state, setState] = useState<ThreadState>({
    lines: [],
    loading: true,
    signedIn: false,
    cardSent: false,
    canSend: false,
  });
  const [text, setText] = useState('');

  // What the steps read between renders: the kept token and the lines on screen.
  const token = useRef<string | null>(null);
  const shown = useRef<readonly ChatLine[]>([]);
  const cardSent = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const list = useRef<FlatList<ChatLine>>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);
  const opening = useRef(false);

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
          list.current?.scrollToOffset({ offset: from * (1 - stickEase(t)), animated: false });
          frame.current = t < 1 && list.current ? requestAnimationFrame(step) : null;
        };
        if (from > 0 && list.current) step();
        else frame.current = null;
      });
    });
  }, []);

  const pull = useCallback(async () => {
    const kept = token.current;
    if (!mounted() || kept === null) return;
    // No poll while another page covers the thread (a listing or an offer opened from it).
    if (navigation && !navigation.isFocused()) return;
    const last = shown.current[shown.current.length - 1];
    try {
      const answer = await new OrvantaApi(kept).chat(last ? last.id : 0);
      if (!mounted() || answer.length === 0) return;
      append(answer);
      stick();
    } catch {
      // The next tick tries again.
    }
  }, [mounted, navigation, append, stick]);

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
    if (remembered.lines.length > 0 && remembered.token === kept && mounted()) {
      show(remembered.lines, { loading: false, signedIn: true, canSend: true });
      stick();
    }
    try {
      const answer = await new OrvantaApi(kept).chat(0);
      if (!mounted()) return;
      const lines = withUnseen([], answer);
      rememberThread({ token: kept, lines });
      show(lines, { loading: false, signedIn: true, canSend: true });
      setError('');
      stick();
      poll.current ??= setInterval(() => void pull(), POLL_MS);
    } catch (e) {
      if (!mounted()) return;
      setState((s) => ({ ...s, loading: false, signedIn: true, canSend: true }));
      // Remembered lines on screen stay without a note; the thread then waits until it is opened again.
      if (shown.current.length === 0) setError(e instanceof ApiException ? e.message : THREAD_LOAD_FAILED);
    }
  }, [mounted, setError, show, stick, pull]);

  useEffect(() => {
    // The first change of state comes after the session read, never inside the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void open();
    return () => {
      if (poll.current !== null) clearInterval(poll.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      poll.current = null;
      frame.current = null;
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = useCallback(async () => {
    const written = text;
    const typed = sentenceLead(written.trim());
    const withCard = listing !== undefined && !cardSent.current;
    const message = withCard ? listing.encode(typed) : typed;
    const kept = token.current;
    if (message === '' || kept === null || busy) return;
    await run(
      'Sending a message',
      async () => {
        const line = await new OrvantaApi(kept).sendChat(message);
        if (!mounted()) return;
        // What was written while the message travelled stays in the composer.
        setText((now) => (now === written ? '' : now.startsWith(written) ? now.slice(written.length) : now));
        if (withCard) cardSent.current = true;
        append([line], withCard ? { cardSent: true } : {});
        stick();
      },
      () => undefined,
    );
  }, [text, listing, busy, run, mounted, append, stick]);

  const openOffer = useCallback(async () => {
    const kept = token.current;
    if (!listing || kept === null || busy) return;
    await run(
      'Looking up the listing',
      async () => {
        const catalog = await new OrvantaApi(kept).catalog();
        if (!mounted()) return;
        const offer = catalog.find(listing.kind, listing.id, ['service', 'course']);
        if (!offer) {
          setError(NOT_AVAILABLE);
          return;
        }
        await pushPage('Request', { listing: offer, token: kept, plan: '' });
      },
      () => undefined,
    );
  }, [listing, busy, run, mounted, setError]);

  const openCard = useCallback(
    (card: ListingCard) => {
      if (opening.current) return;
      opening.current = true;
      void openListing(card, mounted).finally(() => {
        opening.current = false;
      });
    },
    [mounted],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const { lines, loading, signedIn, canSend } = state;
  const pending = listing !== undefined && !state.cardSent ? listing : undefined;
  const actions =
    signedIn && canSend && offersOffer(listing) ? (
      <OfferButton busy={busy} onPress={() => void openOffer()} />
    ) : undefined;

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={ACCENT} accessibilityLabel="Loading" />
      </View>
    );
  } else if (!signedIn) {
    body = (
      <ScrollView contentContainerStyle={styles.gate}>
        <SignGate prompt={SIGN_IN_PROMPT} />
      </ScrollView>
    );
  } else {
    body = (
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {error !== '' ? (
          <View style={styles.errorBox}>
            <ErrorNote text={error} />
          </View>
        ) : null}
        <Thread lines={lines} onOpen={openCard} listRef={list} onScroll={onScroll} />
        {canSend ? (
          <Composer
            card={pending}
            text={text}
            onChangeText={setText}
            onSend={() => void send()}
            onOpenCard={openCard}
            busy={busy}
          />
        ) : null}
      </KeyboardAvoidingView>
    );
  }

  return (
    <PushedPage title="Messages" actions={actions}>
      {body}
    </PushedPage>
  );
}

// ---------------------------------------------------------------------------

const Thread = memo(function Thread({
  lines,
  onOpen,
  listRef,
  onScroll,
}: {
  lines: readonly ChatLine[];
  onOpen: (card: ListingCard) => void;
  listRef: RefObject<FlatList<ChatLine> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const { width } = useWindowDimensions();
  const maxWidth = Math.round(width * 0.78);
  const newestFirst = useMemo(() => lines.slice().reverse(), [lines]);
  const renderItem = useCallback<ListRenderItem<ChatLine>>(
    ({ item }) => <ChatBubble line={item} maxWidth={maxWidth} onOpen={onOpen} />,
    [maxWidth, onOpen],
  );
  // Lines without an id (broken data) are keyed by their place from the oldest, which appends do not move.
  const keyOf = useCallback(
    (line: ChatLine, index: number) => (line.id > 0 ? String(line.id) : `at-${newestFirst.length - 1 - index}`),
    [newestFirst.length],
  );
  if (lines.length === 0) {
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.emptyList} keyboardShouldPersistTaps="handled">
        <EmptyThread />
      </ScrollView>
    );
  }
  return (
    <FlatList
      ref={listRef}
      testID="thread"
      style={styles.fill}
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={14}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      // Inverted, "flex-end" is the top: a short thread starts under the app bar.
      contentContainerStyle={styles.threadList}
    />
  );
});

function sameLine(a: ChatLine, b: ChatLine): boolean {
  return a === b || (a.id === b.id && a.sender === b.sender && a.body === b.body && a.sentAt === b.sentAt);
}

const BUBBLE = {
  ownLight: '#EEEEEA',
  ownDark: '#2C2822',
  theirsDark: '#1F1C18',
};

export const ChatBubble = memo(
  function ChatBubble({
    line,
    maxWidth,
    onOpen,
  }: {
    line: ChatLine;
    maxWidth: number;
    onOpen: (card: ListingCard) => void;
  }) {
    const pal = usePal();
    const { dark } = useThemeScope();
    const own = line.sender === 'user';
    const time = sentTime(line.sentAt);
    const stamp = own ? (time !== '' ? `Sent · ${time}` : 'Sent') : time;
    const carried = ListingCard.read(line.body);
    const fill = own ? (dark ? BUBBLE.ownDark : BUBBLE.ownLight) : dark ? BUBBLE.theirsDark : pal.card;
    const shadow = dark ? '0px 6px 16px 0px rgba(0, 0, 0, 0.35)' : '0px 6px 16px 0px rgba(28, 25, 20, 0.05)';
    const bodyText = textStyle('manrope', 14, 400, pal.ink, 1.5);
    // The phone's reader hears a plain message as one item: who wrote it, what, and when.
    const plain = carried ? '' : sentenceLead(line.body);
    const spoken = carried ? undefined : bubbleLabel(own, plain, time);
    return (
      <View
        style={[styles.row, own ? styles.rowOwn : styles.rowTheirs]}
        {...(spoken !== undefined ? READ_AS_ONE : null)}
        accessibilityLabel={spoken !== undefined && READ_AS_ONE.accessible ? spoken : undefined}
      >
        {!own ? <Text style={[textStyle('manrope', 11, 700, ACCENT), styles.sender]}>Orvanta</Text> : null}
        <View
          style={[
            styles.bubble,
            own ? styles.bubbleOwn : styles.bubbleTheirs,
            { maxWidth, backgroundColor: fill, boxShadow: shadow },
            carried ? { width: maxWidth } : null,
          ]}
        >
          {carried ? (
            <>
              <ListingChip card={carried.card} onTap={onOpen} />
              {carried.note !== '' ? (
                <Text style={[bodyText, styles.noteText]} selectable>
                  {sentenceLead(carried.note)}
                </Text>
              ) : null}
            </>
          ) : (
            <Text style={bodyText} selectable>
              {plain}
            </Text>
          )}
        </View>
        {stamp !== '' ? <Text style={[textStyle('manrope', 11, 400, pal.muted), styles.stamp]}>{stamp}</Text> : null}
      </View>
    );
  },
  (a, b) => a.maxWidth === b.maxWidth && a.onOpen === b.onOpen && sameLine(a.line, b.line),
);

/** "Orvanta, 14:32: Welcome." or "You, sent 14:32: Hello." */
export function bubbleLabel(own: boolean, body: string, time: string): string {
  const who = own ? 'You' : 'Orvanta';
  const when = time === '' ? (own ? ', sent' : '') : own ? `, sent ${time}` : `, ${time}`;
  return `${who}${when}: ${body}`;
}

function EmptyThread() {
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyTile, { backgroundColor: alpha(ACCENT, 0.22) }]}>
        <MaterialIcons name="chat-bubble-outline" size={26} color={ACCENT} />
      </View>
      <Txt variant="titleLarge" style={styles.centreText}>
        No messages yet
      </Txt>
      <Txt variant="bodyMedium" style={[styles.centreText, styles.emptyText]}>
        Write below. Orvanta replies in this thread.
      </Txt>
    </View>
  );
}

function OfferButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Create offer"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
      style={({ pressed }) => [styles.offer, busy ? styles.disabled : null, pressed ? styles.pressed : null]}
    >
      <Text style={textStyle('manrope', 12.5, 600, '#FFFFFF')}>Create offer</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// The composer

const FIELD_DARK = '#1F1C18';
const LINE_HEIGHT = 20;
const FIELD_PAD = 14;
/** With the 1-wide border, one line makes the field as high as the 48-high send button. */
const FIELD_PAD_V = 13;
const MIN_FIELD = LINE_HEIGHT + 2 * FIELD_PAD_V;
const MAX_FIELD = 4 * LINE_HEIGHT + 2 * FIELD_PAD_V;

function Composer({
  card,
  text,
  onChangeText,
  onSend,
  onOpenCard,
  busy,
}: {
  card: ListingCard | undefined;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onOpenCard: (card: ListingCard) => void;
  busy: boolean;
}) {
  const pal = usePal();
  const { dark } = useThemeScope();
  const insets = useSafeAreaInsets();
  const [focused, setFocused] = useState(false);
  // The field grows with its text: a hidden copy of the text, laid out at the same width, gives the height.
  const [textHeight, setTextHeight] = useState(LINE_HEIGHT);
  const height = Math.min(MAX_FIELD, Math.max(MIN_FIELD, textHeight + 2 * FIELD_PAD_V));
  const hint = card ? 'Add a note about this listing' : 'Write a message';
  const fieldText = textStyle('manrope', 14, 400, pal.ink, LINE_HEIGHT / 14);
  const shadow = dark ? '0px -6px 18px 0px rgba(0, 0, 0, 0.3)' : '0px -6px 18px 0px rgba(28, 25, 20, 0.06)';

  // On the web the Enter key sends and Shift+Enter starts a new line; on the phone the keyboard's send key sends.
  const onKeyPress =
    Platform.OS === 'web'
      ? (event: TextInputKeyPressEvent) => {
          const native = event.nativeEvent as { key: string; shiftKey?: boolean; isComposing?: boolean };
          if (native.key !== 'Enter' || native.shiftKey || native.isComposing) return;
          event.preventDefault();
          onSend();
        }
      : undefined;

  return (
    <View
      style={[
        styles.composer,
        { backgroundColor: pal.paper, borderTopColor: pal.line, boxShadow: shadow },
        { paddingBottom: space.m + insets.bottom },
      ]}
    >
      {card ? (
        <View style={styles.pending}>
          <ListingChip card={card} onTap={onOpenCard} />
        </View>
      ) : null}
      <View style={styles.composeRow}>
        <View
          testID="composer-field"
          style={[
            styles.field,
            { borderColor: focused ? ACCENT : pal.line, backgroundColor: dark ? FIELD_DARK : pal.card },
          ]}
        >
          <Text
            style={[fieldText, styles.mirror]}
            onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {`${text}\u200B`}
          </Text>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={pal.muted}
            accessibilityLabel={hint}
            multiline
            autoCapitalize="sentences"
            returnKeyType="send"
            enterKeyHint="send"
            submitBehavior="submit"
            onSubmitEditing={onSend}
            onKeyPress={onKeyPress}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            cursorColor={ACCENT}
            selectionColor="rgba(196, 92, 38, 0.35)"
            underlineColorAndroid="transparent"
            style={[fieldText, styles.input, { height }]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? 'Please wait' : 'Send'}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onSend}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
          style={({ pressed }) => [styles.send, pressed && !busy ? styles.pressed : null]}
        >
          <MaterialIcons name={busy ? 'hourglass-empty' : 'arrow-upward'} size={22} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  gate: { paddingHorizontal: space.side },
  errorBox: { paddingHorizontal: space.side },
  threadList: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  emptyList: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.side, paddingVertical: space.xxl },
  empty: { alignItems: 'center' },
  emptyTile: {
    width: 52,
    height: 52,
    borderRadius: radius.ml,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.l,
  },
  emptyText: { marginTop: space.xs },
  row: { paddingVertical: space.xs },
  rowOwn: { alignItems: 'flex-end' },
  rowTheirs: { alignItems: 'flex-start' },
  sender: { marginBottom: space.xxs, marginLeft: space.xxs, letterSpacing: 0.4 },
  bubble: { borderRadius: radius.l, paddingHorizontal: space.ml, paddingVertical: space.sm },
  bubbleOwn: { borderBottomRightRadius: radius.xs },
  bubbleTheirs: { borderBottomLeftRadius: radius.xs },
  noteText: { marginTop: space.s },
  stamp: { marginTop: space.xxs, marginHorizontal: space.xxs },
  offer: {
    backgroundColor: ACCENT,
    borderRadius: radius.sm,
    paddingHorizontal: space.m,
    paddingVertical: space.xs + 1,
    marginRight: space.m,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  composer: {
    borderTopWidth: 1,
    paddingTop: space.m,
    paddingHorizontal: space.l,
  },
  pending: { marginBottom: space.sm },
  composeRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, borderWidth: 1, borderRadius: radius.ml, overflow: 'hidden' },
  mirror: {
    position: 'absolute',
    left: FIELD_PAD,
    right: FIELD_PAD,
    top: 0,
    opacity: 0,
    pointerEvents: 'none',
  },
  input: {
    paddingHorizontal: FIELD_PAD,
    paddingTop: FIELD_PAD_V,
    paddingBottom: FIELD_PAD_V,
    textAlignVertical: 'top',
    includeFontPadding: false,
    // Its own focus border only: a browser rings an outline of style auto whatever its width.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: radius.m,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
});
