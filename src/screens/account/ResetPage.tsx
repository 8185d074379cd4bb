/** Takes the reset code and a new password, resets the password and signs the member in. */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvantaApi } from '../../data/api';
import { openMarket } from '../../navigation/navigation';
import { useServiceStep } from '../../lib/useServiceStep';
import { space } from '../../theme';
import { TextButton } from '../../views/buttons';
import { Txt } from '../../views/Txt';
import { AuthField, type AuthFieldHandle } from './AuthField';
import { AuthFrame, AuthSubmit } from './AuthFrame';
import { OtpEntry, useOtpBoxes } from './OtpEntry';
import { showRefusal, storeSession } from './signedIn';
import type { PageProps } from '../../navigation/routeTypes';

/** The address the code went to and the message the service sent with it. */
export type ResetPageParams = PageProps<'Reset'>;

/**
 * The return key and the code boxes lead through the form in order: a complete code focuses the
 * new password, that field focuses the confirmation, and the confirmation saves. `info` starts as
 * the message the page was opened with and is replaced after a resend; an empty one shows no note.
 * The single `passwordShown` flag drives both password fields, so the toggle on the first also
 * reveals or hides the confirmation.
 */
export function ResetPage({ email, message }: ResetPageParams) {
  const step = useServiceStep();
  const { mounted, setError } = step;
  const otp = useOtpBoxes();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [info, setInfo] = useState(message);
  const passwordField = useRef<AuthFieldHandle>(null);
  const confirmationField = useRef<AuthFieldHandle>(null);

  const save = async () => {
    // The service receives one password only, so a mismatch has to stop here, before any request.
    // Neither value is trimmed: "abc" and "abc " count as different.
    if (password !== confirmation) {
      setError('The two passwords do not match.');
      return;
    }
    await step.run('Resetting the password', async () => {
      const reply = await new OrvantaApi().resetPassword(email, otp.code, password);
      // Awaited before the market opens, so the new shell starts with the session already written.
      // If storing throws, the line below does not run.
      await storeSession(reply);
      // The member may have left while the request ran. The session is stored all the same, but a
      // page that is gone must not navigate.
      if (mounted()) openMarket();
    });
  };

  const resend = async () => {
    // Takes down an earlier refusal, so it does not stand beside the outcome of this try.
    setError('');
    try {
      // A fresh reset code comes from "forgot" again, with its own message.
      const newest = await new OrvantaApi().forgot(email);
      if (mounted()) setInfo(newest);
    } catch (e) {
      // This runs outside `step.run`, so a failure has to be caught here; the button discards the
      // promise, and an uncaught one would end as an unhandled rejection.
      showRefusal(e, 'Sending the reset code again', mounted, setError);
    }
  };

  return (
    <AuthFrame heading="Choose a new password" lead={`Enter the 6 digits sent to ${email}, then set a new password.`}>
      {info !== '' ? (
        <Txt variant="note" style={styles.info}>
          {info}
        </Txt>
      ) : null}
      <OtpEntry boxes={otp.boxes} refs={otp.refs} onDigit={otp.onDigit} onDone={() => passwordField.current?.focus()} />
      <View style={styles.first}>
        <AuthField
          ref={passwordField}
          returnKeyType="next"
          onSubmitEditing={() => confirmationField.current?.focus()}
          label="New password"
          value={password}
          onChangeText={setPassword}
          secret
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((v) => !v)}
          autoComplete="new-password"
        />
      </View>
      <View style={styles.second}>
        <AuthField
          ref={confirmationField}
          returnKeyType="go"
          onSubmitEditing={() => void save()}
          label="Confirm password"
          value={confirmation}
          onChangeText={setConfirmation}
          secret
          shown={passwordShown}
        />
      </View>
      <AuthSubmit
        error={step.error}
        errorTurn={step.errorTurn}
        busy={step.busy}
        label="Update password"
        onPress={() => void save()}
      />
      <TextButton label="Resend code" disabled={step.busy} onPress={() => void resend()} style={styles.resend} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  info: { marginBottom: space.l },
  first: { marginTop: space.l },
  second: { marginTop: space.m },
  resend: { alignSelf: 'center', marginTop: space.s },
});
