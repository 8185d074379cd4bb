/** A listing card drawn inside a message or above the composer: picture, title and package. */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ListingCard } from '../../data/listingCard';
import { useLines, usePal, useThemeScope, ACCENT_12, radius, space } from '../../theme';
import { READ_AS_ONE } from '../../views/a11y';
import { CardButton } from '../../views/CardButton';
import { Txt } from '../../views/Txt';
import { chipFill } from './threadColours';

const PICTURE = { width: 88, height: 64 };

/** Whether a tap on the card can lead anywhere. */
export function chipTappable(card: ListingCard): boolean {
  // Either a positive id or an address is enough. A card with id 0 and an empty `url` is drawn
  // without a button.
  return card.id > 0 || card.url !== '';
}

export const ListingChip = memo(function ListingChip({
  card,
  onTap,
}: {
  card: ListingCard;
  onTap: (card: ListingCard) => void;
}) {
  const pal = usePal();
  const { dark } = useThemeScope();
  const lines = useLines(2);
  const look = [styles.chip, { borderColor: pal.line, backgroundColor: chipFill(dark, pal) }];
  const inside = (
    <>
      <ChipPicture address={card.image} />
      <View style={styles.text}>
        <Txt variant="itemTitle" numberOfLines={lines} ellipsizeMode="tail">
          {card.title}
        </Txt>
        {card.package !== '' ? (
          <Txt variant="caption" style={styles.package} numberOfLines={1}>
            {card.package}
          </Txt>
        ) : null}
      </View>
    </>
  );
  const label = card.package !== '' ? `${card.title}, ${card.package}` : card.title;
  if (!chipTappable(card)) {
    return (
      <View style={[look, styles.row]} {...READ_AS_ONE} accessibilityLabel={READ_AS_ONE.accessible ? label : undefined}>
        {inside}
      </View>
    );
  }
  return (
    <CardButton
      label={label}
      onPress={() => onTap(card)}
      ripple={ACCENT_12}
      style={(pressed) => [look, pressed ? styles.pressed : null]}
    >
      <View style={styles.inside}>{inside}</View>
    </CardButton>
  );
});

/** The card's picture; a plain box in the line colour while there is none to show. */
function ChipPicture({ address }: { address: string }) {
  const pal = usePal();
  const [failed, setFailed] = useState('');
  const shown = address !== '' && failed !== address;
  return (
    <View style={[styles.picture, { backgroundColor: pal.line }]}>
      {shown ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // The title beside it names what the picture shows.
          accessible={false}
          accessibilityLabel=""
          recyclingKey={address}
          onError={() => setFailed(address)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Not a row itself: the web build's button puts a layer between the frame and the row, which a row
  // frame would size to the unwrapped title, running the chip past its bubble.
  chip: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.s,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  inside: { flexDirection: 'row', alignItems: 'center' },
  picture: { ...PICTURE, borderRadius: radius.s, overflow: 'hidden' },
  text: { flex: 1, marginLeft: space.m },
  package: { marginTop: space.xxs },
});
