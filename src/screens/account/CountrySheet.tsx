/** The country choice of the registration form: a modal bottom sheet with a search field. */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CountryOption } from '../../data/desk';
import { usePal, ACCENT, ACCENT_12, radius, SCRIM, space } from '../../theme';
import { MaterialIcons } from '../../views/icons';
import { Txt, useTextRole } from '../../views/Txt';

/** Lower case without accents (the combining marks of the decomposed form): "Türkiye" is "turkiye". */
function folded(text: string): string {
  // An engine without Unicode normalisation still finds names typed with their accents.
  const decomposed = typeof text.normalize === 'function' ? text.normalize('NFD') : text;
  return decomposed.replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * The options whose name or code contains the query, in order; surrounding
 * spaces, case and accents ignored, so "turk" finds "Türkiye".
 */
export function matchCountries(options: readonly CountryOption[], search: string): readonly CountryOption[] {
  const query = folded(search.trim());
  if (query === '') return options;
  return options.filter((o) => folded(o.name).includes(query) || folded(o.code).includes(query));
}

type SheetProps = {
  options: readonly CountryOption[];
  chosen: string;
  /** Called once: with the tapped code, or with nothing when dismissed. */
  onClose: (code?: string) => void;
};

/** Shown while mounted; the page mounts it to open the sheet and unmounts it once it has closed. */
export function CountrySheet({ options, chosen, onClose }: SheetProps) {
  const pal = usePal();
  const fieldText = useTextRole('fieldText');
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const shown = useMemo(() => matchCountries(options, search), [options, search]);
  const pick = useCallback((code: string) => onClose(code), [onClose]);

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={() => onClose()}
      statusBarTranslucent
      aria-label="Country"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close"
          accessibilityRole="button"
          onPress={() => onClose()}
        />
        <View
          style={[styles.sheet, { height: height * 0.72, backgroundColor: pal.paper, paddingBottom: insets.bottom }]}
        >
          <View style={[styles.handle, { backgroundColor: pal.line }]} />
          <TextInput
            autoFocus
            accessibilityLabel="Search countries"
            placeholder="Search countries"
            placeholderTextColor={pal.muted}
            value={search}
            onChangeText={setSearch}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoComplete="off"
            importantForAutofill="no"
            autoCorrect={false}
            style={[
              styles.search,
              fieldText,
              {
                borderColor: focused ? ACCENT : pal.line,
                borderWidth: focused ? 1.4 : 1,
                backgroundColor: pal.paper,
              },
            ]}
          />
          <FlatList
            data={shown}
            keyExtractor={(o, i) => `${o.code}-${i}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <CountryRow option={item} chosen={item.code === chosen} onPick={pick} />}
          />
        </View>
      </View>
    </Modal>
  );
}

const CountryRow = memo(function CountryRow({
  option,
  chosen,
  onPick,
}: {
  option: CountryOption;
  chosen: boolean;
  onPick: (code: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.name}
      accessibilityState={{ selected: chosen }}
      onPress={() => onPick(option.code)}
      android_ripple={{ color: ACCENT_12 }}
      style={styles.row}
    >
      <Txt variant="flag" style={styles.flag}>
        {option.flag}
      </Txt>
      <Txt variant={chosen ? 'labelStrong' : 'option'} style={styles.name}>
        {option.name}
      </Txt>
      {chosen ? <MaterialIcons name="check" size={18} color={ACCENT} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: SCRIM },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: space.sm, marginBottom: space.m },
  search: {
    marginHorizontal: space.lx,
    marginBottom: space.s,
    borderWidth: 1,
    borderRadius: radius.ml,
    paddingHorizontal: space.l,
    paddingVertical: space.ml,
    // Its own focus border only: a browser rings an outline of style auto whatever its width.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, paddingVertical: space.m },
  flag: { width: 34 },
  name: { flex: 1 },
});
