/** The outlined text field of the sign-in pages, with an optional eye button for passwords. */
import { useState, type Ref } from 'react';
import { Platform, StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { usePal, ACCENT, ACCENT_35, radius } from '../../theme';
import { MaterialIcons } from '../../views/icons';
import { useTextRole } from '../../views/Txt';

export type AuthFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Hint shown inside the empty field. */
  hint?: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /** A password field: obscured while `shown` is false. */
  secret?: boolean;
  shown?: boolean;
  /** Flips `shown`; when given, the field has an eye button. */
  onToggleShown?: () => void;
  /** What the eye button is called: to show, and to hide (one button may serve several fields). */
  eyeNames?: readonly [show: string, hide: string];
  autoFocus?: boolean;
  /**
   * Enter (the keyboard's action key): the last field of a form submits it,
   * the others move on to the next field. Set with `returnKeyType`.
   */
  onSubmitEditing?: () => void;
  returnKeyType?: 'next' | 'done' | 'go' | 'send';
  ref?: Ref<AuthFieldHandle>;
};

/** What a form needs of its fields: moving the focus on. */
export type AuthFieldHandle = { focus: () => void };

export function AuthField({
  label,
  value,
  onChangeText,
  hint,
  keyboardType,
  autoCapitalize,
  autoComplete,
  secret = false,
  shown = false,
  onToggleShown,
  eyeNames = ['Show password', 'Hide password'],
  autoFocus,
  onSubmitEditing,
  returnKeyType,
  ref,
}: AuthFieldProps) {
  const pal = usePal();
  const fieldText = useTextRole('fieldText');
  const [focused, setFocused] = useState(false);
  const obscured = secret && !shown;
  return (
    <TextInput
      ref={ref as Ref<never>}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={pal.muted}
      // A shown password still keeps the keyboard from suggesting or learning it.
      keyboardType={secret ? (shown && Platform.OS === 'android' ? 'visible-password' : 'default') : keyboardType}
      autoCapitalize={secret ? 'none' : autoCapitalize}
      autoComplete={autoComplete ?? 'off'}
      importantForAutofill={autoComplete ? 'yes' : 'no'}
      // No keyboard rewriting (smart quotes and dashes, corrections) inside a password.
      autoCorrect={secret ? false : undefined}
      spellCheck={secret ? false : undefined}
      secureTextEntry={obscured}
      autoFocus={autoFocus}
      onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
      returnKeyType={returnKeyType}
      // A field that hands on to the next keeps the keyboard up.
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      textColor={pal.ink}
      outlineColor={pal.line}
      activeOutlineColor={ACCENT}
      cursorColor={ACCENT}
      selectionColor={ACCENT_35}
      outlineStyle={[styles.outline, { borderWidth: focused ? 1.4 : 1 }]}
      style={[styles.field, { backgroundColor: pal.paper }, fieldText]}
      right={
        onToggleShown ? (
          <TextInput.Icon
            icon={({ size }) => (
              <MaterialIcons name={shown ? 'visibility-off' : 'visibility'} size={size} color={pal.ink} />
            )}
            onPress={onToggleShown}
            forceTextInputFocus={false}
            accessibilityLabel={shown ? eyeNames[1] : eyeNames[0]}
            accessibilityRole="button"
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: radius.ml },
  field: { alignSelf: 'stretch' },
});

/** The "Email" field of the sign-in and reset forms. */
export function EmailField({
  value,
  onChangeText,
  onSubmitEditing,
  returnKeyType,
  ref,
}: Pick<AuthFieldProps, 'value' | 'onChangeText' | 'onSubmitEditing' | 'returnKeyType' | 'ref'>) {
  return (
    <AuthField
      ref={ref}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      label="Email"
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
    />
  );
}
