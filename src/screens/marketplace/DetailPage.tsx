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
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openLink, type Offer } from '../../data';
import { usePal } from '../../main/ThemeScope';
import { ACCENT, textStyle } from '../../main/theme';
import { AppBar } from '../../views/AppBar';
import { FilledButton } from '../../views/buttons';
import { FactLine, Hairline } from '../../views/panels';
import { openChat } from '../messages/MessagesPage';
import { _CoursePlans } from './CoursePlans';
import { alpha } from './look';
import { openBuyPage } from './openBuyPage';
import {
  _ProgressLine,
  _ReviewBars,
  _ReviewRow,
  boardShows,
  useProgressLine,
  useReviewBoard,
  type ProgressFigures,
  type ReviewBoard,
} from './ReviewPanels';
import type { PageProps } from '../../main/routeTypes';

export { openBuyPage } from './openBuyPage';

export type DetailPageParams = PageProps<'Detail'>;

const SIDE = 22;

type Row = { key: string; top: number; node: ReactElement };

/** The plan `_buy` asks for: fixed for a course or a business, else the request page chooses. */
function planByKind(kind: string): string {
  if (kind === 'course') return 'Course';
  if (kind === 'business') return 'Deal';
  return '';
}

export function DetailPage({ listing, token, hold = '' }: DetailPageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const figures = useProgressLine(listing, token);
  const board = useReviewBoard(listing, token);

  const _buy = useCallback(async () => {
    if (hold !== '') return;
    await openBuyPage(listing, token, planByKind(listing.kind));
  }, [hold, listing, token]);

  const floating = hold === '' && listing.kind !== 'business';
  const rows = useMemo(
    () => detailRows(listing, token, hold, figures, board, pal, () => void _buy()),
    [listing, token, hold, figures, board, pal, _buy],
  );

  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]}>
      <AppBar title={listing.kindLabel} />
      <FlatList
        style={styles.fill}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={20}
        windowSize={9}
        contentContainerStyle={[styles.list, { paddingBottom: (floating ? 96 : 36) + insets.bottom }]}
      />
      {floating ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={listing.kind === 'course' ? 'Enroll now' : 'Create offer'}
          onPress={() => void _buy()}
          android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
          style={({ pressed }) => [styles.fab, { bottom: 16 + insets.bottom }, pressed ? styles.pressed : null]}
        >
          <Text style={textStyle('manrope', 14, 600, '#FFFFFF')}>
            {listing.kind === 'course' ? 'Enroll now' : 'Create offer'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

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
  const add = (key: string, top: number, node: ReactElement) => rows.push({ key, top, node });
  const small = [textStyle('manrope', 11, 700, pal.muted), styles.spaced];
  const body = textStyle('manrope', 14, 400, pal.ink, 1.55, { opacity: 0.68 });

  const images = listing.images.filter((i) => i.length > 0);
  if (images.length > 0) add('gallery', 8, <_Gallery images={images} />);
  add(
    'kind',
    18,
    <Text style={[textStyle('manrope', 11, 700, ACCENT), styles.spaced]}>{listing.kindLabel.toUpperCase()}</Text>,
  );
  add(
    'title',
    8,
    <Text accessibilityRole="header" style={textStyle('newsreader', 26, 500, pal.ink, 1.08)}>
      {listing.title}
    </Text>,
  );
  if (listing.summary !== '') {
    add('summary', 10, <Text style={textStyle('newsreader', 16, 700, pal.ink, 1.35)}>{listing.summary}</Text>);
  }
  add('progress', 12, <_ProgressLine finished={listing.finished} figures={figures} />);
  add('half', 18, <View style={[styles.half, { backgroundColor: pal.line }]} />);

  if (listing.description !== '' && listing.description !== listing.summary) {
    add(
      'description',
      18,
      <View>
        <Text style={small}>DESCRIPTION</Text>
        <Text style={[body, styles.under]}>{listing.description}</Text>
      </View>,
    );
  }
  // The facts' space goes before the first one shown, not before the first one sent.
  let factTop = 12;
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
        18,
        <View>
          <Text style={small}>{section.title.toUpperCase()}</Text>
          <Text style={[body, styles.under]}>{section.body}</Text>
        </View>,
      );
    }
  });

  if (listing.kind === 'service' && listing.plans.length > 0) {
    add('plans', 26, <_CoursePlans listing={listing} token={token} hold={hold} />);
  } else if (listing.kind === 'service') {
    add('price', 12, <FactLine label="Price" value={listing.priceLabel} strong />);
  } else if (listing.kind === 'course' && listing.facts.length === 0) {
    add('price', 12, <FactLine label="Course fee" value={listing.priceLabel} strong />);
  }

  if (boardShows(board)) {
    add('reviews', 30, <_ReviewBars counts={board.counts} />);
    board.reviews.forEach((review, i) => {
      add(`review-${i}`, i === 0 ? 8 : 0, <_ReviewRow review={review} first={i === 0} loaded={board.loaded} />);
    });
  }

  const skillFact = listing.facts.some((f) => f.label.toLowerCase() === 'skill level');
  if (listing.level !== '' && !skillFact) {
    add('level', 12, <FactLine label="Level" value={listing.level} />);
  }
  if (listing.kind === 'business' && listing.revenueLabel !== '' && listing.facts.length === 0) {
    add('revenue', 12, <FactLine label="Revenue" value={listing.revenueLabel} note={listing.revenueSource} />);
  }

  add(
    'rule',
    22,
    <View style={styles.ruleBlock}>
      <Hairline />
    </View>,
  );
  if (listing.websiteUrl !== '') {
    add('website', 0, <_LinkButton label="Visit website" url={listing.websiteUrl} />);
  }
  if (listing.appUrl !== '') {
    add('app', 10, <_LinkButton label="Open App" url={listing.appUrl} />);
  }
  if (hold === '' && listing.kind === 'business') {
    add('buy', 10, <FilledButton label={listing.actionLabel} onPress={buy} />);
  } else if (hold !== '') {
    add(
      'hold',
      10,
      <View>
        <Text style={textStyle('manrope', 13, 400, pal.ink, 1.5)}>{hold}</Text>
        <View style={styles.holdGap} />
        <FilledButton label="Contact Orvanta" onPress={() => void openChat()} />
      </View>,
    );
  }
  return rows;
}

