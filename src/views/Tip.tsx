/**
 * Paper's tooltip around an icon button: its label shows on a long press on
 * the phone and on hover in a browser. In a browser the tooltip wraps the
 * button in a pressable of its own, which would be a second, empty stop for
 * the Tab key; that wrapper is taken out of the Tab order.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export function Tip({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    wrapper?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={box}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
