/**
 * One listing on a page of its own: gallery, facts, plans or price, reviews,
 * links, and the way to buy it. The page shows what it was opened with; only
 * its progress line and reviews refresh their own figures.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue } from '../../lib/useAnimatedValue';
import { openLink, type Offer } from '../../data';
import { listingAddress } from '../../data/listingAddress';
import { usePal, ACCENT, ACCENT_12, ACCENT_35, NEUTRAL, ON_ACCENT, radius, RIPPLE_ON_ACCENT, space } from '../../theme';
import { FilledButton } from '../../views/buttons';
import { FactLine, Hairline } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { ShareButton } from '../../views/ShareButton';
import { headingProps } from '../../views/a11y';
import { Txt } from '../../views/Txt';
import { openChat } from '../messages/openChat';
import { CoursePlans } from './CoursePlans';
import { openBuyPage } from './openBuyPage';
import {
  ProgressLine,
  ReviewBars,
  ReviewRow,
  boardShows,
  useProgressLine,
  useReviewBoard,
  type ProgressFigures,
  type ReviewBoard,
} from './ReviewPanels';
import type { PageProps } from '../../navigation/routeTypes';

export { openBuyPage } from './openBuyPage';

export type DetailPageParams = PageProps<'Detail'>;

const SIDE = space.side;
const WEB = Platform.OS === 'web';

/**
 * `top` is the space above the row, kept beside the element so that leaving a row out also drops
 * its gap. `key` must be unique within the page, because the list matches rows across rebuilds by
 * it.
 */
type Row = { key: string; top: number; node: ReactElement };

/** The plan `buy` asks for: fixed for a course or a business, else the request page chooses. */
function planByKind(kind: string): string {
  if (kind === 'course') return 'Course';
  if (kind === 'business') return 'Deal';
  return '';
}

/**
 * Both hooks below run here because `detailRows` is a plain function called inside a memo, where
 * hooks are not allowed; their results are handed to it as arguments. `hold` is the text that
 * blocks buying, and leaving the parameter out means no block.
 */
export function DetailPage({ listing, token, hold = '' }: DetailPageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const figures = useProgressLine(listing, token);
  const board = useReviewBoard(listing, token);

  const buy = useCallback(async () => {
    // With a hold the page draws neither of its own buy buttons, so this check is a second stop
    // that keeps the rule inside the action itself.
    if (hold !== '') return;
    await openBuyPage(listing, token, planByKind(listing.kind));
  }, [hold, listing, token]);

  // Exactly one of three endings is shown: this floating button, the buy row at the end of a
  // business listing, or the hold text with its contact button. The tests at the end of
  // `detailRows` must stay in step with this one, or a page could show two of them or none.
  const floating = hold === '' && listing.kind !== 'business';
  // The rows hold finished elements, so whatever an element reads has to be in this dependency
  // list. New progress figures or reviews rebuild the whole array, and the stable keys let rows
  // that stay on the page keep their state.
  const rows = useMemo(
    () => detailRows(listing, token, hold, figures, board, pal, () => void buy()),
    [listing, token, hold, figures, board, pal, buy],
  );

  const address = listingAddress(listing.kind, listing.id);
  // Without an address there is nothing to share, so the page's actions stay empty.
  const share = address ? <ShareButton title={listing.title} url={address} /> : undefined;

  // The bottom padding lets the last row scroll clear of the floating button: 96 when that 48-high
  // button is there, 36 when it is not. The inset is added to both the padding and the button's
  // offset, so the two move together.
  return (
    <PushedPage title={listing.kindLabel} actions={share}>
      <FlatList
        style={styles.fill}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={20}
        windowSize={9}
        contentContainerStyle={[styles.list, { paddingBottom: (floating ? 96 : 36) + insets.bottom }]}
        // A page with no control in its list still scrolls by keyboard.
        focusable={WEB}
      />
      {floating ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={listing.kind === 'course' ? 'Enroll now' : 'Create offer'}
          onPress={() => void buy()}
          android_ripple={{ color: RIPPLE_ON_ACCENT }}
          style={({ pressed }) => [styles.fab, { bottom: space.l + insets.bottom }, pressed ? styles.pressed : null]}
        >
          <Txt variant="label" style={styles.onAccent}>
            {listing.kind === 'course' ? 'Enroll now' : 'Create offer'}
          </Txt>
        </Pressable>
      ) : null}
    </PushedPage>
  );
}

/**
 * Both list callbacks sit outside the component, so their identity never changes between renders;
 * a new `data` array is what makes the list draw again.
 */
const keyOf = (row: Row) => row.key;
const renderRow = ({ item }: ListRenderItemInfo<Row>) => (
  <View style={item.top > 0 ? { paddingTop: item.top } : null}>{item.node}</View>
);

