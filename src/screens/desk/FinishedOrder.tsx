/**
 * The dialog of a completed order: its revisions, a revision request that
 * opens the thread with the order's card, and the public review form.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { OrvantaApi } from '../../data/api';
import type { DeskRequest } from '../../data/desk';
import { ListingCard } from '../../data/listingCard';
import { SessionStore } from '../../data/session';
import { pushPage } from '../../navigation/navigation';
import { useFontScale, usePal, ACCENT, ACCENT_35, radius, space, TYPE_SCALE } from '../../theme';
import { useServiceStep } from '../../lib/useServiceStep';
import { FilledButton, OutlinedButton, TextButton } from '../../views/buttons';
import { CharCount } from '../../views/CharCount';
import { orderCode } from '../../views/format';
import { showSnack } from '../../views/snack';
import { ErrorNote } from '../../views/panels';
import { chosenState } from '../../views/a11y';
import { Txt, useTextRole } from '../../views/Txt';
import { useDialogHost } from './dialogHost';
import { DeskDialog } from './RequestDetail';
import { Cover, kindLine } from './RequestViews';
import { MaterialIcons } from '../../views/icons';

/** The orders list's reload, run after a revision or a review was sent. */
export type Reload = () => Promise<void>;

/**
 * Request and reload travel together, so the dialog refreshes the list of the caller that opened
 * it.
 */
type Shown = { request: DeskRequest; reload: Reload };

/**
 * `showFinishedOrder(request, reload)` opens the dialog and resolves when it
 * closes; `element` is the dialog, rendered anywhere in the page.
 */
export function useFinishedOrder(): {
  showFinishedOrder: (request: DeskRequest, reload: Reload) => Promise<void>;
  element: ReactNode;
} {
  const host = useDialogHost<Shown>();
  const { show } = host;
  const element = host.shown ? (
    <FinishedPop
      key={host.shown.turn}
      request={host.shown.value.request}
      reload={host.shown.value.reload}
      onClose={host.close}
    />
  ) : null;
  const showFinishedOrder = useCallback((request: DeskRequest, reload: Reload) => show({ request, reload }), [show]);
  return { showFinishedOrder, element };
}

/** "No revisions left", "1 revision left", "2 revisions left". */
export function revisionsLeft(request: DeskRequest): string {
  // Can fall below zero: 2 allowed and 3 used gives -1, which reads the same as none left. With 3
  // allowed and 2 used it is 1, and the plural "s" is dropped.
  const left = request.revisions - request.revisionsUsed;
  if (left < 1) return 'No revisions left';
  return `${left} revision${left === 1 ? '' : 's'} left`;
}

const STARS = [1, 2, 3, 4, 5] as const;
/** The longest review comment the service takes. */
const COMMENT_LIMIT = 1000;

/** The order as the desk lists it now; one no longer listed cannot tell what happened. */
async function readOrder(token: string | undefined, id: number): Promise<DeskRequest> {
  const found = (await new OrvantaApi(token).dashboard()).requests.find((r) => r.id === id);
  if (!found) throw new Error('The order is no longer listed');
  return found;
}

