/**
 * The quiet note under the home screen's brand bar while the listings shown
 * are the ones kept on the phone and Orvanta cannot be reached.
 */
import { StyleSheet, View } from 'react-native';

import { usePal, radius, space } from '../../theme';
import { TextButton } from '../../views/buttons';
import { Txt } from '../../views/Txt';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Android's smallest touch target. */
const TARGET = 48;

function clock(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** When the kept listings arrived, as a member reads it: "3:05 PM", "yesterday, 3:05 PM" or "Mar 4, 3:05 PM". */
export function keptTime(at: number, now: number = Date.now()): string {
  const then = new Date(at);
  const today = new Date(now);
  if (dayOf(then) === dayOf(today)) return clock(then);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (dayOf(then) === yesterday.getTime()) return `yesterday, ${clock(then)}`;
  return `${MONTHS[then.getMonth()]} ${then.getDate()}, ${clock(then)}`;
}

export function OfflineNote({ at, onRetry }: { at: number; onRetry: () => void }) {
  const pal = usePal();
  return (
    <View style={[styles.note, { borderColor: pal.line }]} accessibilityLiveRegion="polite">
      <Txt variant="caption" style={styles.text}>
        {`Offline. Showing listings from ${keptTime(at)}.`}
      </Txt>
      <TextButton label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.side,
    marginTop: space.s,
    paddingLeft: space.ml,
    borderWidth: 1,
    borderRadius: radius.m,
  },
  text: { flex: 1, paddingVertical: space.s },
  retry: { minHeight: TARGET, justifyContent: 'center', alignSelf: 'center' },
});
