/** Small pieces the earnings pages share. */
import { StyleSheet, View } from 'react-native';

import { usePal } from '../../main/ThemeScope';

/** The short centred rule between sections and rows. */
export function _ShortRule() {
  const pal = usePal();
  return <View style={[styles.rule, { backgroundColor: pal.line }]} />;
}

/**
 * Whether two records hold the same values, field by field. A reload builds
 * new records for unchanged rows; memoised rows compare with this so that only
 * what changed draws again.
 */
export function sameRecord<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

const styles = StyleSheet.create({
  rule: { width: 72, height: 1, alignSelf: 'center' },
});