/** The page's items in order; an item that does not apply is left out with its space. */
function detailRows(
  listing: Offer,
  token: string | null | undefined,
  hold: string,
  figures: ProgressFigures,
  board: ReviewBoard,
  pal: ReturnType<typeof usePal>,
  buy: () => void,
): Row[] {
  const rows: Row[] = [];
  // The order of the `add` calls is the order on screen, so moving a block here moves it on the
  // page.
  const add = (key: string, top: number, node: ReactElement) => rows.push({ key, top, node });
  const muted = { color: pal.muted };

  // Blank addresses go before anything is counted, so the gallery's dots and its "picture 2 of 3"
  // labels count only the pictures that are kept.
  const images = listing.images.filter((i) => i.length > 0);
  if (images.length > 0) add('gallery', space.s, <Gallery images={images} title={listing.title} />);
  add('kind', space.lx, <Txt variant="eyebrowBold">{listing.kindLabel.toUpperCase()}</Txt>);
  add(
    'title',
    space.s,
    <Txt variant="headlineMedium" {...headingProps(2)}>
      {listing.title}
    </Txt>,
  );
  if (listing.summary !== '') {
    add('summary', space.sm, <Txt variant="summary">{listing.summary}</Txt>);
  }
  add('progress', space.m, <ProgressLine finished={listing.finished} figures={figures} />);
  add('half', space.lx, <View style={[styles.half, { backgroundColor: pal.line }]} />);

  // A description identical to the summary is skipped, since the same text already stands above.
  // The match is exact, so a difference of one space shows both.
  if (listing.description !== '' && listing.description !== listing.summary) {
    add(
      'description',
      space.lx,
      <View>
        <Txt variant="eyebrowBold" style={muted}>
          DESCRIPTION
        </Txt>
        <Txt variant="bodyLarge" style={[styles.faded, styles.under]}>
          {listing.description}
        </Txt>
      </View>,
    );
  }
  // The facts' space goes before the first one shown, not before the first one sent.
  let factTop: number = space.m;
  // Keys use the position as sent, so they may have gaps. If the first of three facts has no
  // value, the rows are fact-1 with the full space above it and fact-2 with none.
  listing.facts.forEach((fact, i) => {
    if (fact.label !== '' && fact.value !== '') {
      add(`fact-${i}`, factTop, <FactLine label={fact.label} value={fact.value} />);
      factTop = 0;
    }
  });
  listing.sections.forEach((section, i) => {
    if (section.body !== '') {
      add(
        `section-${i}`,
        space.lx,
        <View>
          <Txt variant="eyebrowBold" style={muted}>
            {section.title.toUpperCase()}
          </Txt>
          <Txt variant="bodyLarge" style={[styles.faded, styles.under]}>
            {section.body}
          </Txt>
        </View>,
      );
    }
  });

  // At most one of these branches runs. A service shows its plans in place of a single price line,
  // and a course shows its fee here only when it came with no facts. A business gets no row from
  // this block.
  if (listing.kind === 'service' && listing.plans.length > 0) {
    add('plans', 26, <CoursePlans listing={listing} token={token} hold={hold} />);
  } else if (listing.kind === 'service') {
    add('price', space.m, <FactLine label="Price" value={listing.priceLabel} strong />);
  } else if (listing.kind === 'course' && listing.facts.length === 0) {
    add('price', space.m, <FactLine label="Course fee" value={listing.priceLabel} strong />);
  }

  if (boardShows(board)) {
    add('reviews', 30, <ReviewBars counts={board.counts} />);
    board.reviews.forEach((review, i) => {
      // The first review gets the gap below the bars; the later ones get no space from the list.
      add(`review-${i}`, i === 0 ? space.s : 0, <ReviewRow review={review} first={i === 0} loaded={board.loaded} />);
    });
  }

  // The whole label is compared, ignoring case: "Skill Level" suppresses the separate level row,
  // while a fact labelled "Level" does not.
  const skillFact = listing.facts.some((f) => f.label.toLowerCase() === 'skill level');
  if (listing.level !== '' && !skillFact) {
    add('level', space.m, <FactLine label="Level" value={listing.level} />);
  }
  if (listing.kind === 'business' && listing.revenueLabel !== '' && listing.facts.length === 0) {
    add('revenue', space.m, <FactLine label="Revenue" value={listing.revenueLabel} note={listing.revenueSource} />);
  }

  // This row is added for every listing. It carries its own bottom padding, which is why the
  // website button after it asks for no space above.
  add(
    'rule',
    space.side,
    <View style={styles.ruleBlock}>
      <Hairline />
    </View>,
  );
  if (listing.websiteUrl !== '') {
    add('website', 0, <LinkButton label="Visit website" url={listing.websiteUrl} />);
  }
  if (listing.appUrl !== '') {
    add('app', space.sm, <LinkButton label="Open App" url={listing.appUrl} />);
  }
  if (hold === '' && listing.kind === 'business') {
    add('buy', space.sm, <FilledButton label={listing.actionLabel} onPress={buy} />);
  } else if (hold !== '') {
    // A held member gets the reason and a way to ask about it in the place of the buy button, for
    // every kind of listing.
    add(
      'hold',
      space.sm,
      <View>
        <Txt variant="note">{hold}</Txt>
        <View style={styles.holdGap} />
        <FilledButton label="Contact Orvanta" onPress={() => void openChat()} />
      </View>,
    );
  }
  return rows;
}

