/** The selectable cards of the request page, shared with the dashboard's payment methods. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PayMethod } from '../../data';
import { usePal, useThemeScope, ACCENT, ACCENT_10, selectedFill, space } from '../../theme';
import { READ_AS_ONE } from '../../views/a11y';
import { CardButton } from '../../views/CardButton';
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

/** What screen readers call a pick card: everything it shows, label first. */
export function pickCardLabel(label: string, headline: string, detail = '', note = ''): string {
  return [label, headline, detail, note]
    .map((part) => part.trim().replace(/\s+/g, ' '))
    .filter((part) => part !== '')
    .join(', ');
}

type CardLookProps = Omit<PickCardProps, 'enabled' | 'onTap'>;

/** The drawing of a pick card: the stripe, the tinted label, the headline, the detail and the note. */
function PickCardBody({ label, headline, detail = '', note = '', selected }: CardLookProps) {
  const pal = usePal();
  return (
    <>
      <View style={[styles.stripe, { backgroundColor: selected ? ACCENT : 'transparent' }]} />
      <View style={styles.cardBody}>
        <View style={styles.cardLabel}>
          <Txt variant="eyebrowBold" style={styles.labelText}>
            {label.toUpperCase()}
          </Txt>
        </View>
        <Txt variant="headlineMedium" style={styles.headline}>
          {headline}
        </Txt>
        {detail !== '' ? (
          <Txt variant="detail" selectable style={styles.detail}>
            {detail}
          </Txt>
        ) : null}
        {note !== '' ? (
          <>
            <View style={[styles.noteLine, { backgroundColor: pal.line }]} />
            <Txt variant="caption">{note}</Txt>
          </>
        ) : null}
      </View>
    </>
  );
}

function useFrame(selected: boolean) {
  const pal = usePal();
  const { dark } = useThemeScope();
  return {
    backgroundColor: selected ? selectedFill(dark) : pal.paper,
    borderColor: selected ? ACCENT : pal.line,
    borderWidth: selected ? 1.4 : 1,
  };
}

/**
 * One selectable option: a plan, the fixed fee, or a payment method. Screen
 * readers hear everything it shows (the price, the account, the note), with
 * whether it is the chosen one.
 */
export const OfferPickCard = memo(function OfferPickCard({
  label,
  headline,
  detail = '',
  note = '',
  selected,
  enabled,
  onTap,
}: PickCardProps) {
  const frame = useFrame(selected);
  return (
    <CardButton
      label={pickCardLabel(label, headline, detail, note)}
      chosen={selected}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.card, frame, !enabled && !selected ? styles.inert : null]}
    >
      <PickCardBody label={label} headline={headline} detail={detail} note={note} selected={selected} />
    </CardButton>
  );
});

/**
 * A payment method as a card; the account number can be copied. With a tap
 * action it is one of the request page's choices; without one (the
 * dashboard's list) it is no control, only the method's details, which the
 * phone's reader reads as one item.
 */
export const PayMethodCard = memo(function PayMethodCard({
  method,
  selected,
  onTap,
}: {
  method: PayMethod;
  selected: boolean;
  onTap?: () => void;
}) {
  const note = [method.blockchain, method.instructions].filter((t) => t.trim() !== '').join(' · ');
  const frame = useFrame(selected);
  if (!onTap) {
    const label = pickCardLabel(method.platform, method.accountTitle, method.accountNumber, note);
    return (
      <View
        style={[styles.card, frame]}
        {...READ_AS_ONE}
        accessibilityLabel={READ_AS_ONE.accessible ? label : undefined}
      >
        <PickCardBody
          label={method.platform}
          headline={method.accountTitle}
          detail={method.accountNumber}
          note={note}
          selected={selected}
        />
      </View>
    );
  }
  return (
    <OfferPickCard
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
export function PackageValue({ text }: { text: string }) {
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
