/**
 * Error notes that a button sets often sit far from the button, below the
 * fold of a long form or above a field the keyboard keeps in view. A page's
 * scroll view offers itself through `NoteScroll`; every `ErrorNote` inside it
 * then brings itself into view when it appears and each time its `turn`
 * changes (a new send that ended with the same message).
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type RefObject } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import { space } from '../theme';

/** Room kept between the note and the edge of the view it is scrolled to. */
const MARGIN = space.xxl;

/** A scroll view, or a list (which scrolls by offset and hands out its scroll view). */
type Scrollable = ScrollView | Pick<FlatList<unknown>, 'scrollToOffset' | 'getScrollResponder'>;

export type NoteScrollApi = {
  /** Scrolls so that `note` is in view, when it is not. */
  bring: (note: View | null) => void;
};

export const NoteScroll = createContext<NoteScrollApi | null>(null);

/** React Native's scroll view offers its content view, but its types do not say so. */
type WithContent = { getInnerViewRef?: () => unknown };

/** The content view that a note is measured against (a host view: the new architecture takes no tags). */
function contentOf(scroll: Scrollable): unknown {
  const own = (scroll as WithContent).getInnerViewRef;
  if (own) return own.call(scroll);
  const responder = 'getScrollResponder' in scroll ? (scroll.getScrollResponder() as WithContent | null) : null;
  return responder?.getInnerViewRef?.() ?? null;
}

function scrollToY(scroll: Scrollable, y: number): void {
  if ('scrollToOffset' in scroll) scroll.scrollToOffset({ offset: y, animated: true });
  else scroll.scrollTo({ y, animated: true });
}

/**
 * For the page that owns the scroll view (or list): spread `scrollProps` on it
 * and hand `api` to `NoteScroll` around its content. Pages with handlers of
 * their own call `onScroll` and `onLayout` from them.
 */
export function useNoteScroll<T extends Scrollable = ScrollView>(): {
  scrollProps: {
    ref: RefObject<T | null>;
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    scrollEventThrottle: number;
  };
  api: NoteScrollApi;
} {
  const ref = useRef<T | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);

  const api = useMemo<NoteScrollApi>(
    () => ({
      bring(note) {
        const scroll = ref.current;
        const content = scroll ? contentOf(scroll) : null;
        if (!scroll || !note || !content) return;
        note.measureLayout(
          content as number,
          (_x, y, _width, height) => {
            const view = viewport.current;
            if (view <= 0) return;
            const top = offset.current;
            let next: number | null = null;
            if (y - MARGIN < top) next = y - MARGIN;
            // A note taller than the view shows its start.
            else if (y + height + MARGIN > top + view) next = Math.min(y - MARGIN, y + height + MARGIN - view);
            if (next !== null) scrollToY(scroll, Math.max(0, next));
          },
          () => undefined,
        );
      },
    }),
    [],
  );

  return { scrollProps: { ref, onScroll, onLayout, scrollEventThrottle: 32 }, api };
}

/** For the note: brings `note` into view once it is laid out, and again whenever `turn` changes. */
export function useBringIntoView(note: RefObject<View | null>, turn: number): void {
  const scroll = useContext(NoteScroll);
  useEffect(() => {
    if (!scroll) return;
    // After the frame that lays the note out.
    const frame = requestAnimationFrame(() => scroll.bring(note.current));
    return () => cancelAnimationFrame(frame);
  }, [scroll, note, turn]);
}
