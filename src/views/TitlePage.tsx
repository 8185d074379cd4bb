/** A page that shows its title only, for screens still to come. */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePal, space } from '../theme';
import { PushedPage } from './PushedPage';
import { headingProps } from './a11y';
import { Txt } from './Txt';

export function TitlePage({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  // With `pushed` set, the title goes to the app bar that `PushedPage` draws, so the large heading
  // below belongs to the other case alone.
  if (pushed) {
    return <PushedPage title={title} />;
  }
  // No app bar stands above this view, so it adds the top safe-area inset itself; without it the
  // title could slide under the status bar.
  return (
    <View style={[styles.fill, styles.pad, { backgroundColor: pal.paper, paddingTop: insets.top + space.xl }]}>
      <Txt variant="headlineMedium" {...headingProps(1)}>
        {title}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { paddingHorizontal: space.xl },
});
