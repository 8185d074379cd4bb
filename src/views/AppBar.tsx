/** The app bar of a pushed page: the back button, the title, optional actions. */
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../navigation/navigation';
import { space, textStyle, usePal } from '../theme';
import { headingProps } from './a11y';
import { Tip } from './Tip';
import { Txt } from './Txt';

/** How far large text may grow a bar's title. */
export const TITLE_CAP = 1.5;

export function AppBar({ title, actions }: { title?: string; actions?: ReactNode }) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={[styles.bar, { backgroundColor: pal.paper, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <PageBack canGoBack={canGoBack} />
        </View>
        {/* One line in a bar 56 high: the title grows with large text up to one and a half times. */}
        <Txt
          {...(title ? headingProps(1) : null)}
          numberOfLines={1}
          maxFontSizeMultiplier={TITLE_CAP}
          style={[textStyle('newsreader', 20, 500, pal.ink), styles.title, !canGoBack && styles.titleAlone]}
        >
          {title ?? ''}
        </Txt>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xxs },
  leading: { minWidth: space.s },
  title: { flex: 1, marginLeft: space.xxs },
  titleAlone: { marginLeft: space.m },
  actions: { flexDirection: 'row', alignItems: 'center' },
});

/** The back button of a pushed page; nothing on the first route. */
export function PageBack({ canGoBack }: { canGoBack: boolean }) {
  const pal = usePal();
  if (!canGoBack) return null;
  return (
    <Tip title="Back">
      <IconButton
        icon="arrow-left"
        iconColor={pal.ink}
        size={24}
        accessibilityLabel="Back"
        onPress={goBack}
        style={{ margin: 0 }}
      />
    </Tip>
  );
}
