/**
 * The scaffold of a pushed page with a form: the pushed page, one scroll view
 * (or a list) that keeps a tap on a button while the keyboard is up, and the
 * note-in-view provider around its content, so an error note the form sets
 * scrolls itself into view.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  type FlatListProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NoteScroll, useNoteScroll } from './noteInView';
import { PushedPage } from './PushedPage';

type Frame = {
  title?: string;
  actions?: ReactNode;
  /** Drawn under the scroll view, outside it (a bottom bar). */
  footer?: ReactNode;
};

export function FormPage({
  title,
  actions,
  footer,
  style,
  contentContainerStyle,
  children,
}: Frame & {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
  children?: ReactNode;
}) {
  const notes = useNoteScroll();
  return (
    <PushedPage title={title} actions={actions}>
      <ScrollView
        {...notes.scrollProps}
        style={[styles.fill, style]}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        <NoteScroll value={notes.api}>{children}</NoteScroll>
      </ScrollView>
      {footer}
    </PushedPage>
  );
}

/** The same with a list under the form: the form is the list's header, where its notes are. */
export function FormListPage<T>({
  title,
  actions,
  footer,
  form,
  style,
  ...list
}: Frame &
  Omit<FlatListProps<T>, 'ListHeaderComponent' | 'onScroll' | 'onLayout' | 'scrollEventThrottle'> & {
    form: ReactElement;
  }) {
  const notes = useNoteScroll<FlatList<T>>();
  return (
    <PushedPage title={title} actions={actions}>
      <FlatList
        {...notes.scrollProps}
        {...list}
        style={[styles.fill, style]}
        ListHeaderComponent={<NoteScroll value={notes.api}>{form}</NoteScroll>}
        keyboardShouldPersistTaps="handled"
      />
      {footer}
    </PushedPage>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