/** An outlined accent button that hands an address to the phone. */
function LinkButton({ label, url }: { label: string; url: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => openLink(url)}
      android_ripple={{ color: ACCENT_12 }}
      style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
    >
      <Txt variant="label" style={styles.accent}>
        {label}
      </Txt>
    </Pressable>
  );
}

/** The listing's pictures, one per page, with dots when there are two or more. */
export function Gallery({ images, title }: { images: readonly string[]; title: string }) {
  const window = useWindowDimensions();
  // A first guess from the window less both side paddings, so the frame has a sensible height
  // before layout is measured; `onLayout` then puts in the real width. `Math.max` keeps a very
  // narrow window from giving a negative width.
  const [width, setWidth] = useState(Math.max(0, window.width - 2 * SIDE));
  const [index, setIndex] = useState(0);
  // Pictures are framed at 16:9, so a width of 352 gives a height of 198.
  const height = (width * 9) / 16;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Zero widths and changes of half a unit or less are ignored, so rounding in layout does not
    // set off needless renders: 352.3 measured against 352 changes nothing.
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below while the gallery has no width.
    if (width <= 0) return;
    // Rounds to the nearest page, then clamps, because a bounce can scroll past either end. With
    // three pictures 352 wide, an offset of 540 gives 1.53 and so page 2, the last one; 920 rounds
    // to 3 and is held at 2.
    const next = Math.max(0, Math.min(images.length - 1, Math.round(e.nativeEvent.contentOffset.x / width)));
    // Scroll events arrive many times per swipe; returning the same index lets React skip the
    // update until the page really changes.
    setIndex((i) => (i === next ? i : next));
  };

  // `getItemLayout` puts page i at width times i, the same arithmetic `onScroll` reverses, so both
  // must use the same width. Keys include the position because one address may appear twice.
  return (
    <View onLayout={onLayout}>
      <View style={[styles.frame, { height }]}>
        <FlatList
          horizontal
          pagingEnabled
          data={images}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          renderItem={({ item, index: at }) => (
            <GalleryImage uri={item} width={width} height={height} label={pictureLabel(title, at, images.length)} />
          )}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          extraData={width}
          initialNumToRender={2}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // A keyboard reaches the pictures too: the arrow keys page through them.
          focusable={WEB}
        />
      </View>
      {images.length >= 2 ? (
        <View style={styles.dots} testID="gallery-dots">
          {images.map((uri, i) => (
            <GalleryDot key={`${i}-${uri}`} on={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** "Landing page, picture 2 of 3"; a single picture is named by the title alone. */
export function pictureLabel(title: string, index: number, count: number): string {
  return count < 2 ? title : `${title}, picture ${index + 1} of ${count}`;
}

/**
 * The props are plain strings and numbers, so the memo holds when only the current dot changes;
 * the pictures draw again when the measured width does.
 */
const GalleryImage = memo(function GalleryImage({
  uri,
  width,
  height,
  label,
}: {
  uri: string;
  width: number;
  height: number;
  label: string;
}) {
  return (
    <View style={{ width, height, backgroundColor: NEUTRAL.fill }}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessible
        accessibilityLabel={label}
      />
    </View>
  );
});

function GalleryDot({ on }: { on: boolean }) {
  // The starting width already matches `on`, so a dot appears at its proper size without
  // animating.
  const width = useAnimatedValue(on ? 18 : 6);
  const was = useRef(on);
  useEffect(() => {
    // Effects also run on mount, when there is no change to animate. The ref remembers the last
    // state handled, so only a real flip starts a run.
    if (was.current === on) return;
    was.current = on;
    // Width is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript.
    const run = Animated.timing(width, { toValue: on ? 18 : 6, duration: 180, useNativeDriver: false });
    run.start();
    // Stops a run still under way when `on` flips again or the dot unmounts, so two animations
    // never pull on one width.
    return () => run.stop();
  }, [on, width]);
  // The colour switches at once; only the width glides.
  return <Animated.View style={[styles.dot, { width, backgroundColor: on ? ACCENT : NEUTRAL.dot }]} />;
}

/**
 * An idle dot is 6 by 6 with a radius of 3, a circle, and the current one stretches to an 18-wide
 * pill; changing the height means changing the radius and the idle width too. The frame's hidden
 * overflow is what rounds the pictures' corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: SIDE },
  under: { marginTop: space.s },
  faded: { opacity: 0.68 },
  onAccent: { color: ON_ACCENT },
  accent: { color: ACCENT },
  half: { width: '50%', height: 1, alignSelf: 'center' },
  ruleBlock: { paddingBottom: space.lx },
  holdGap: { height: space.m },
  link: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: ACCENT_35,
  },
  fab: {
    position: 'absolute',
    right: space.l,
    height: 48,
    paddingHorizontal: space.xl,
    borderRadius: radius.m,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  frame: { borderRadius: radius.xl, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: space.sm },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
