/** A text's length against the service's limit, shown once the text passes 90 % of it. */
import { StyleSheet } from 'react-native';

import { ERROR_RED, space } from '../theme';
import { Txt } from './Txt';

/** 4000 as "4,000". */
function grouped(n: number): string {
  // A comma goes wherever the digits left form whole groups of three; `\B` bars the very front, so
  // 400000 gives "400,000" and not ",400,000".
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}

export function CharCount({ length, limit }: { length: number; limit: number }) {
  // Whole-number products avoid a fraction: with a limit of 4000, 3600 still draws nothing and
  // 3601 shows the count.
  if (length * 10 <= limit * 9) return null;
  // Exactly at the limit is not over: 4000 of 4000 keeps the caption's own colour.
  const over = length > limit;
  return (
    <Txt
      variant="caption"
      accessibilityLabel={`${grouped(length)} of ${grouped(limit)} characters`}
      accessibilityLiveRegion="polite"
      style={[styles.count, over ? { color: ERROR_RED } : null]}
    >
      {`${grouped(length)} / ${grouped(limit)}`}
    </Txt>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', marginTop: space.xxs },
});
