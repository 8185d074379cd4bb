/** The selectable cards of the request page, shared with the dashboard's payment methods. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PayMethod } from '../../data';
import { usePal, useThemeScope } from '../../main/ThemeScope';
import { ACCENT, ACCENT_10, selectedFill, space, textStyle } from '../../main/theme';
import { Txt } from '../../views/Txt';
import { MaterialIcons } from '../../views/icons';

type PickCardProps = {
  label: string;
  headline: string;
  detail?: string;
  note?: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
};

/** One selectable option: a plan, the fixed fee, or a payment method. */
export const _OfferPickCard = memo(function _OfferPickCard({
  label,
  headline,
  detail = '',
  note = '',
  selected,
  enabled,
  onTap,
}: PickCardProps) {
  const pal = usePal();
  const { dark } = useThemeScope();
  const fill = selected ? selectedFill(dark) : pal.paper;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !enabled }}
      // The web build reads the ARIA form of the selected state.
      aria-selected={selected}
      disabled={!enabled}
      onPress={enabled ? onTap : undefined}
      style={[
        styles.card,
        {
          backgroundColor: fill,
          borderColor: selected ? ACCENT : pal.line,
          borderWidth: selected ? 1.4 : 1,
        },
        !enabled && !selected ? styles.inert : null,
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: selected ? ACCENT : 'transparent' }]} />
      <View style={styles.cardBody}>
        <View style={styles.cardLabel}>
          <Txt variant="eyebrowBold" style={styles.labelText}>
            {label.toUpperCase()}
          </Txt>
        </View>
        <Text style={[textStyle('newsreader', 26, 500, pal.ink, 1.1), styles.headline]}>{headline}</Text>
        {detail !== '' ? (
          <Text selectable style={[textStyle('manrope', 14, 500, pal.ink, 1.4), styles.detail]}>
            {detail}
          </Text>
        ) : null}
        {note !== '' ? (
          <>
            <View style={[styles.noteLine, { backgroundColor: pal.line }]} />
            <Text style={textStyle('manrope', 12, 400, pal.muted, 1.4)}>{note}</Text>
          </>
        ) : null}
      </View>
    </Pressable>
  );
});

/** A payment method as a selectable card; the account number can be copied. */
export const _PayMethod = memo(function _PayMethod({
  method,
  selected,
  onTap,
}: {
  method: PayMethod;
  selected: boolean;
  onTap: () => void;
}) {
  const note = [method.blockchain, method.instructions].filter((t) => t.trim() !== '').join(' · ');
  return (
    <_OfferPickCard
      label={method.platform}
      headline={method.accountTitle}
      detail={method.accountNumber}
      note={note}
      selected={selected}
      enabled
      onTap={onTap}
    />
  );
});

/** One feature cell of the package summary. */
export function _PackageValue({ text }: { text: string }) {
  const pal = usePal();
  if (text === 'Yes' || text === '✓') {
    return <MaterialIcons name="check" size={18} color={ACCENT} accessibilityLabel="Included" />;
  }
  if (text === '—' || text === '-' || text === 'No') {
    return (
      <Txt variant="label" style={{ color: pal.muted }}>
        —
      </Txt>
    );
  }
  return <Txt variant="label">{text}</Txt>;
}

const styles = StyleSheet.create({
  card: { borderRadius: 0, marginBottom: space.m, overflow: 'hidden' },
  inert: { opacity: 0.6 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  cardBody: { padding: space.ml },
  cardLabel: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.s,
    paddingVertical: 3,
    backgroundColor: ACCENT_10,
  },
  labelText: { letterSpacing: 1 },
  headline: { marginTop: space.sm },
  detail: { marginTop: space.xxs },
  noteLine: { height: 1, alignSelf: 'stretch', marginTop: space.sm, marginBottom: space.s },
});
