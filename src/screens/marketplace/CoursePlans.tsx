/**
 * The packages of a service, one card per plan in a horizontal pager, each
 * with its price, one row per compared feature and "Choose plan".
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CourseFeature, CoursePlan, Offer } from '../../data';
import { useLines, usePal, ACCENT, radius, space } from '../../theme';
import { animateScroll, EASE_OUT_CUBIC } from '../../views/animateScroll';
import { nativePaging, webSnap, webSnapPage } from '../../views/webSnap';
import { FilledButton } from '../../views/buttons';
import { chosenState, headingProps } from '../../views/a11y';
import { Txt } from '../../views/Txt';
import { openBuyPage } from './openBuyPage';
import { MaterialIcons } from '../../views/icons';

/**
 * Lays out a listing's plans as full-width pages with one tappable dot per plan. The pager's
 * measured width drives the geometry: pages are drawn once it is known, and `track` divides the
 * scroll offset by it to find the current plan. Swipes reach `track` through scroll events, and
 * dot taps reach it through `goTo`, which animates the offset step by step. Choosing a plan passes
 * its name up from `PlanCard` to `choose`, which opens the buy page unless a hold is set.
 */
const BASE_HEIGHT = 204;
const ROW_HEIGHT = 44;
const DOT_MS = 280;

/** The pages' height: room for the card's head and button, and 44 per feature. */
export function plansHeight(features: number): number {
  // Used as a minimum height for both the pager and its pages. Five features give 204 + 44 × 5 =
  // 424.
  return BASE_HEIGHT + ROW_HEIGHT * features;
}

/** Which of a feature's cells a plan shows. */
export function planCell(feature: CourseFeature, planName: string): string {
  // Looks the cell up by the plan's name, not its position, so the order of the plans doesn't
  // matter here.
  return feature.cellOf(planName);
}

