/** The short centred rule between a home band's parts and between reviews: 72 wide, in the line colour. */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePal } from '../theme';

export const RULE_WIDTH = 72;

export function CentredRule({ style }: { style?: StyleProp<ViewStyle> }) {
  const pal = usePal();
  return <View style={[styles.rule, { backgroundColor: pal.line }, style]} />;
}

const styles = StyleSheet.create({ rule: { width: RULE_WIDTH, height: 0.6, alignSelf: 'center' } });
