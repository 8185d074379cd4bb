/**
 * The progress line and the reviews panel of the detail page. Each starts
 * from the listing it was given and refreshes its own figures once from the
 * catalogue. Their state lives in hooks that the page holds, so the review
 * rows can be rows of the page's virtualised list without a reload when a row
 * scrolls out and back.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvantaApi, type Offer, type OfferReview } from '../../data';
import { ACCENT, ACCENT_12, ACCENT_85, alpha, space } from '../../theme';
import { useMounted } from '../../lib/useMounted';
import { CentredRule } from '../../views/CentredRule';
import { PersonMark, dropImage } from '../../views/marks';
import { headingProps, READ_AS_ONE } from '../../views/a11y';
import { Txt } from '../../views/Txt';
import { MaterialIcons } from '../../views/icons';

type Token = string | null | undefined;

export type ProgressFigures = { rating: string; reviews: number; queued: number };

/** `ProgressLine`'s state: the given listing's figures, then those of one refresh. */
export function useProgressLine(listing: Offer, token: Token): ProgressFigures {
  const mounted = useMounted();
  const [figures, setFigures] = useState<ProgressFigures>(() => ({
    rating: listing.ratingText,
    reviews: listing.reviewCount,
    queued: listing.queued,
  }));

  useEffect(() => {
    const load = async () => {
      try {
        const catalog = await new OrvantaApi(token).catalog();
        const found = catalog.find(listing.kind, listing.id);
        if (!found || !mounted()) return;
        setFigures({ rating: found.ratingText, reviews: found.reviewCount, queued: found.queued });
      } catch {
        // The given figures stay.
      }
    };
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the page is built.
  }, []);

  return figures;
}

/** "(12 completed)  (3 in progress)  ★ 4.5" */
export function ProgressLine({ finished, figures }: { finished: number; figures: ProgressFigures }) {
  const said = [`${finished} completed`, `${figures.queued} in progress`];
  if (figures.reviews > 0) said.push(`rated ${figures.rating} of 5`);
  return (
    <View
      style={styles.progress}
      {...READ_AS_ONE}
      accessibilityLabel={READ_AS_ONE.accessible ? said.join(', ') : undefined}
    >
      <Txt variant="labelSmall">{`(${finished} completed)`}</Txt>
      <Txt variant="labelSmall" style={styles.gap10}>{`(${figures.queued} in progress)`}</Txt>
      {figures.reviews > 0 ? (
        <Txt variant="tag" style={[{ color: ACCENT_85 }, styles.gap6]}>{`★ ${figures.rating}`}</Txt>
      ) : null}
    </View>
  );
}

export type ReviewBoard = {
  /** Reviews with 1 to 5 stars, one star first. */
  counts: readonly number[];
  reviews: readonly OfferReview[];
  /** The refresh has finished, whatever it found. */
  loaded: boolean;
};

function fiveOr(counts: readonly number[], fallback: readonly number[]): readonly number[] {
  return counts.length === 5 ? counts : fallback;
}

/** `ReviewBoard`'s state. Its refresh never searches the businesses. */
export function useReviewBoard(listing: Offer, token: Token): ReviewBoard {
  const mounted = useMounted();
  const [board, setBoard] = useState<ReviewBoard>(() => ({
    counts: fiveOr(listing.reviewStars, [0, 0, 0, 0, 0]),
    reviews: listing.reviews,
    loaded: false,
  }));

  useEffect(() => {
    const load = async () => {
      let found: Offer | undefined;
      try {
        const catalog = await new OrvantaApi(token).catalog();
        found = catalog.find(listing.kind, listing.id, ['service', 'course']);
      } catch {
        found = undefined;
      }
      if (!mounted()) return;
      if (!found) {
        setBoard((b) => ({ ...b, loaded: true }));
        return;
      }
      // A photo replaced at the same place must not come back from the cache.
      const given = listing.reviews;
      const fresh = found.reviews;
      for (let i = 0; i < Math.min(given.length, fresh.length); i++) {
        const old = given[i].photo;
        if (old !== '' && old !== fresh[i].photo) dropImage(old);
      }
      const next = found;
      setBoard((b) => ({ counts: fiveOr(next.reviewStars, b.counts), reviews: next.reviews, loaded: true }));
    };
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the page is built.
  }, []);

  return board;
}