export function CoursePlans({
  listing,
  token,
  hold,
}: {
  listing: Offer;
  token: string | null | undefined;
  /**
   * A non-empty string blocks choosing: it disables the buttons and makes `choose` return early.
   */
  hold: string;
}) {
  const pal = usePal();
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const [animating, setAnimating] = useState(false);
  const pager = useRef<FlatList<CoursePlan>>(null);
  // The last scroll position, kept in a ref because it changes with each scroll event and a render
  // isn't needed for it; `goTo` starts from here.
  const offset = useRef(0);
  // Stops the dot's move under way; null when none is running.
  const stop = useRef<(() => void) | null>(null);

  // The cleanup reads the ref at unmount, so it stops whichever move is running then, although the
  // effect itself runs with no dependencies.
  useEffect(() => () => stop.current?.(), []);

  const choose = useCallback(
    async (plan: string) => {
      // Checked here as well as through the disabled button, so the rule holds for whatever calls
      // this function.
      if (hold !== '') return;
      await openBuyPage(listing, token, plan);
    },
    [hold, listing, token],
  );

  const track = (x: number) => {
    // Recorded before the width check, so the position is kept even when no page can be worked out
    // from it.
    offset.current = x;
    if (width <= 0) return;
    // Rounds to the nearest page and clamps overscroll. With a width of 360, an offset of 500
    // gives 1.39 and page 1, while 560 gives 1.56 and page 2, provided there are at least three
    // plans.
    const page = Math.max(0, Math.min(listing.plans.length - 1, Math.round(x / width)));
    // Returns the old value when the page is the same, so the stream of scroll events doesn't
    // cause a stream of renders.
    setCurrent((c) => (c === page ? c : page));
  };

  // Runs on a dot tap. The offset passes through the pages in between, and `track` lights their
  // dots on the way.
  const goTo = (index: number) => {
    if (width <= 0) return;
    // Stopping a move runs its end callback, which clears `stop` and `animating`, so it has to
    // come before both are set for the new move.
    stop.current?.();
    setAnimating(true);
    stop.current = animateScroll(
      offset.current,
      index * width,
      DOT_MS,
      EASE_OUT_CUBIC,
      (x) => {
        // Moves the list without its own animation, as `animateScroll` already supplies the steps;
        // `track` then updates the offset and the dot at once.
        pager.current?.scrollToOffset({ offset: x, animated: false });
        track(x);
      },
      () => {
        stop.current = null;
        // Turns the web's style snapping back on. It is off during the move, where it would pull
        // the list towards a page between steps.
        setAnimating(false);
      },
    );
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Ignores zero and unchanged widths, so the pager isn't drawn without a size and a repeated
    // layout causes no render.
    if (w > 0 && w !== width) setWidth(w);
  };

  const height = plansHeight(listing.features.length);

  // The gap between cards is padding inside the page, so a page stays exactly `width` wide. That
  // keeps page i at `width * i`, as `getItemLayout`, `track` and `goTo` assume.
  const renderItem = ({ item }: ListRenderItemInfo<CoursePlan>) => (
    <View style={[{ width, minHeight: height, paddingRight: space.s }, webSnapPage]}>
      <PlanCard plan={item} features={listing.features} disabled={hold !== ''} onChoose={choose} />
    </View>
  );

  // Stands after the hooks, because React needs the same hooks to run on each render even when
  // nothing is drawn.
  if (listing.plans.length === 0) return null;

  // The outer view is measured first and the list mounts once `width` is above 0, since its page
  // size and `getItemLayout` depend on it. Keys join index and name, so two plans with the same
  // name don't clash. The dots stay usable during a hold, which blocks only choosing.
  return (
    <View>
      <Txt variant="eyebrowBold">PACKAGE</Txt>
      <Txt variant="figure" {...headingProps(3)}>
        Plans
      </Txt>
      {/* 204 + 44 per feature high, or as high as the tallest card where large text needs more. */}
      <View testID="plan-pages" style={[styles.pages, { minHeight: height }]} onLayout={onLayout}>
        {width > 0 ? (
          <FlatList
            ref={pager}
            horizontal
            data={listing.plans}
            keyExtractor={(plan, i) => `${i}-${plan.name}`}
            renderItem={renderItem}
            extraData={[width, hold, choose]}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            // The web snaps by style, and not while a dot's move runs.
            pagingEnabled={nativePaging(true)}
            style={webSnap(!animating)}
            showsHorizontalScrollIndicator={false}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => track(e.nativeEvent.contentOffset.x)}
            scrollEventThrottle={16}
          />
        ) : null}
      </View>
      <View style={styles.dots}>
        {listing.plans.map((plan, i) => (
          <Pressable
            key={`${i}-${plan.name}`}
            accessibilityRole="button"
            accessibilityLabel={`Plan ${i + 1} of ${listing.plans.length}`}
            {...chosenState(i === current)}
            onPress={() => goTo(i)}
            style={styles.dotTarget}
          >
            <View
              style={[
                styles.dot,
                { width: i === current ? 18 : 8, backgroundColor: i === current ? ACCENT : pal.line },
              ]}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The `memo` lets cards skip the renders that a page change or a dot's move causes in the parent.
 * It works because `choose` keeps its identity while `hold`, `listing` and `token` do.
 */
const PlanCard = memo(function PlanCard({
  plan,
  features,
  disabled,
  onChoose,
}: {
  plan: CoursePlan;
  features: readonly CourseFeature[];
  disabled: boolean;
  onChoose: (plan: string) => Promise<void>;
}) {
  const pal = usePal();
  // Compared without regard to case, so "Premium" and "PREMIUM" both get the accent border; a name
  // such as "Premium Plus" doesn't.
  const premium = plan.name.toLowerCase() === 'premium';
  const nameLines = useLines(1);
  return (
    <View
      testID={`plan-${plan.name}`}
      style={[
        styles.card,
        premium
          ? { backgroundColor: pal.paper, borderColor: ACCENT, borderWidth: 2 }
          : { backgroundColor: pal.card, borderColor: pal.line, borderWidth: 1 },
      ]}
    >
      <Txt variant="eyebrowBold">PACKAGE</Txt>
      <Txt variant="sectionTitle">{plan.name}</Txt>
      <Txt variant="price">{plan.priceLabel}</Txt>
      <Txt variant="caption">Named fee. The scope stays on this listing.</Txt>
      <View style={styles.rows}>
        {features.map((feature, i) => (
          <View key={`${i}-${feature.name}`} style={[styles.row, { borderTopColor: pal.line }]}>
            <Txt variant="labelLarge" style={styles.rowName} numberOfLines={nameLines}>
              {feature.name}
            </Txt>
            <PlanCell mode={feature.mode} text={planCell(feature, plan.name)} />
          </View>
        ))}
      </View>
      <View style={styles.spring} />
      <FilledButton
        label="Choose plan"
        accessibilityLabel={`Choose plan ${plan.name}`}
        disabled={disabled}
        onPress={() => void onChoose(plan.name)}
        style={styles.choose}
      />
    </View>
  );
});

/** One plan's cell of a feature row: a tick or cross in "tick" mode, else the text. */
export function PlanCell({ mode, text }: { mode: string; text: string }) {
  const pal = usePal();
  // Only the exact mode "tick" draws an icon; another mode shows its text unchanged.
  if (mode === 'tick') {
    // The match is exact: "✓" and "Yes" count as included, while "yes", "No" or an empty text give
    // the cross. The icons carry labels because a screen reader has no cell text to read here.
    return text === '✓' || text === 'Yes' ? (
      <MaterialIcons name="check" size={18} color={ACCENT} accessibilityLabel="Included" />
    ) : (
      <MaterialIcons name="close" size={18} color={pal.muted} accessibilityLabel="Not included" />
    );
  }
  return (
    <Txt variant="label" style={styles.value}>
      {text}
    </Txt>
  );
}

const styles = StyleSheet.create({
  pages: { marginTop: space.l },
  // The 48-high targets start 12 below the pages, less the room around the dots themselves.
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: space.m - 20 },
  // A whole 48 by 48 target around each 8-high dot.
  dotTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dot: { height: 8, borderRadius: radius.xs },
  card: {
    flex: 1,
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    paddingBottom: space.l,
    overflow: 'hidden',
  },
  rows: { marginTop: space.m },
  row: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, paddingVertical: space.sm, minHeight: 44 },
  rowName: { flex: 1, marginRight: space.m },
  // A long value wraps rather than squeezing the feature's name out.
  value: { opacity: 0.68, flexShrink: 1, textAlign: 'right' },
  spring: { flex: 1 },
  // 44 high, and higher only where large text needs it.
  choose: { minHeight: 44 },
});
