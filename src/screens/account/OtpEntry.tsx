/** The row of six one-digit code boxes of the verification and reset pages. */
import { createRef, useMemo, useState, type RefObject } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { usePal, ACCENT, ACCENT_35, radius, space } from '../../theme';
import { useTextRole } from '../../views/Txt';

export const BOXES = 6;

export type DigitStep = {
  /** The six box texts after the change. */
  boxes: string[];
  /** The box that takes the focus, or null when it stays where it is. */
  focus: number | null;
};

/**
 * One change of box `index` to `text`. A single digit (or nothing) stays in
 * its box; two or more digits (a paste, or a digit typed into a full box) are
 * spread one per box from this one on, and surplus digits are dropped.
 */
export function digitStep(boxes: readonly string[], index: number, text: string): DigitStep {
  const digits = text.replace(/\D/g, '');
  const next = [...boxes];
  if (digits.length < 2) {
    next[index] = digits;
    return { boxes: next, focus: digits.length === 1 && index < BOXES - 1 ? index + 1 : null };
  }
  for (let i = 0; i < digits.length && index + i < BOXES; i += 1) next[index + i] = digits[i];
  return { boxes: next, focus: Math.min(BOXES - 1, Math.max(0, index + digits.length - 1)) };
}

/** The page's side of the code entry: the six texts, their inputs, and the joined code. */
export function useOtpBoxes() {
  const [boxes, setBoxes] = useState<string[]>(() => Array(BOXES).fill(''));
  const refs = useMemo(() => Array.from({ length: BOXES }, () => createRef<TextInput>()), []);

  const onDigit = (index: number, text: string) => {
    const step = digitStep(boxes, index, text);
    setBoxes(step.boxes);
    if (step.focus !== null) refs[step.focus].current?.focus();
  };

  return { boxes, refs, onDigit, code: boxes.join('') };
}

type OtpEntryProps = {
  boxes: readonly string[];
  refs: readonly RefObject<TextInput | null>[];
  onDigit: (index: number, text: string) => void;
  /** Enter in the last box: the page's next step (its submit, or its next field). */
  onDone?: () => void;
};

export function OtpEntry({ boxes, refs, onDigit, onDone }: OtpEntryProps) {
  return (
    <View style={styles.row}>
      {boxes.map((value, index) => (
        <CodeBox key={index} index={index} value={value} refs={refs} onDigit={onDigit} onDone={onDone} />
      ))}
    </View>
  );
}

function CodeBox({
  index,
  value,
  refs,
  onDigit,
  onDone,
}: {
  index: number;
  value: string;
  refs: readonly RefObject<TextInput | null>[];
  onDigit: (index: number, text: string) => void;
  onDone?: () => void;
}) {
  const pal = usePal();
  const digitText = useTextRole('codeDigit');
  const [focused, setFocused] = useState(false);
  const last = index === BOXES - 1;
  return (
    <TextInput
      ref={refs[index]}
      accessibilityLabel={`Code digit ${index + 1}`}
      value={value}
      onChangeText={(text) => onDigit(index, text)}
      keyboardType="number-pad"
      inputMode="numeric"
      // The code comes by e-mail, so Android's SMS code hint would only mislead.
      autoComplete={index === 0 && Platform.OS !== 'android' ? 'one-time-code' : 'off'}
      textContentType="oneTimeCode"
      autoCorrect={false}
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={() => {
        if (!last) refs[index + 1].current?.focus();
        else onDone?.();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      cursorColor={ACCENT}
      selectionColor={ACCENT_35}
      style={[
        styles.box,
        digitText,
        {
          backgroundColor: pal.paper,
          borderColor: focused ? ACCENT : pal.line,
          borderWidth: focused ? 1.4 : 1,
          marginRight: last ? 0 : space.s,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  box: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    paddingVertical: space.ml,
    paddingHorizontal: 0,
    borderRadius: radius.ml,
    // The box draws its own focus border; the browser's ring would hide it. A browser
    // draws that ring for an outline of style auto whatever its width, hence the style.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
