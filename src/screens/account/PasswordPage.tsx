/** Changes the account's password, which is also the website's. */
import { useRef, useState, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { OrvantaApi } from '../../data/api';
import { SessionStore } from '../../data/session';
import type { PageProps } from '../../main/routeTypes';
import { showSnack } from '../../main/snack';
import { usePal } from '../../main/ThemeScope';
import { ACCENT, radius, space, textStyle } from '../../main/theme';
import { useServiceStep } from '../../main/useServiceStep';
import { headingProps } from '../../views/a11y';
import { FilledButton } from '../../views/buttons';
import { NoteScroll, useNoteScroll } from '../../views/noteInView';
import { ErrorNote, Hairline } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { Txt } from '../../views/Txt';
import { MaterialIcons } from '../../views/icons';

const EMPTY = { current: '', next: '', confirmation: '' };

export function PasswordPage(_props: PageProps<'Password'>) {
  const step = useServiceStep();
  const [fields, setFields] = useState(EMPTY);
  const [shown, setShown] = useState(false);
  const nextField = useRef<FieldHandle>(null);
  const confirmationField = useRef<FieldHandle>(null);

  const _save = async () => {
    // Compared as typed: a trailing space is a different password.
    if (fields.next !== fields.confirmation) {
      step.setError('The new passwords do not match.');
      return;
    }
    const { current, next } = fields;
    const done = await step.run('Changing the password', async () => {
      const { token } = await new SessionStore().read();
      await new OrvantaApi(token).changePassword(current, next);
      return true;
    });
    if (done && step.mounted()) {
      setFields(EMPTY);
      showSnack('Your password was updated.');
    }
  };

  const notes = useNoteScroll();
  const set = (key: keyof typeof EMPTY) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  return (
    <PushedPage title="Password">
      <ScrollView
        {...notes.scrollProps}
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <NoteScroll value={notes.api}>
          <Txt variant="titleLarge" {...headingProps(2)}>
            Update password
          </Txt>
          <Txt variant="bodyMedium" style={styles.lead}>
            Choose a new password for this account. The website uses the same password.
          </Txt>
          <View style={styles.rule}>
            <Hairline />
          </View>
          <_SecretField
            label="Current password"
            value={fields.current}
            onChangeText={set('current')}
            shown={shown}
            onToggleShown={() => setShown((s) => !s)}
            onSubmitEditing={() => nextField.current?.focus()}
          />
          <View style={styles.gap} />
          <_SecretField
            ref={nextField}
            label="New password"
            value={fields.next}
            onChangeText={set('next')}
            shown={shown}
            onSubmitEditing={() => confirmationField.current?.focus()}
          />
          <View style={styles.gap} />
          <_SecretField
            ref={confirmationField}
            label="Confirm new password"
            value={fields.confirmation}
            onChangeText={set('confirmation')}
            shown={shown}
            last
            onSubmitEditing={() => void _save()}
          />
          {step.error !== '' ? (
            <View style={styles.error}>
              <ErrorNote text={step.error} turn={step.errorTurn} />
            </View>
          ) : null}
          <View style={styles.submit}>
            <FilledButton
              label={step.busy ? 'Please wait' : 'Update password'}
              disabled={step.busy}
              onPress={() => void _save()}
            />
          </View>
        </NoteScroll>
      </ScrollView>
    </PushedPage>
  );
}

/**
 * A password field drawn like the sign-in pages' fields. Its eye button, when
 * it has one, shows or hides all three fields at once, so it says so.
 */
type FieldHandle = { focus: () => void };

function _SecretField({
  label,
  value,
  onChangeText,
  shown,
  onToggleShown,
  onSubmitEditing,
  last = false,
  ref,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  shown: boolean;
  onToggleShown?: () => void;
  /** Enter: the next field, or the form's submit in the last one. */
  onSubmitEditing: () => void;
  last?: boolean;
  ref?: Ref<FieldHandle>;
}) {
  const pal = usePal();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref as Ref<never>}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={() => onSubmitEditing()}
      returnKeyType={last ? 'go' : 'next'}
      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
      secureTextEntry={!shown}
      // No autofill, and no keyboard rewriting (smart quotes and dashes, corrections, suggestions).
      autoComplete="off"
      importantForAutofill="no"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      keyboardType={shown && Platform.OS === 'android' ? 'visible-password' : 'default'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      textColor={pal.ink}
      outlineColor={pal.line}
      activeOutlineColor={ACCENT}
      cursorColor={ACCENT}
      selectionColor="rgba(196, 92, 38, 0.35)"
      outlineStyle={[styles.outline, { borderWidth: focused ? 1.4 : 1 }]}
      style={[styles.field, { backgroundColor: pal.paper }, textStyle('manrope', 14, 400, pal.ink)]}
      right={
        onToggleShown ? (
          <TextInput.Icon
            icon={({ size }) => (
              <MaterialIcons name={shown ? 'visibility-off' : 'visibility'} size={size} color={pal.ink} />
            )}
            onPress={onToggleShown}
            forceTextInputFocus={false}
            accessibilityLabel={shown ? 'Hide passwords' : 'Show passwords'}
            accessibilityRole="button"
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.side, paddingTop: space.s, paddingBottom: space.xxxl },
  lead: { marginTop: space.xs },
  rule: { marginVertical: space.lx },
  gap: { height: space.m },
  error: { marginTop: space.m },
  submit: { marginTop: space.l },
  outline: { borderRadius: radius.ml },
  field: { alignSelf: 'stretch' },
});
