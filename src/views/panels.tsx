/** Small stateless panels that many screens share. */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pushPage } from '../navigation/navigation';
import { usePal, ACCENT, ACCENT_12, ERROR_LINE, ERROR_RED, radius, space, textStyle } from '../theme';
import { headingProps } from './a11y';
import { FilledButton } from './buttons';
import { CardButton } from './CardButton';
import { Txt } from './Txt';
import { MaterialIcons, type MaterialIconName } from './icons';
import { useBringIntoView } from './noteInView';

/**
 * Has no width of its own: the stretch fills the width of a parent that lays out in a column,
 * while in a row the line would collapse to nothing.
 */
export function Hairline() {
  const pal = usePal();
  return <View style={{ height: 1, alignSelf: 'stretch', backgroundColor: pal.line }} />;
}

/**
 * The label column is fixed at 84 and the value takes the rest, so the values of stacked lines
 * start at the same x: in a row 360 wide the value gets 276. Each line draws its own rule below,
 * the last one too, so callers add no separators.
 */
export function FactLine({
  label,
  value,
  note = '',
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Empty, the default, leaves the element out altogether, so no blank line opens under the value.
   */
  note?: string;
  /**
   * Raises the value's weight from 500 to 700; its size stays 22.
   */
  strong?: boolean;
}) {
  const pal = usePal();
  return (
    <View>
      <View style={styles.fact}>
        <Text style={[textStyle('manrope', 10, 600, pal.muted), styles.factLabel]}>{label.toUpperCase()}</Text>
        <View style={styles.factValue}>
          <Text style={textStyle('newsreader', 22, strong ? 700 : 500, pal.ink, 1.15)}>{value}</Text>
          {note !== '' ? <Txt variant="bodyMedium">{note}</Txt> : null}
        </View>
      </View>
      <Hairline />
    </View>
  );
}

/**
 * The red note of a failed step. Inside a page's `NoteScroll` it scrolls
 * itself into view when it appears and whenever `turn` changes.
 */
export function ErrorNote({ text, turn = 0 }: { text: string; turn?: number }) {
  // Null until the view mounts. The hook reads it a frame later, and `bring` returns early on
  // null.
  const note = useRef<View>(null);
  // The effect depends on `turn`, not on `text`: a mounted note whose message alone changes does
  // not scroll again, so the caller must change `turn` too. Without a `NoteScroll` around it this
  // does nothing.
  useBringIntoView(note, turn);
  return (
    <View ref={note} style={styles.error} accessible accessibilityRole="alert">
      <Text style={textStyle('manrope', 13, 400, ERROR_RED, 1.45)}>{text}</Text>
    </View>
  );
}

/** The sign-in prompt of screens that need a member. */
export function SignGate({ prompt }: { prompt: string }) {
  return (
    <View style={styles.gate}>
      <Txt variant="bodyLarge">{prompt}</Txt>
      <View style={{ height: space.l }} />
      <FilledButton label="Sign in" onPress={() => void pushPage('Account')} />
    </View>
  );
}

/**
 * The wording is fixed to orders, so the panel suits only a list of active orders.
 */
export function EmptyPanel() {
  const pal = usePal();
  return (
    <View style={[styles.empty, { backgroundColor: pal.card }]}>
      <Txt variant="titleLarge">No active orders</Txt>
      <View style={{ height: space.xs }} />
      <Txt variant="bodyMedium">An offer moves here after Orvanta marks it in progress.</Txt>
    </View>
  );
}

export function MoreLabel({ label }: { label: string }) {
  return (
    <Txt variant="eyebrow" style={styles.moreLabel} {...headingProps(2)}>
      {label.toUpperCase()}
    </Txt>
  );
}

/**
 * `MoreLink` draws with `MaterialIcons`, so its icon must be a key of `MATERIAL_ICONS`.
 */
type IconName = MaterialIconName;

/**
 * The frame's background is a function of the pressed state, so the accent tint replaces the paper
 * colour while a finger is down. The text column flexes between the 40-wide tile and the chevron,
 * which keeps the chevron at the right edge and wraps long text.
 */
export function MoreLink({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const pal = usePal();
  return (
    // Named by its title; the line under it (a number, an address) is read after it.
    <CardButton
      label={title}
      hint={subtitle}
      onPress={onTap}
      ripple={ACCENT_12}
      style={(pressed) => [styles.linkFrame, { backgroundColor: pressed ? ACCENT_12 : pal.paper }]}
    >
      <View style={styles.link}>
        <View style={[styles.linkTile, { backgroundColor: pal.card }]}>
          <MaterialIcons name={icon} size={20} color={ACCENT} />
        </View>
        <View style={styles.linkText}>
          <Text style={textStyle('manrope', 15, 600, pal.ink)}>{title}</Text>
          <View style={{ height: space.hair }} />
          <Text style={textStyle('manrope', 12.5, 400, pal.muted, 1.4)}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={20} color={pal.muted} />
      </View>
    </CardButton>
  );
}

/** Where a home band draws its short rules; centred is the only placement. */
export enum BandRule {
  center = 'center',
}

/**
 * Built once when the module loads, so only constant colours belong here; those from `usePal` are
 * added inline at render to follow the theme.
 */
const styles = StyleSheet.create({
  fact: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.ml },
  factLabel: { width: 84, paddingRight: space.s, letterSpacing: 1.2 },
  factValue: { flex: 1 },
  error: {
    alignSelf: 'stretch',
    paddingVertical: space.m,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: ERROR_LINE,
  },
  gate: { paddingTop: space.lx, alignSelf: 'stretch' },
  empty: { alignSelf: 'stretch', borderRadius: radius.l, padding: space.lx },
  moreLabel: { color: ACCENT, marginBottom: space.xs },
  linkFrame: { marginVertical: space.hair },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.m },
  linkTile: { width: 40, height: 40, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  linkText: { flex: 1, marginLeft: space.ml, marginRight: space.s },
});
