/**
 * Search across every published listing of the catalogue the phone holds:
 * the field, the kind chips, the sort, and the results as the home bands'
 * cards. Before anything is typed, the recent searches and the categories.
 */
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type TextInputKeyPressEvent,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Offer } from '../../data';
import { SEARCH_KINDS, type SearchKind, type SearchSort } from '../../data/search';
import { pushPage } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/routeTypes';
import { usePal, ACCENT, ACCENT_35, radius, space } from '../../theme';
import { OutlinedButton } from '../../views/buttons';
import { Spinner } from '../../views/Loading';
import { ErrorNote } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { Txt, useTextRole } from '../../views/Txt';
import { CATEGORIES, openCategoryPage } from '../marketplace/HomePage';
import { QUERY_MAX_LENGTH } from './openSearch';
import { BandCard } from '../marketplace/OfferCard';
import { CategoryShortcuts, ChipRow, RecentList } from './SearchViews';
import { useSearch } from './useSearch';

export type SearchPageParams = PageProps<'Search'>;

/**
 * Serves as both the placeholder and the accessibility label, so the field keeps its name for
 * screen readers once text hides the placeholder.
 */
export const HINT = 'Search services, businesses and courses';

/**
 * The kind's value is also its label, so renaming a kind changes what the chip shows.
 */
const KIND_CHIPS = SEARCH_KINDS.map((kind) => ({ value: kind, label: kind }));
const SORT_CHIPS: { value: SearchSort; label: string }[] = [
  { value: 'relevance', label: 'Best match' },
  { value: 'priceUp', label: 'Lowest price' },
  { value: 'priceDown', label: 'Highest price' },
  { value: 'rating', label: 'Top rated' },
];

/** What the count line says, and screen readers announce. */
export function resultsLine(count: number, query: string): string {
  // Zero quotes the trimmed query, so " logo " reads as: Nothing matches "logo". Otherwise 1 gives
  // "1 result" and 2 gives "2 results".
  if (count === 0) return `Nothing matches "${query.trim()}".`;
  return `${count} ${count === 1 ? 'result' : 'results'}`;
}

/**
 * `useSearch` holds the text, kind, sort, results and catalogue; the page passes changes to it and
 * draws what comes back. The list gets results only when something is typed and the catalogue is
 * there. In all other cases it is empty, and its empty component, `Waiting`, decides what to show.
 */
export function SearchPage(params: SearchPageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const fieldText = useTextRole('fieldText');
  const search = useSearch(params);
  const { text, setText, kind, setKind, sort, setSort, typed, results, catalog, token, hold, recent } = search;

  const open = useCallback(
    (offer: Offer) => {
      // A query is remembered when it led to an opened listing, or on submit when it had results;
      // typing alone adds nothing to the recent searches.
      recent.remember(text);
      // `token` and `hold` are handed on with the listing, and `void` marks the returned promise
      // as deliberately not awaited.
      void pushPage('Detail', { listing: offer, token, hold });
    },
    [recent, text, token, hold],
  );

  const submit = useCallback(() => {
    Keyboard.dismiss();
    // Submitting starts no search here, because the results already follow the text. A query
    // without results is not stored, so a recent search is one that found something when it was
    // saved.
    if (results.length > 0) recent.remember(text);
  }, [results.length, recent, text]);

  // In a browser Escape empties the field.
  const onKeyPress =
    Platform.OS === 'web'
      ? (event: TextInputKeyPressEvent) => {
          // Sets the text to empty just as the clear button does, so the page returns to its
          // recent searches and categories.
          if (event.nativeEvent.key === 'Escape') setText('');
        }
      : undefined;

  // Each count runs the category's `pick` over the catalogue, so the result is memoised and not
  // worked out again on every keystroke. Without a catalogue the list is empty.
  const shortcuts = useMemo(
    () => (catalog ? CATEGORIES.map((c) => ({ name: c.name, heading: c.heading, count: c.pick(catalog).length })) : []),
    [catalog],
  );
  const openCategory = useCallback(
    (name: string) => {
      // The shortcut hands back only a name, so category names must be unique: `find` opens the
      // first one that matches.
      const category = CATEGORIES.find((c) => c.name === name);
      if (catalog && category) openCategoryPage(category, catalog, token, hold);
    },
    [catalog, token, hold],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Offer>) => <BandCard offer={item} index={index} onOpen={open} />,
    [open],
  );

  // Both parts are needed. With text typed but the catalogue still loading, the results would be
  // empty and the count line would wrongly announce that nothing matches.
  const searched = typed && catalog !== null;
  const status = searched ? resultsLine(results.length, text) : '';

  return (
    <PushedPage title="Search">
      <View style={styles.top}>
        <TextInput
          mode="outlined"
          accessibilityLabel={HINT}
          placeholder={HINT}
          placeholderTextColor={pal.muted}
          value={text}
          onChangeText={setText}
          autoFocus
          maxLength={QUERY_MAX_LENGTH}
          autoCapitalize="none"
          autoComplete="off"
          importantForAutofill="no"
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={submit}
          onKeyPress={onKeyPress}
          textColor={pal.ink}
          outlineColor={pal.line}
          activeOutlineColor={ACCENT}
          cursorColor={ACCENT}
          selectionColor={ACCENT_35}
          outlineStyle={styles.outline}
          style={[{ backgroundColor: pal.paper }, fieldText]}
          right={
            text !== '' ? (
              <TextInput.Icon
                icon="close"
                color={pal.muted}
                onPress={() => setText('')}
                accessibilityLabel="Clear search"
                accessibilityRole="button"
              />
            ) : undefined
          }
        />
      </View>
      <ChipRow<SearchKind> label="Kind" options={KIND_CHIPS} chosen={kind} onChoose={setKind} />
      {typed ? <ChipRow<SearchSort> label="Sort" options={SORT_CHIPS} chosen={sort} onChoose={setSort} /> : null}
      {/* Always there, so that a screen reader hears each new count as it comes. */}
      <View
        testID="search-status"
        aria-live="polite"
        style={status === '' ? null : results.length > 0 ? styles.status : styles.nothing}
      >
        <Txt
          variant={results.length > 0 ? 'tag' : 'bodyLarge'}
          style={results.length > 0 ? styles.count : styles.centred}
        >
          {status}
        </Txt>
      </View>
      <FlatList
        style={styles.fill}
        data={searched ? results : EMPTY}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // A card is about 400 high: the first screenful, and no more until the list scrolls.
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={{ paddingBottom: space.xxxl + insets.bottom }}
        ListEmptyComponent={
          <Waiting search={search} shortcuts={shortcuts} onOpenCategory={openCategory} onPickRecent={setText} />
        }
      />
    </PushedPage>
  );
}

