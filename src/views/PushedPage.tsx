/** The scaffold of every pushed page: the paper, the app bar with Back and its actions, then the body. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePal } from '../theme';
import { AppBar } from './AppBar';

export function PushedPage({
  title,
  actions,
  children,
}: {
  title?: string;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const pal = usePal();
  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]}>
      <AppBar title={title} actions={actions} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
