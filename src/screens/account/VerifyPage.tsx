/** Confirms an account's e-mail address with the 6-digit code sent to it, and signs the member in. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { OrvantaApi } from '../../data/api';
import { openMarket } from '../../navigation/navigation';
import { space } from '../../theme';
import { useServiceStep } from '../../lib/useServiceStep';
import { TextButton } from '../../views/buttons';
import { Txt } from '../../views/Txt';
import { AuthFrame, AuthSubmit } from './AuthFrame';
import { OtpEntry, useOtpBoxes } from './OtpEntry';
import { showRefusal, storeSession } from './signedIn';
import type { PageProps } from '../../navigation/routeTypes';

export type VerifyPageParams = PageProps<'Verify'>;

/**
 * Filling the last code box and pressing Verify both start `verify`, so a complete code needs no
 * extra tap. `info` holds the note about a resend, separate from the error that `step` carries for
 * the submit area.
 */
export function VerifyPage({ email }: VerifyPageParams) {
  const step = useServiceStep();
  const { mounted, setError } = step;
  const otp = useOtpBoxes();
  const [info, setInfo] = useState('');

  const verify = () =>
    step.run('Verification', async () => {
      // Whatever the boxes hold: the service decides whether the code is whole.
      const reply = await new OrvantaApi().verify(email, otp.code);
      // Stored before the market opens, and also when the page was left meanwhile: the code has
      // been accepted by then, so the member stays signed in.
      await storeSession(reply);
      // Leaving the page during the request only cancels the navigation.
      if (mounted()) openMarket();
    });

  // Not the page's busy step: the code boxes and Verify stay usable meanwhile.
  const resend = async () => {
    // Removes the previous error first, since a successful resend sets only `info` and would
    // otherwise leave the old error standing.
    setError('');
    try {
      await new OrvantaApi().resend(email);
      // The reply is not looked at, so the wording is conditional: it holds whether or not the
      // service had a code to send.
      if (mounted()) setInfo('If that account still needs a code, it has been sent.');
    } catch (e) {
      // Caught here because this call does not go through `step.run`, and the button discards the
      // promise that `resend` returns.
      showRefusal(e, 'Sending the code again', mounted, setError);
    }
  };

  return (
    <AuthFrame heading="Verify your email" lead={`Enter the 6 digits sent to ${email}.`}>
      <OtpEntry boxes={otp.boxes} refs={otp.refs} onDigit={otp.onDigit} onDone={() => void verify()} />
      {info !== '' ? (
        <Txt variant="bodyMedium" style={styles.info}>
          {info}
        </Txt>
      ) : null}
      <AuthSubmit
        error={step.error}
        errorTurn={step.errorTurn}
        busy={step.busy}
        label="Verify"
        onPress={() => void verify()}
      />
      <TextButton label="Resend code" disabled={step.busy} onPress={() => void resend()} style={styles.resend} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  info: { marginTop: space.ml },
  resend: { alignSelf: 'center', marginTop: space.s },
});
