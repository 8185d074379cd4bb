/** The search page's own views: a row of chips, the recent searches, the category shortcuts. */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePal, ACCENT, ACCENT_12, ON_ACCENT, radius, space } from '../../theme';
import { chosenState, headingProps } from '../../views/a11y';
import { TextButton } from '../../views/buttons';
import { CardButton } from '../../views/CardButton';
import { MaterialCommunityIcons, MaterialIcons } from '../../views/icons';
import { ErrorNote } from '../../views/panels';
import { Txt } from '../../views/Txt';

/** Android's smallest touch target. */
const TARGET = 48;

/** One row of chips, one of them chosen; it scrolls sideways when the screen is narrow. */
export function ChipRow<T extends string>({
  label,
  options,
  chosen,
  onChoose,
}: {
  /** What the row chooses, for screen readers. */
  label: string;
  /**
   * Each value is also its chip's React key, so no two options may share one; the label is both
   * the text shown and the name a screen reader speaks.
   */
  options: readonly { value: T; label: string }[];
  /**
   * Compared with each option's value by ===; when it equals none of them, no chip shows as
   * chosen.
   */
  chosen: T;
  /**
   * Called on every press, also on the chip already chosen. The row keeps no choice of its own, so
   * the fill moves only once the parent passes a new chosen value.
   */
  onChoose: (value: T) => void;
}) {
  const pal = usePal();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={label}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
    >
      {options.map((option) => {
        // One flag decides the state told to screen readers, the fill, the text colour and the
        // pressed tint. The tint is left out on the chosen chip: later entries in a style array
        // win, so ACCENT_12 would replace the solid ACCENT behind the ON_ACCENT text.
        const on = option.value === chosen;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            {...chosenState(on)}
            onPress={() => onChoose(option.value)}
            style={styles.chipTarget}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.chip,
                  on ? styles.chipOn : { borderColor: pal.line },
                  pressed && !on ? { backgroundColor: ACCENT_12 } : null,
                ]}
              >
                <Txt variant="labelLarge" style={on ? styles.chipTextOn : null} numberOfLines={1}>
                  {option.label}
                </Txt>
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The last searches of this phone, each one tap from its results, with a button that forgets them. */
export function RecentList({
  list,
  problem,
  onPick,
  onClear,
}: {
  /**
   * Shown in the order given. Each query is its row's React key as well as its text, so the list
   * must not hold the same query twice.
   */
  list: readonly string[];
  /**
   * An empty string means there is nothing to report; other text appears in a note below the rows,
   * which can still be pressed.
   */
  problem: string;
  onPick: (query: string) => void;
  onClear: () => void;
}) {
  const pal = usePal();
  // With nothing to list and nothing to report the whole section goes, heading included. An empty
  // list with a problem, such as a failed read, still shows the heading and the note, but no Clear
  // button.
  if (list.length === 0 && problem === '') return null;
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Txt variant="eyebrowBold" {...headingProps(2)}>
          RECENT SEARCHES
        </Txt>
        {list.length > 0 ? (
          <TextButton label="Clear" accessibilityLabel="Clear recent searches" onPress={onClear} style={styles.clear} />
        ) : null}
      </View>
      {list.map((query) => (
        <CardButton
          key={query}
          label={query}
          onPress={() => onPick(query)}
          ripple={ACCENT_12}
          style={(pressed) => [styles.recent, pressed ? { backgroundColor: ACCENT_12 } : null]}
        >
          <View style={styles.recentRow}>
            <MaterialCommunityIcons name="history" size={20} color={pal.muted} />
            <Txt variant="option" numberOfLines={1} style={styles.recentText}>
              {query}
            </Txt>
          </View>
        </CardButton>
      ))}
      {problem !== '' ? <ErrorNote text={problem} /> : null}
    </View>
  );
}

/**
 * The name is the row's React key and the value handed to onOpen, so it must be unique in the
 * list. The count joins it in the spoken label: "Business" with a count of 1 is read as "Business,
 * 1 listed".
 */
export type Shortcut = { name: string; heading: string; count: number };

/** One row per category, each opening that category's page. */
export function CategoryShortcuts({
  shortcuts,
  onOpen,
}: {
  shortcuts: readonly Shortcut[];
  onOpen: (name: string) => void;
}) {
  const pal = usePal();
  return (
    <View style={styles.section}>
      <Txt variant="eyebrowBold" {...headingProps(2)} style={styles.browse}>
        BROWSE A CATEGORY
      </Txt>
      {shortcuts.map((s) => (
        <CardButton
          key={s.name}
          label={`${s.name}, ${s.count} listed`}
          hint={s.heading}
          onPress={() => onOpen(s.name)}
          ripple={ACCENT_12}
          style={(pressed) => [
            styles.shortcut,
            { borderColor: pal.line },
            pressed ? { backgroundColor: ACCENT_12 } : null,
          ]}
        >
          <View style={styles.shortcutRow}>
            <View style={styles.shortcutText}>
              <Txt variant="rowTitle">{s.name}</Txt>
              <Txt variant="caption">{s.heading}</Txt>
            </View>
            <Txt variant="tag">{`${s.count} listed`}</Txt>
            <MaterialIcons name="chevron-right" size={20} color={pal.muted} />
          </View>
        </CardButton>
      ))}
    </View>
  );
}

/**
 * Some values here work in pairs. The chip strip is padded by space.side less space.xxs because
 * each touch target adds space.xxs itself, which puts the first chip's edge at space.side. A
 * recent row's margin of -space.s is undone by its inner padding of space.s, so its icon lines up
 * with the heading while the pressed tint reaches further out. The chosen chip keeps its border,
 * in the fill's colour, so choosing it does not change its size.
 */
const styles = StyleSheet.create({
  // As high as its chips: a sideways list takes no room of the page below it.
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: space.side - space.xxs, alignItems: 'center' },
  chipTarget: { minHeight: TARGET, justifyContent: 'center', paddingHorizontal: space.xxs },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.ml,
    paddingVertical: space.xs + 1,
  },
  chipOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  chipTextOn: { color: ON_ACCENT },
  section: { paddingHorizontal: space.side, paddingTop: space.l },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: TARGET },
  clear: { alignSelf: 'center' },
  recent: { borderRadius: radius.s, marginHorizontal: -space.s },
  recentRow: { flexDirection: 'row', alignItems: 'center', minHeight: TARGET, paddingHorizontal: space.s },
  recentText: { flex: 1, marginLeft: space.m },
  browse: { paddingVertical: space.ml },
  shortcut: { borderWidth: 1, borderRadius: radius.ml, marginBottom: space.sm },
  shortcutRow: { flexDirection: 'row', alignItems: 'center', padding: space.ml, gap: space.s },
  shortcutText: { flex: 1, gap: space.hair },
});