/** Whether the reviews panel shows at all; decided on every redraw. */
export function boardShows(board: ReviewBoard): boolean {
  return board.reviews.length > 0 || board.counts.some((n) => n !== 0);
}

/** The heading and the five star bars. */
export function ReviewBars({ counts }: { counts: readonly number[] }) {
  const top = Math.max(1, ...counts);
  return (
    <View>
      <Txt variant="sectionTitle" {...headingProps(3)} style={styles.heading}>
        Reviews
      </Txt>
      {[5, 4, 3, 2, 1].map((stars) => {
        const n = counts[stars - 1] ?? 0;
        const fraction = Math.max(0, Math.min(1, n / top));
        return (
          <View key={stars} style={[styles.barRow, stars < 5 ? styles.barGap : null]}>
            <Txt variant="labelSmall" style={styles.barStar}>
              {stars}
            </Txt>
            <View
              style={styles.track}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${stars === 1 ? '1 star' : `${stars} stars`}: ${n}`}
            >
              <View testID={`bar-${stars}`} style={[styles.fill, { width: `${fraction * 100}%` }]} />
            </View>
            <Txt variant="labelSmall" style={styles.barCount}>
              {n}
            </Txt>
          </View>
        );
      })}
    </View>
  );
}

/** One written review; the photo shows only once the refresh has finished. */
export const ReviewRow = memo(function ReviewRow({
  review,
  first,
  loaded,
}: {
  review: OfferReview;
  first: boolean;
  loaded: boolean;
}) {
  const place = [review.flag, review.countryName].filter((t) => t !== '').join('  ');
  const comment = review.comment.trim();
  return (
    <View>
      {first ? (
        <View style={styles.firstGap} />
      ) : (
        <View style={styles.between}>
          <CentredRule />
        </View>
      )}
      <View style={styles.review}>
        <PersonMark photo={loaded ? review.photo : ''} size={32} />
        <View style={styles.reviewBody}>
          <Txt variant="label">{review.name === '' ? 'Member' : review.name}</Txt>
          {place !== '' ? (
            <Txt variant="caption" style={styles.place}>
              {place}
            </Txt>
          ) : null}
          {comment !== '' ? <Txt variant="quote" style={styles.comment}>{`"${comment}"`}</Txt> : null}
          <View
            style={styles.stars}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${review.stars} of 5 stars`}
          >
            {[1, 2, 3, 4, 5].map((n) =>
              n <= review.stars ? (
                <MaterialIcons key={n} name="star" size={14} color={ACCENT} />
              ) : (
                <MaterialIcons key={n} name="star-border" size={14} color={STAR_OFF} />
              ),
            )}
          </View>
        </View>
      </View>
    </View>
  );
});

const STAR_OFF = alpha(ACCENT, 0.28);

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  gap10: { marginLeft: space.sm },
  gap6: { marginLeft: space.xs },
  heading: { textAlign: 'center', marginBottom: space.l },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barGap: { marginTop: space.s },
  barStar: { width: 14 },
  track: { flex: 1, height: 6, marginLeft: space.s, backgroundColor: ACCENT_12, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: ACCENT },
  barCount: { width: 24, marginLeft: space.sm, textAlign: 'right' },
  firstGap: { height: space.sm },
  between: { paddingVertical: space.l },
  review: { flexDirection: 'row', alignItems: 'flex-start' },
  reviewBody: { flex: 1, marginLeft: space.m },
  place: { marginTop: space.xxs },
  comment: { marginTop: space.s, opacity: 0.82 },
  stars: { flexDirection: 'row', marginTop: space.s },
});
