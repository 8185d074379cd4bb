/** Every listing of one category, as it was when the home screen opened it. */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Offer } from '../../data';
import type { SearchKind } from '../../data/search';
import { pushPage } from '../../navigation/navigation';
import { usePal, space } from '../../theme';
import { AppHero } from '../../views/AppHero';
import { PushedPage } from '../../views/PushedPage';
import { Tip } from '../../views/Tip';
import { Txt } from '../../views/Txt';
import { OfferCard } from './OfferCard';
import type { PageProps } from '../../navigation/routeTypes';

/**
 * Lists one category's offers in a virtualised list on a pushed page, with a header that names the
 * category and counts its entries. Everything shown comes from the route's parameters and nothing
 * is loaded here, so the list stays as it was when the page was pushed. A tap runs from the card
 * through `PlainCard` to `open`, which pushes the detail page with that offer and the same `token`
 * and `hold`. The callbacks keep their identity between renders so that the memoised cards can
 * skip theirs.
 */
export type CategoryPageParams = PageProps<'Category'>;

/**
 * When the route leaves `hold` out it becomes an empty string, so the detail page is handed a
 * string rather than undefined.
 */
export function CategoryPage({ name, heading, listings, token, hold = '' }: CategoryPageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();

  const open = useCallback((offer: Offer) => void pushPage('Detail', { listing: offer, token, hold }), [token, hold]);

  // Depends on `open` alone: a new `token` or `hold` makes a new `open`, and through it the rows
  // pick up the new values.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Offer>) => <PlainCard offer={item} first={index === 0} onOpen={open} />,
    [open],
  );

  // The keys join index and id, so an offer listed twice still gives two distinct keys. The bottom
  // padding adds the safe-area inset: an inset of 34 makes 36 + 34 = 70.
  return (
    <PushedPage
      title={name}
      actions={
        // Search within this kind; the search page holds the whole catalogue, so every kind is one chip away.
        <Tip title="Search">
          <IconButton
            icon="magnify"
            iconColor={pal.ink}
            size={24}
            accessibilityLabel="Search"
            onPress={() => void pushPage('Search', { kind: name as SearchKind })}
            style={styles.search}
          />
        </Tip>
      }
    >
      <FlatList
        style={styles.fill}
        data={listings}
        keyExtractor={(offer, index) => `${index}-${offer.id}`}
        renderItem={renderItem}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={7}
        contentContainerStyle={{ paddingBottom: 36 + insets.bottom }}
        ListHeaderComponent={
          <View>
            <AppHero eyebrow={name} lead={heading} wholeTitle={name} level={2} />
            <Txt variant="tag" style={styles.count}>{`${listings.length} listed`}</Txt>
          </View>
        }
        ListEmptyComponent={
          <Txt variant="note" style={[{ color: pal.muted }, styles.empty]}>
            Nothing is published in this category yet.
          </Txt>
        }
      />
    </PushedPage>
  );
}

/** The route's name for this page. */

const PlainCard = memo(function PlainCard({
  offer,
  first,
  onOpen,
}: {
  offer: Offer;
  /**
   * True for the row at index 0, which drops its top padding because the list header already
   * leaves a margin below the count.
   */
  first: boolean;
  onOpen: (offer: Offer) => void;
}) {
  // Binds the offer here rather than in `renderItem`, where a new arrow function per render would
  // defeat the `memo` around this card.
  const onTap = useCallback(() => onOpen(offer), [onOpen, offer]);
  return (
    <View style={[styles.card, { paddingTop: first ? 0 : space.lx }]}>
      <OfferCard offer={offer} index={0} featured={false} onTap={onTap} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { margin: 0 },
  count: { textAlign: 'center', letterSpacing: 1, marginBottom: space.side },
  empty: { textAlign: 'center', paddingHorizontal: space.side },
  card: { paddingHorizontal: space.side },
});
