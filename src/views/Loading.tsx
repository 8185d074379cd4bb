/** The one spinner: the accent wheel, named "Loading" for readers. */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT, usePal } from '../theme';

export function Spinner({ style, size = 'small' }: { style?: StyleProp<ViewStyle>; size?: 'small' | 'large' }) {
  return <ActivityIndicator color={ACCENT} size={size} style={style} accessibilityLabel="Loading" />;
}

/** A page's paper with the spinner in its middle, while the page's code or first answer arrives. */
export function LoadingView() {
  const pal = usePal();
  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