export function FinishedPop({
  request,
  reload,
  onClose,
}: {
  request: DeskRequest;
  reload: Reload;
  onClose: () => void;
}) {
  const pal = usePal();
  const fieldText = useTextRole('fieldText');
  const [store] = useState(() => new SessionStore());
  const [comment, setComment] = useState('');
  const [rating, setRating] = useState(5);
  const { busy, error, errorTurn, run, mounted } = useServiceStep();
  const scroll = useRef<ScrollView>(null);
  // Two to four lines of the comment, whatever the text size.
  const scale = useFontScale();
  const fieldHeight = { minHeight: 2 * LINE * scale + 2 * FIELD_PAD, maxHeight: 4 * LINE * scale + 2 * FIELD_PAD };

  useEffect(() => {
    // The note sits under the form; on a short screen it would be out of sight. Each new note, the same one too.
    if (error !== '') scroll.current?.scrollToEnd({ animated: true });
  }, [error, errorTurn]);

  const revised = async () => {
    onClose();
    void pushPage('Messages', { listing: ListingCard.fromRequest(request) });
    await reload();
  };

  const revise = async () => {
    if (!request.canRevise || busy) return;
    let token: string | undefined;
    await run(
      'revision',
      async () => {
        token = (await store.read()).token;
        await new OrvantaApi(token).askRevision(request.id);
        if (mounted()) await revised();
      },
      {
        // The service may have taken it: a second request would use up a second revision.
        read: async () => {
          const now = await readOrder(token, request.id);
          const made = now.revisionStatus === 'pending' || now.revisionsUsed > request.revisionsUsed;
          if (made && mounted()) {
            showSnack('Your revision request went through.', 4000);
            await revised();
          }
          return made;
        },
        made: '',
        notMade: 'The revision request was not sent. Try again.',
      },
    );
  };

  const publish = async () => {
    let token: string | undefined;
    const published = async () => {
      onClose();
      await reload();
    };
    await run(
      'review',
      async () => {
        token = (await store.read()).token;
        await new OrvantaApi(token).publishReview(request.id, rating, comment.trim());
        if (mounted()) await published();
      },
      {
        read: async () => {
          const made = !(await readOrder(token, request.id)).canReview;
          if (made && mounted()) {
            showSnack('Your review was published.', 4000);
            await published();
          }
          return made;
        },
        made: '',
        notMade: 'The review was not published. Try again.',
      },
    );
  };

  return (
    <DeskDialog label={request.title} onDismiss={onClose} scrollRef={scroll}>
      <Cover image={request.image} title={request.title} />
      <View style={styles.body}>
        <Txt variant="caption">{orderCode(request.id)}</Txt>
        <Txt variant="tag" style={styles.completed}>
          COMPLETED
        </Txt>
        <Txt variant="headlineMedium" style={styles.title}>
          {request.title}
        </Txt>
        <Txt variant="bodyMedium" style={styles.kind}>
          {kindLine(request)}
        </Txt>
        {request.message !== '' ? (
          <Txt variant="bodyLarge" style={styles.line}>
            {request.message}
          </Txt>
        ) : null}
        {request.revisionStatus === 'pending' ? (
          <Txt variant="bodyMedium" style={styles.line}>
            Revision is in review.
          </Txt>
        ) : null}
        {request.revisionStatus === 'rejected' && request.revisionNote !== '' ? (
          <Txt variant="operatorNote" style={styles.line}>
            {request.revisionNote}
          </Txt>
        ) : null}
        {request.revisions > 0 ? (
          <Txt variant="bodyMedium" style={styles.line}>
            {revisionsLeft(request)}
          </Txt>
        ) : null}
        {request.canReview ? (
          <View style={styles.review}>
            <Txt variant="label">Leave a public review.</Txt>
            <View style={styles.stars}>
              {STARS.map((n) => (
                <Pressable
                  key={n}
                  accessibilityRole="button"
                  accessibilityLabel={n === 1 ? '1 star' : `${n} stars`}
                  {...chosenState(n === rating)}
                  onPress={() => setRating(n)}
                  style={styles.star}
                >
                  <MaterialIcons name={n <= rating ? 'star' : 'star-border'} size={32} color={ACCENT} />
                </Pressable>
              ))}
            </View>
            <TextInput
              mode="outlined"
              label="Comment"
              accessibilityLabel="Comment"
              value={comment}
              onChangeText={setComment}
              multiline
              numberOfLines={2}
              autoCapitalize="sentences"
              textColor={pal.ink}
              outlineColor={pal.line}
              activeOutlineColor={ACCENT}
              cursorColor={ACCENT}
              selectionColor={ACCENT_35}
              outlineStyle={styles.outline}
              contentStyle={Platform.OS === 'web' ? styles.webComment : undefined}
              style={[styles.comment, fieldHeight, { backgroundColor: pal.paper }, fieldText]}
            />
            <CharCount length={comment.trim().length} limit={COMMENT_LIMIT} />
            <OutlinedButton
              label={busy ? 'Please wait' : 'Publish review'}
              onPress={() => void publish()}
              disabled={busy}
              style={styles.publish}
            />
          </View>
        ) : null}
        {error !== '' ? (
          <View style={styles.line}>
            <ErrorNote text={error} />
          </View>
        ) : null}
        <View style={styles.actions}>
          <TextButton label="Close" onPress={onClose} disabled={busy} style={styles.close} />
          <FilledButton label="Revise" compact onPress={() => void revise()} disabled={!request.canRevise || busy} />
        </View>
      </View>
    </DeskDialog>
  );
}

// Two lines of 14/20 text at the least, four at the most; the field scrolls past that.
const LINE = 20;
const FIELD_PAD = 16;
/** The room above a comment's first line, clear of the floating label. */
const COMMENT_TOP = 16;

const styles = StyleSheet.create({
  body: { padding: space.xl },
  completed: { marginTop: space.xxs, letterSpacing: 1.2 },
  title: { marginTop: space.s },
  kind: { marginTop: space.xs },
  line: { marginTop: space.m },
  review: { marginTop: space.xl },
  // The stars' own 8 of padding stands in for the space around the row; the first star lines up with the text.
  stars: { flexDirection: 'row', marginBottom: space.m - space.s, marginLeft: -space.s },
  // A 48 by 48 target around each 32-wide star.
  star: { padding: space.s },
  comment: { lineHeight: LINE * TYPE_SCALE },
  // The theme's fields have 14 corners.
  outline: { borderRadius: radius.ml },
  // A browser scrolls a text area's padding with its text, under the floating label: the space above the
  // text goes outside the text area instead. The phone's field keeps its text inside its padding.
  webComment: { paddingTop: 0, marginTop: COMMENT_TOP },
  publish: { marginTop: space.m },
  close: { alignSelf: 'center' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xl,
  },
});