/** An outlined accent button that hands an address to the phone. */
function _LinkButton({ label, url }: { label: string; url: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => openLink(url)}
      android_ripple={{ color: alpha(ACCENT, 0.12) }}
      style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
    >
      <Text style={textStyle('manrope', 14, 600, ACCENT)}>{label}</Text>
    </Pressable>
  );
}

/** The listing's pictures, one per page, with dots when there are two or more. */
export function _Gallery({ images }: { images: readonly string[] }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.max(0, window.width - 2 * SIDE));
  const [index, setIndex] = useState(0);
  const height = (width * 9) / 16;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.max(0, Math.min(images.length - 1, Math.round(e.nativeEvent.contentOffset.x / width)));
    setIndex((i) => (i === next ? i : next));
  };

  return (
    <View onLayout={onLayout}>
      <View style={[styles.frame, { height }]}>
        <FlatList
          horizontal
          pagingEnabled
          data={images}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          renderItem={({ item }) => <_GalleryImage uri={item} width={width} height={height} />}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          extraData={width}
          initialNumToRender={2}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      </View>
      {images.length >= 2 ? (
        <View style={styles.dots} testID="gallery-dots">
          {images.map((uri, i) => (
            <_GalleryDot key={`${i}-${uri}`} on={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const _GalleryImage = memo(function _GalleryImage({
  uri,
  width,
  height,
}: {
  uri: string;
  width: number;
  height: number;
}) {
  return (
    <View style={{ width, height, backgroundColor: GALLERY_GREY }}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
    </View>
  );
});

const GALLERY_GREY = '#E6E6E6';

function _GalleryDot({ on }: { on: boolean }) {
  const width = useRef(new Animated.Value(on ? 18 : 6)).current;
  const was = useRef(on);
  useEffect(() => {
    if (was.current === on) return;
    was.current = on;
    const run = Animated.timing(width, { toValue: on ? 18 : 6, duration: 180, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [on, width]);
  return <Animated.View style={[styles.dot, { width, backgroundColor: on ? ACCENT : '#D6D6D6' }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: SIDE },
  spaced: { letterSpacing: 1.4 },
  under: { marginTop: 8 },
  half: { width: '50%', height: 1, alignSelf: 'center' },
  ruleBlock: { paddingBottom: 18 },
  holdGap: { height: 12 },
  link: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: alpha(ACCENT, 0.35),
  },
  fab: {
    position: 'absolute',
    right: 16,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  frame: { borderRadius: 20, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
