/** Changes the account's password, which is also the website's. */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvantaApi } from '../../data/api';
import { SessionStore } from '../../data/session';
import type { PageProps } from '../../navigation/routeTypes';
import { showSnack } from '../../views/snack';
import { space } from '../../theme';
import { CHECK_CHANGE } from '../../lib/notes';
import { useServiceStep } from '../../lib/useServiceStep';
import { headingProps } from '../../views/a11y';
import { FilledButton } from '../../views/buttons';
import { FormPage } from '../../views/FormPage';
import { ErrorNote, Hairline } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { AuthField, type AuthFieldHandle } from './AuthField';

/**
 * Both the starting value and what the form returns to after a successful change. Its keys also
 * type the set helper below, so a field added here can be set at once. It is shared, so it must
 * never be changed in place; set copies before writing.
 */
const EMPTY = { current: '', next: '', confirmation: '' };

/**
 * The three texts live in one state object and go to the service only through save, which the
 * button and the Enter key of the last field both call. The busy flag and the error note come from
 * the service step.
 */
export function PasswordPage(_props: PageProps<'Password'>) {
  const step = useServiceStep();
  const [fields, setFields] = useState(EMPTY);
  // One flag for all three fields, so they are hidden or readable together.
  const [shown, setShown] = useState(false);
  // These two refs carry the keyboard's path through the form: Enter in the current password
  // focuses the new one, and Enter there focuses the confirmation.
  const nextField = useRef<AuthFieldHandle>(null);
  const confirmationField = useRef<AuthFieldHandle>(null);

  const save = async () => {
    // Compared as typed: a trailing space is a different password.
    if (fields.next !== fields.confirmation) {
      // Returns before step.run, so a mismatch sends no request and leaves the typed texts in
      // place. For example "abc1" against "abc1 " stops here.
      step.setError('The new passwords do not match.');
      return;
    }
    // The confirmation has done its work by now and is not sent; the service gets only the current
    // and the new password.
    const { current, next } = fields;
    // Nothing can read a password back: after a lost answer the member is asked to check before trying again.
    const done = await step.run(
      'Changing the password',
      async () => {
        // The token is read from the store at each submit, not kept by the page, so a request uses
        // the session stored at that time.
        const { token } = await new SessionStore().read();
        await new OrvantaApi(token).changePassword(current, next);
        // The value that marks success for the check below. Without it the task would resolve to
        // undefined, and the fields would not be cleared even after a change that worked.
        return true;
      },
      CHECK_CHANGE,
    );
    // After a failure the texts stay, so the member can correct one field without typing all three
    // again. When the page was left during the request, neither the state nor the message is
    // touched.
    if (done && step.mounted()) {
      setFields(EMPTY);
      showSnack('Your password was updated.');
    }
  };

  // Builds the change handler for one field: set('next')('abc') replaces next and keeps current
  // and confirmation. It works from the latest state f, not from the fields of this render, so
  // quick changes to different fields do not overwrite each other.
  const set = (key: keyof typeof EMPTY) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  return (
    <FormPage title="Password" contentContainerStyle={styles.list}>
      <Txt variant="titleLarge" {...headingProps(2)}>
        Update password
      </Txt>
      <Txt variant="bodyMedium" style={styles.lead}>
        Choose a new password for this account. The website uses the same password.
      </Txt>
      <View style={styles.rule}>
        <Hairline />
      </View>
      <AuthField
        label="Current password"
        value={fields.current}
        onChangeText={set('current')}
        secret
        shown={shown}
        onToggleShown={() => setShown((s) => !s)}
        eyeNames={EYE_NAMES}
        returnKeyType="next"
        onSubmitEditing={() => nextField.current?.focus()}
      />
      <View style={styles.gap} />
      <AuthField
        ref={nextField}
        label="New password"
        value={fields.next}
        onChangeText={set('next')}
        secret
        shown={shown}
        returnKeyType="next"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <View style={styles.gap} />
      <AuthField
        ref={confirmationField}
        label="Confirm new password"
        value={fields.confirmation}
        onChangeText={set('confirmation')}
        secret
        shown={shown}
        returnKeyType="go"
        onSubmitEditing={() => void save()}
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
          onPress={() => void save()}
        />
      </View>
    </FormPage>
  );
}

/** Every eye button shows or hides all three fields at once, so it says so. */
const EYE_NAMES = ['Show passwords', 'Hide passwords'] as const;

/**
 * The error margin sits on the note's own wrapper, so it takes no room while there is no error.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: space.side, paddingTop: space.s, paddingBottom: space.xxxl },
  lead: { marginTop: space.xs },
  rule: { marginVertical: space.lx },
  gap: { height: space.m },
  error: { marginTop: space.m },
  submit: { marginTop: space.l },
});
