/**
 * The thread's lines, newest first in an inverted list (drawn from the
 * bottom), each a bubble; a panel in their place while there are none.
 */
import { memo, useCallback, useMemo, type RefObject } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatLine } from '../../data/desk';
import { ListingCard } from '../../data/listingCard';
import { usePal, useThemeScope, ACCENT, alpha, radius, space } from '../../theme';
import { READ_AS_ONE } from '../../views/a11y';
import { sentenceLead } from '../../views/format';
import { MaterialIcons } from '../../views/icons';
import { Txt } from '../../views/Txt';
import { ListingChip } from './ListingChip';
import { bubbleFill, bubbleShadow } from './threadColours';

/** The time a line was sent ("14:32" of "2024-05-01 14:32:10"), or "" when there is none. */
export function sentTime(sentAt: string): string {
  // Cuts by position without checking the format. "2024-05-01 14:32" has exactly 16 characters and
  // gives "14:32"; a bare "2024-05-01" has 10 and gives "".
  return sentAt.length >= 16 ? sentAt.slice(11, 16) : '';
}

/**
 * The page redraws on each change to the draft text, so memo lets the list sit out a keystroke as
 * long as its four props keep their identity.
 */
export const ThreadList = memo(function ThreadList({
  lines,
  onOpen,
  listRef,
  onScroll,
}: {
  /**
   * Oldest first; the list makes its own reversed copy and leaves this array as it is.
   */
  lines: readonly ChatLine[];
  onOpen: (card: ListingCard) => void;
  /**
   * Points at nothing while the thread is empty, because the FlatList is then not mounted. Callers
   * must allow for null.
   */
  listRef: RefObject<FlatList<ChatLine> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const { width } = useWindowDimensions();
  // Bubbles take at most 78% of the window: a width of 390 gives 304.2, rounded to 304. It follows
  // rotation and resizing through useWindowDimensions.
  const maxWidth = Math.round(width * 0.78);
  // reverse() works in place, so the slice before it keeps the caller's array in order. The memo
  // keeps the same data array for the FlatList until the lines change.
  const newestFirst = useMemo(() => lines.slice().reverse(), [lines]);
  // Changes with the width or the tap handler alone, so a new message does not hand the FlatList a
  // new renderer.
  const renderItem = useCallback<ListRenderItem<ChatLine>>(
    ({ item }) => <ChatBubble line={item} maxWidth={maxWidth} onOpen={onOpen} />,
    [maxWidth, onOpen],
  );
  // Lines without an id (broken data) are keyed by their place from the oldest, which appends do not move.
  const keyOf = useCallback(
    (line: ChatLine, index: number) => (line.id > 0 ? String(line.id) : `at-${newestFirst.length - 1 - index}`),
    [newestFirst.length],
  );
  // This return must stay below the hooks: the first message turns an empty thread into a list,
  // and the hook order may not change between those renders.
  if (lines.length === 0) {
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.emptyList} keyboardShouldPersistTaps="handled">
        <EmptyThread />
      </ScrollView>
    );
  }
  // With inverted set, index 0 is drawn at the bottom and scroll offset 0 is the newest end, so
  // onScroll reports the distance from the latest message. Taps on cards work while the keyboard
  // is up because of keyboardShouldPersistTaps.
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

/**
 * Compares by value, so a reload that builds new objects for the same messages leaves their
 * bubbles alone. A field that ChatBubble starts to read must be added here, or its changes will
 * not show.
 */
function sameLine(a: ChatLine, b: ChatLine): boolean {
  return a === b || (a.id === b.id && a.sender === b.sender && a.body === b.body && a.sentAt === b.sentAt);
}

/**
 * Draws one message either as plain text or, when the body carries a listing, as a chip with an
 * optional note. The comparison at the end covers the props; a context change seen by the hooks
 * inside still redraws the bubble.
 */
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
    // Any sender other than 'user' is drawn on the left under the operator's name.
    const own = line.sender === 'user';
    const time = sentTime(line.sentAt);
    // Without a time the member's line still says "Sent", while the operator's gets an empty
    // stamp, which is not drawn.
    const stamp = own ? (time !== '' ? `Sent · ${time}` : 'Sent') : time;
    // A body that holds no card gives a falsy result here and is shown whole as plain text.
    const carried = ListingCard.read(line.body);
    // The phone's reader hears a plain message as one item: who wrote it, what, and when.
    const plain = carried ? '' : sentenceLead(line.body);
    // Left undefined for a carried card, so the row is not merged into one spoken item and the
    // chip inside can still be reached as a button.
    const spoken = carried ? undefined : bubbleLabel(own, plain, time);
    // A card's bubble gets a fixed width on top of the maximum. The chip's text flexes to fill its
    // row, and a bubble sized by its content would give it no settled width to fill.
    return (
      <View
        style={[styles.row, own ? styles.rowOwn : styles.rowTheirs]}
        {...(spoken !== undefined ? READ_AS_ONE : null)}
        accessibilityLabel={spoken !== undefined && READ_AS_ONE.accessible ? spoken : undefined}
      >
        {!own ? (
          <Txt variant="eyebrowBold" style={styles.sender}>
            Orvanta
          </Txt>
        ) : null}
        <View
          style={[
            styles.bubble,
            own ? styles.bubbleOwn : styles.bubbleTheirs,
            { maxWidth, backgroundColor: bubbleFill(own, dark, pal), boxShadow: bubbleShadow(dark) },
            carried ? { width: maxWidth } : null,
          ]}
        >
          {carried ? (
            <>
              <ListingChip card={carried.card} onTap={onOpen} />
              {carried.note !== '' ? (
                <Txt variant="message" style={styles.noteText} selectable>
                  {sentenceLead(carried.note)}
                </Txt>
              ) : null}
            </>
          ) : (
            <Txt variant="message" selectable>
              {plain}
            </Txt>
          )}
        </View>
        {stamp !== '' ? (
          <Txt variant="stamp" style={styles.stamp}>
            {stamp}
          </Txt>
        ) : null}
      </View>
    );
  },
  (a, b) => a.maxWidth === b.maxWidth && a.onOpen === b.onOpen && sameLine(a.line, b.line),
);

/** "Orvanta, 14:32: Welcome." or "You, sent 14:32: Hello." */
export function bubbleLabel(own: boolean, body: string, time: string): string {
  const who = own ? 'You' : 'Orvanta';
  // With no time, an own line reads "You, sent: Hello." and one from the operator "Orvanta:
  // Hello.", so no stray space or comma is spoken.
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

/**
 * In threadList, flexGrow stretches the content to the height of the list; without it a short
 * thread would leave justifyContent no spare room to work with. The small bottom corner of a
 * bubble points to its writer's side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centreText: { textAlign: 'center' },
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
});