/**
 * One shared array keeps the list's `data` identical between renders while there is nothing to
 * show. It stands below the component that uses it, which works because `SearchPage` reads it only
 * when rendering, after the module has loaded.
 */
const EMPTY: Offer[] = [];
/**
 * The kind is part of the key because an id can repeat across kinds: a service 7 and a course 7
 * give "service-7" and "course-7".
 */
const keyOf = (offer: Offer) => `${offer.kind}-${offer.id}`;

/** What stands in place of the results: before typing, while loading, after a load failed, or when nothing matched. */
function Waiting({
  search,
  shortcuts,
  onOpenCategory,
  onPickRecent,
}: {
  /**
   * Takes the whole result of the hook, so a field added there is available here without another
   * prop.
   */
  search: ReturnType<typeof useSearch>;
  shortcuts: { name: string; heading: string; count: number }[];
  onOpenCategory: (name: string) => void;
  onPickRecent: (query: string) => void;
}) {
  const { typed, catalog, loading, error, retry, kind, setKind, recent } = search;
  // Filled only while there is no catalogue. The spinner and the error are tested separately, so a
  // retry can show both if the hook keeps the old error while loading.
  const load =
    catalog === null ? (
      <>
        {loading ? <Spinner style={styles.spinner} /> : null}
        {error !== '' ? (
          <View style={styles.error}>
            <ErrorNote text={error} />
            <OutlinedButton label="Try again" onPress={retry} style={styles.retry} />
          </View>
        ) : null}
      </>
    ) : null;
  // Recent searches need no catalogue, so they show during loading and after a failed load. Only
  // the categories below them give way to the spinner or the error.
  if (!typed) {
    return (
      <View>
        <RecentList list={recent.list} problem={recent.problem} onPick={onPickRecent} onClear={recent.clear} />
        {catalog ? <CategoryShortcuts shortcuts={shortcuts} onOpen={onOpenCategory} /> : load}
      </View>
    );
  }
  // From here on text has been typed. A missing catalogue must be handled first, or the button
  // below would suggest a failed match while the load is still running.
  if (catalog === null) return load;
  // Nothing matched: the count line says so; a chosen kind can be let go.
  return kind !== 'All' ? (
    <View style={styles.wider}>
      <OutlinedButton label="Search all kinds" onPress={() => setKind('All')} compact style={styles.centredButton} />
    </View>
  ) : null;
}

/**
 * `status` and `nothing` are the two looks of the count line, chosen by whether there are results.
 * With an empty line neither applies, so the view can stay mounted for screen readers without
 * adding padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: space.side, paddingTop: space.xxs },
  outline: { borderRadius: radius.ml },
  status: { paddingHorizontal: space.side, paddingTop: space.xs, paddingBottom: space.m },
  count: { letterSpacing: 0.4 },
  nothing: { paddingHorizontal: space.side, paddingTop: space.xxxl, paddingBottom: space.l },
  centred: { textAlign: 'center' },
  centredButton: { alignSelf: 'center' },
  spinner: { marginTop: space.xxl },
  error: { paddingHorizontal: space.side, marginTop: space.xl },
  retry: { marginTop: space.m },
  wider: { paddingHorizontal: space.side },
});
