/** Confirms an account's e-mail address with the 6-digit code sent to it, and signs the member in. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { OrvantaApi } from '../../data/api';
import { openMarket } from '../../main/navigation';
import { space } from '../../main/theme';
import { useMounted } from '../../main/useMounted';
import { TextButton } from '../../views/buttons';
import { Txt } from '../../views/Txt';
import { AuthFrame, AuthSubmit } from './AuthFrame';
import { OtpEntry, useOtpBoxes } from './OtpEntry';
import { showRefusal, storeSession } from './signedIn';
import type { PageProps } from '../../main/routeTypes';

export type VerifyPageParams = PageProps<'Verify'>;

export function VerifyPage({ email }: VerifyPageParams) {
  const mounted = useMounted();
  const otp = useOtpBoxes();
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [busy, setBusy] = useState(false);

  const _verify = async () => {
    setBusy(true);
    setError('');
    try {
      // Whatever the boxes hold: the service decides whether the code is whole.
      const reply = await new OrvantaApi().verify(email, otp.code);
      await storeSession(reply);
      if (mounted()) openMarket();
    } catch (e) {
      showRefusal(e, 'Verification', mounted, setError);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _resend = async () => {
    setError('');
    try {
      await new OrvantaApi().resend(email);
      if (mounted()) setInfo('If that account still needs a code, it has been sent.');
    } catch (e) {
      showRefusal(e, 'Sending the code again', mounted, setError);
    }
  };

  return (
    <AuthFrame heading="Verify your email" lead={`Enter the 6 digits sent to ${email}.`}>
      <OtpEntry boxes={otp.boxes} refs={otp.refs} onDigit={otp.onDigit} />
      {info !== '' ? (
        <Txt variant="bodyMedium" style={styles.info}>
          {info}
        </Txt>
      ) : null}
      <AuthSubmit error={error} busy={busy} label="Verify" onPress={() => void _verify()} />
      <TextButton label="Resend code" disabled={busy} onPress={() => void _resend()} style={styles.resend} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  info: { marginTop: space.ml },
  resend: { alignSelf: 'center', marginTop: space.s },
});
