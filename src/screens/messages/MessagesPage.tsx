/**
 * The member's one thread with the operator: the lines, the composer under
 * them, and, for a service or course carried in, a way to "Create offer".
 * The thread's state and steps live in useThread.
 */
import { useCallback, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ListingCard } from '../../data/listingCard';
import type { PageProps } from '../../navigation/routeTypes';
import { ACCENT, ON_ACCENT, RIPPLE_ON_ACCENT, radius, space } from '../../theme';
import { OutlinedButton } from '../../views/buttons';
import { Spinner } from '../../views/Loading';
import { ErrorNote, SignGate } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { Txt } from '../../views/Txt';
import { Composer } from './Composer';
import { openListing } from './openListing';
import { ThreadList } from './ThreadList';
import { useSeenMark } from './useSeenMark';
import { useThread } from './useThread';

export const SIGN_IN_PROMPT = 'Sign in to message Orvanta. Your history stays on this account.';

/** Whether the card opens a way to "Create offer". */
function offersOffer(card: ListingCard | undefined): boolean {
  // A missing card reads as undefined in both comparisons, so the answer is false; a card of kind
  // 'business' gets no offer either.
  return card?.kind === 'service' || card?.kind === 'course';
}

/**
 * Holds no thread state of its own beyond the tap guard: useThread supplies the lines, the draft
 * and the flags, and the page picks one of three bodies from them. The hooks all run before that
 * choice, since React needs the same hooks in the same order on each render.
 */
export function MessagesPage({ listing }: PageProps<'Messages'>) {
  const thread = useThread(listing);
  useSeenMark(thread.lines);
  const { mounted } = thread;
  // A ref rather than state, because it changes at once: a second tap that lands before the next
  // render already sees true. Nothing drawn depends on it.
  const opening = useRef(false);

  // Shared by the bubbles and the composer's waiting card, so one guard covers both. Its identity
  // must stay stable, as ChatBubble compares onOpen and a new function would redraw the bubbles.
  const openCard = useCallback(
    (card: ListingCard) => {
      if (opening.current) return;
      opening.current = true;
      // The promise settles after the detail page has closed, so further taps are ignored until
      // then. Using finally frees the guard after a rejection too; otherwise no card could be
      // opened again.
      void openListing(card, mounted).finally(() => {
        opening.current = false;
      });
    },
    [mounted],
  );

  const { loading, signedIn, canSend, busy, error } = thread;
  // Once the card has gone out, the composer gets undefined and falls back to its plain hint and
  // count.
  const pending = listing !== undefined && !thread.cardSent ? listing : undefined;
  // Tests the listing itself, not the pending card, so the button stays after the card has been
  // sent.
  const actions =
    signedIn && canSend && offersOffer(listing) ? (
      <OfferButton busy={busy} onPress={() => void thread.openOffer()} />
    ) : undefined;

  let body;
  // Loading is tested first, so the sign-in gate does not flash up before it is known whether
  // anyone is signed in.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  } else if (!signedIn) {
    body = (
      <ScrollView contentContainerStyle={styles.gate}>
        {error !== '' ? <ErrorNote text={error} /> : null}
        <SignGate prompt={SIGN_IN_PROMPT} />
      </ScrollView>
    );
  } else {
    // Until a load has succeeded an empty list is not an empty thread: no "No messages yet" under the note.
    const known = thread.loaded || thread.lines.length > 0;
    // An error note sits above the lines instead of replacing them, and its retry button goes away
    // once a load has succeeded. The empty filling view keeps the composer at the bottom while
    // there is no list to push it down.
    body = (
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {error !== '' ? (
          <View style={styles.errorBox}>
            <ErrorNote text={error} />
            {!thread.loaded ? <OutlinedButton label="Try again" onPress={thread.retry} style={styles.retry} /> : null}
          </View>
        ) : null}
        {known ? (
          <ThreadList lines={thread.lines} onOpen={openCard} listRef={thread.listRef} onScroll={thread.onScroll} />
        ) : (
          <View style={styles.fill} />
        )}
        {canSend ? (
          <Composer
            card={pending}
            text={thread.text}
            onChangeText={thread.setText}
            onSend={() => void thread.send()}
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

function OfferButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Create offer"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: RIPPLE_ON_ACCENT }}
      style={({ pressed }) => [styles.offer, busy ? styles.disabled : null, pressed ? styles.pressed : null]}
    >
      <Txt variant="accentLine" style={{ color: ON_ACCENT }}>
        Create offer
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gate: { paddingHorizontal: space.side },
  errorBox: { paddingHorizontal: space.side },
  retry: { alignSelf: 'flex-start', marginBottom: space.m },
  offer: {
    backgroundColor: ACCENT,
    borderRadius: radius.sm,
    paddingHorizontal: space.m,
    paddingVertical: space.xs + 1,
    marginRight: space.m,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
