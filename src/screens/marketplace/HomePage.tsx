/**
 * The storefront tab: brand bar and account chip, the suspension notice, the
 * hero, the category slider, and one band per category with every listing.
 * The bands are rows of one virtualised list, so a long band builds only the
 * cards near the screen.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Catalog, Offer } from '../../data';
import { pushPage, Tab, useShellGo } from '../../navigation/navigation';
import type { RootStack } from '../../navigation/routeTypes';
import { usePal, ACCENT, radius, space } from '../../theme';
import { headingProps } from '../../views/a11y';
import { AppHero } from '../../views/AppHero';
import { OutlinedButton } from '../../views/buttons';
import { CentredRule } from '../../views/CentredRule';
import { Spinner } from '../../views/Loading';
import { BandRule, ErrorNote } from '../../views/panels';
import { Tip } from '../../views/Tip';
import { Txt } from '../../views/Txt';
import { PullRefresh, usePullRefresh } from '../../views/PullRefresh';
import { openChat } from '../messages/openChat';
import { CategorySlider } from './CategorySlider';
import { BandCard } from './OfferCard';
import { OfflineNote } from './OfflineNote';
import { useHomeCatalog } from './useHomeCatalog';

export type HomePageParams = Record<string, never>;

export { LOAD_FAILED } from './useHomeCatalog';
const SIDE = space.side;
/** The space above every band but the first. */
const ROOM_ABOVE = 40;

/** The three categories, in slider and band order. */
export const CATEGORIES = [
  { name: 'Tech', heading: 'Services Orvanta lists.', pick: (c: Catalog) => c.services, above: 20 },
  { name: 'Business', heading: 'Online businesses for sale.', pick: (c: Catalog) => c.businesses, above: 40 },
  { name: 'Education', heading: 'Courses you can open now.', pick: (c: Catalog) => c.courses, above: 40 },
] as const;

/** Pushes a category's page with its listings from `catalog`, the member's token and hold text passed along. */
export function openCategoryPage(
  category: (typeof CATEGORIES)[number],
  catalog: Catalog,
  token: RootStack['Category']['token'],
  hold: RootStack['Category']['hold'],
): void {
  void pushPage('Category', {
    name: category.name,
    heading: category.heading,
    listings: category.pick(catalog),
    token,
    hold,
  });
}

/** Android's smallest touch target. */
const TARGET = 48;

/** The chip's label: the first word of the trimmed name, or "Account". */
export function chipLabel(name: string): string {
  // Trimming first matters: "  Jane Doe " would otherwise split into an empty first word. It gives
  // "Jane" here, and a name of spaces alone gives "Account".
  const trimmed = name.trim();
  return trimmed === '' ? 'Account' : trimmed.split(' ')[0];
}

/** What a home band holds; it is laid out as rows of the page's list. */
type HomeBand = {
  category: string;
  heading: string;
  offers: readonly Offer[];
  rule: BandRule;
  /** 40 of space above the band instead of 20. */
  roomAbove: boolean;
};

type Row =
  | { key: string; type: 'head'; band: HomeBand }
  | { key: string; type: 'empty' }
  | { key: string; type: 'card'; offer: Offer; index: number };

function bandRows(band: HomeBand): Row[] {
  const rows: Row[] = [{ key: `${band.category}-head`, type: 'head', band }];
  if (band.offers.length === 0) rows.push({ key: `${band.category}-empty`, type: 'empty' });
  band.offers.forEach((offer, index) =>
    rows.push({ key: `${band.category}-${index}-${offer.id}`, type: 'card', offer, index }),
  );
  return rows;
}

