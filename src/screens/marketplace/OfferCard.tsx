/**
 * The one card of a listing: featured in the home bands, plain on the
 * category page.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Offer } from '../../data';
import {
  useFontScale,
  useLines,
  usePal,
  useThemeScope,
  ACCENT,
  ACCENT_85,
  ON_ACCENT,
  orvantaCardColors,
  orvantaSoftShadow,
  radius,
  RIPPLE_ON_CARD,
  space,
  TYPE_SCALE,
} from '../../theme';
import { CardButton } from '../../views/CardButton';
import { CentredRule } from '../../views/CentredRule';
import { Txt } from '../../views/Txt';
import { MaterialIcons } from '../../views/icons';

/** The line height of the count and the rating. */
const FACT_LINE = 20;

type CardProps = {
  offer: Offer;
  onTap: () => void;
  /** Home bands show the featured form, the category page the plain one. */
  featured: boolean;
  /** Position in the home band; picks the dark featured card's colours. */
  index: number;
};

export const OfferCard = memo(function OfferCard({ offer, onTap, featured, index }: CardProps) {
  const pal = usePal();
  const { dark } = useThemeScope();
  // The facts' one line grows with the text size, so large text is not cut to nothing.
  const factLine = { height: FACT_LINE * useFontScale() };
  const twoLines = useLines(2);
  const gradient = featured && dark;
  const stars =
    offer.reviewCount > 0 ? (
      <Txt variant="link" style={styles.stars} numberOfLines={1}>
        {`★ ${offer.ratingText}`}
      </Txt>
    ) : null;
  const price = (
    <Txt variant="labelStrong" style={styles.price} numberOfLines={twoLines} ellipsizeMode="tail">
      {offer.priceLabel}
    </Txt>
  );
  // The count and the rating give way to the price: what does not fit whole on the line is left out.
  const facts = (n: number, style: object) => (
    <View testID="offer-facts" style={[styles.facts, factLine, style]}>
      {/*
       * A first item of no width: a fact too wide for the line is then never the first on it, so it
       * wraps onto the hidden second line whole instead of being cut on the first.
       */}
      <View style={[styles.strut, factLine]} />
      <Txt variant="labelLarge" style={[{ color: pal.muted }, styles.count]} numberOfLines={1}>
        {`(${n})`}
      </Txt>
      {stars}
    </View>
  );

  return (
    <View style={[styles.shadow, orvantaSoftShadow(dark)]}>
      <View style={[styles.clip, { backgroundColor: pal.paper }]}>
        {gradient ? (
          <LinearGradient
            colors={orvantaCardColors(true, index)}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <CardButton label={offerCardLabel(offer)} onPress={onTap} ripple={RIPPLE_ON_CARD}>
          <View style={[styles.cover, { backgroundColor: pal.card }]}>
            <Image
              source={{ uri: offer.image }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessibilityLabel={offer.title}
              recyclingKey={offer.image}
            />
          </View>
          <View style={styles.body}>
            <Txt variant="cardTitle" numberOfLines={twoLines} ellipsizeMode="tail">
              {offer.title}
            </Txt>
            {featured ? (
              <View style={[styles.row, styles.featuredRow]}>
                {price}
                {facts(offer.finished, styles.featuredFacts)}
                {/* Below the row when even the price leaves it no room. */}
                <View style={styles.explore}>
                  <ExploreLook />
                </View>
              </View>
            ) : (
              <View style={[styles.row, styles.plainRow]}>
                <Txt variant="eyebrowBold" style={styles.kind} numberOfLines={1}>
                  {offer.kindLabel.toUpperCase()}
                </Txt>
                <View style={styles.plainPrice}>{price}</View>
                {facts(offer.queued, styles.plainFacts)}
              </View>
            )}
            {!featured && offer.summary !== '' ? (
              <Txt
                variant="note"
                style={[{ color: pal.muted }, styles.summary]}
                numberOfLines={twoLines}
                ellipsizeMode="tail"
              >
                {offer.summary}
              </Txt>
            ) : null}
          </View>
        </CardButton>
      </View>
    </View>
  );
});

/**
 * The "Explore details" pill with its small arrow. It is a look only: the
 * whole card is the one control, so a tap on the pill is the card's tap.
 */
export function ExploreLook() {
  return (
    <View style={styles.exploreButton}>
      <Txt variant="labelSmall" style={{ color: ON_ACCENT }}>
        Explore details
      </Txt>
      <MaterialIcons name="arrow-forward" size={14} color={ON_ACCENT} />
    </View>
  );
}

/** A listing card as the home bands and the search results draw it: the short rule above every card but the first. */
export const BandCard = memo(function BandCard({
  offer,
  index,
  onOpen,
}: {
  offer: Offer;
  index: number;
  onOpen: (offer: Offer) => void;
}) {
  const onTap = useCallback(() => onOpen(offer), [onOpen, offer]);
  return (
    <View style={styles.bandCard}>
      {index > 0 ? (
        <View style={styles.between}>
          <CentredRule />
        </View>
      ) : null}
      <OfferCard offer={offer} index={index} featured onTap={onTap} />
    </View>
  );
});

/** What screen readers call a listing card: its title, its price and, once reviewed, its rating. */
export function offerCardLabel(offer: Offer): string {
  const parts = [offer.title, offer.priceLabel];
  if (offer.reviewCount > 0) parts.push(`rated ${offer.ratingText} of 5`);
  return parts.join(', ');
}

const styles = StyleSheet.create({
  bandCard: { paddingHorizontal: space.side },
  between: { paddingVertical: space.l },
  shadow: { borderRadius: radius.xl },
  clip: { borderRadius: radius.xl, overflow: 'hidden' },
  cover: { width: '100%', aspectRatio: 16 / 9 },
  body: { padding: space.lx },
  // The row wraps only when the price and the button (or the kind) do not fit side by side.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: space.m },
  featuredRow: { marginTop: space.xl },
  plainRow: { marginTop: space.m },
  // The price stays whole; only a price wider than the whole row breaks onto a second line.
  price: { flexShrink: 0, maxWidth: '100%' },
  // One line high: a fact that would wrap falls onto a second line that the clip hides.
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // Takes the room the price and the button leave, down to none.
  featuredFacts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, marginRight: space.m },
  // Its natural width when there is room; less, dropping the rating first, when there is not.
  plainFacts: { flexShrink: 1, minWidth: 0, justifyContent: 'flex-end' },
  // Whole or left out, never cut: a fact that does not fit moves onto the hidden second line.
  count: { marginLeft: space.sm, lineHeight: FACT_LINE * TYPE_SCALE, flexShrink: 0 },
  stars: { marginLeft: space.s, flexShrink: 0, color: ACCENT_85, lineHeight: FACT_LINE * TYPE_SCALE },
  strut: { width: 0 },
  kind: { letterSpacing: 1.2, flexShrink: 0, marginRight: space.m },
  plainPrice: { marginLeft: 'auto', flexShrink: 0, maxWidth: '100%' },
  // At the row's right end, on the row or on its own line below.
  explore: { marginLeft: 'auto' },
  summary: { marginTop: space.m },
  exploreButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    backgroundColor: ACCENT,
    borderRadius: radius.sm,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
  },
});
