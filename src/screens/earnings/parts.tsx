/** Small pieces the earnings pages share. */
import { StyleSheet, View } from 'react-native';

import { usePal } from '../../theme';

/** The short centred rule between sections and rows. */
export function ShortRule() {
  const pal = usePal();
  return <View style={[styles.rule, { backgroundColor: pal.line }]} />;
}

const styles = StyleSheet.create({
  rule: { width: 72, height: 1, alignSelf: 'center' },
});