export function HomePage(_props: HomePageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const go = useShellGo();
  const { state, load } = useHomeCatalog();
  const [pulling, onRefresh] = usePullRefresh(load);

  const { catalog, token, name, error, hold, loading, keptAt, offline } = state;
  // Over the kept copy the refresh shows at the top, where it moves nothing.
  const refreshingKept = loading && keptAt !== null;

  const openOffer = useCallback(
    (offer: Offer) => void pushPage('Detail', { listing: offer, token, hold }),
    [token, hold],
  );

  const openCategory = useCallback(
    (index: number) => {
      if (!catalog) return;
      const category = CATEGORIES[index];
      if (category) openCategoryPage(category, catalog, token, hold);
    },
    [catalog, token, hold],
  );

  const openAccount = useCallback(async () => {
    if (token) {
      go(Tab.Dashboard);
      return;
    }
    await pushPage('Account');
  }, [go, token]);

  const rows = useMemo(() => {
    if (!catalog) return [];
    return CATEGORIES.flatMap((c) =>
      bandRows({
        category: c.name,
        heading: c.heading,
        offers: c.pick(catalog),
        rule: BandRule.center,
        roomAbove: c.above === 40,
      }),
    );
  }, [catalog]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      switch (item.type) {
        case 'head':
          return <BandHead band={item.band} />;
        case 'empty':
          return <BandEmpty />;
        default:
          return <BandCard offer={item.offer} index={item.index} onOpen={openOffer} />;
      }
    },
    [openOffer],
  );

  const header = (
    <View>
      <View style={[styles.brand, { paddingTop: insets.top + space.ml }]}>
        <View style={styles.brandWords}>
          <Txt variant="brandName">Orvanta</Txt>
          <Txt variant="badge" style={styles.brandSub}>
            TECH & BUSINESS
          </Txt>
        </View>
        <View style={styles.brandEnd}>
          {/* Search takes the catalogue shown here; before it has loaded, the page loads it itself. */}
          <Tip title="Search">
            <IconButton
              icon="magnify"
              iconColor={pal.ink}
              size={24}
              accessibilityLabel="Search"
              onPress={() => void pushPage('Search', catalog ? { catalog, token, hold } : {})}
              style={styles.search}
            />
          </Tip>
          {/* The pill is drawn 36 high; the control around it is 48, the touch size Android asks for. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={chipLabel(name)}
            onPress={() => void openAccount()}
            style={styles.chipTarget}
          >
            {({ pressed }) => (
              <View style={[styles.chip, { borderColor: pal.line }, pressed ? styles.pressed : null]}>
                <Txt variant="labelLarge" numberOfLines={1}>
                  {chipLabel(name)}
                </Txt>
              </View>
            )}
          </Pressable>
        </View>
      </View>
      {offline && keptAt !== null ? <OfflineNote at={keptAt} onRetry={() => void load()} /> : null}
      {hold !== '' ? <HoldNotice hold={hold} /> : null}
      <AppHero
        eyebrow="Independent tech & business"
        lead="Tech services, businesses for sale, and courses stay in separate doors. The fee, the plan, and the next step sit on the listing before you send an offer."
        titleStart="Work you can "
        words={HERO_WORDS}
        titleEnd=" before you pay."
      />
      <CategorySlider onTap={openCategory} />
      <Txt variant="note" style={[{ color: pal.muted }, styles.note]}>
        Read a listing without an account. Buying a service or enrolling in a course asks you to create one.
      </Txt>
      {loading && !refreshingKept ? <Spinner style={styles.spinner} /> : null}
      {error !== '' ? (
        <View style={styles.error}>
          <ErrorNote text={error} />
          <OutlinedButton label="Try again" onPress={() => void load()} style={styles.retry} />
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: pal.paper }}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
      // Three band heads and the first cards: enough for the first screens, never a whole band.
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      windowSize={7}
      refreshControl={
        <PullRefresh
          refreshing={pulling || refreshingKept}
          onRefresh={onRefresh}
          colors={[ACCENT]}
          tintColor={ACCENT}
        />
      }
    />
  );
}

/**
 * Kept outside the component so that the hero gets the same array on every render.
 */
const HERO_WORDS = ['read', 'price', 'plan'];

const keyOf = (row: Row) => row.key;

function HoldNotice({ hold }: { hold: string }) {
  const pal = usePal();
  return (
    <View style={[styles.notice, { backgroundColor: pal.card, borderColor: pal.line }]}>
      <View style={styles.noticeBar} />
      <View style={styles.noticeBody}>
        <Txt variant="eyebrowBold">ACCOUNT SUSPENDED</Txt>
        <Txt variant="note" style={styles.noticeText}>
          {hold}
        </Txt>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Contact Orvanta"
          onPress={() => void openChat()}
          style={styles.noticeLink}
        >
          <Txt variant="link">Contact Orvanta</Txt>
        </Pressable>
      </View>
    </View>
  );
}

const BandHead = memo(function BandHead({ band }: { band: HomeBand }) {
  return (
    <View style={[styles.bandHead, { paddingTop: band.roomAbove ? ROOM_ABOVE : space.xl }]}>
      <CentredRule />
      <Txt variant="sectionTitle" {...headingProps(2)} style={styles.heading}>
        {band.heading}
      </Txt>
      <Txt variant="eyebrowBold" style={styles.category}>
        {band.category.toUpperCase()}
      </Txt>
    </View>
  );
}, sameHead);

/** A head draws only these, so a refresh that changed a band's listings leaves its head as drawn. */
function sameHead(a: { band: HomeBand }, b: { band: HomeBand }): boolean {
  return (
    a.band.heading === b.band.heading && a.band.category === b.band.category && a.band.roomAbove === b.band.roomAbove
  );
}

function BandEmpty() {
  const pal = usePal();
  return (
    <Txt variant="note" style={[{ color: pal.muted }, styles.empty]}>
      Nothing is published in this category yet.
    </Txt>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.tabEnd },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
    paddingBottom: space.xs,
  },
  brandWords: { flexShrink: 1 },
  brandEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  search: { margin: 0, marginVertical: -space.xs },
  brandSub: { letterSpacing: 2, marginTop: space.hair },
  // Negative margins keep the bar's layout as drawn around the smaller pill.
  chipTarget: {
    minHeight: TARGET,
    justifyContent: 'center',
    marginVertical: -space.xs,
    marginLeft: space.m,
    maxWidth: 160,
  },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.l, paddingVertical: space.s },
  pressed: { opacity: 0.7 },
  notice: {
    flexDirection: 'row',
    marginHorizontal: SIDE,
    marginTop: space.ml,
    borderRadius: radius.ml,
    borderWidth: 1,
    overflow: 'hidden',
  },
  noticeBar: { width: 3, backgroundColor: ACCENT },
  noticeBody: { flex: 1, padding: space.ml },
  noticeText: { marginTop: space.xs },
  // A 48-high target around one line of text, reaching into the notice's padding rather than growing it.
  noticeLink: {
    minHeight: TARGET,
    justifyContent: 'center',
    marginTop: space.sm - 15,
    marginBottom: -space.ml,
    alignSelf: 'flex-start',
  },
  note: { paddingHorizontal: SIDE, marginTop: space.xl, textAlign: 'center' },
  spinner: { marginTop: space.xxl },
  error: { paddingHorizontal: SIDE, marginTop: space.xl },
  retry: { marginTop: space.m },
  bandHead: { alignItems: 'center', paddingHorizontal: SIDE, paddingBottom: space.xl },
  heading: { marginTop: space.lx, textAlign: 'center' },
  category: { marginTop: space.xs, letterSpacing: 1.6 },
  empty: { textAlign: 'center', paddingHorizontal: SIDE },
  between: { paddingVertical: space.l },
});
