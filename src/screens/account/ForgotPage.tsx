/** Asks the service to send a password-reset code, then opens the reset page for it. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException, OrvantaApi } from '../../data/api';
import { pushPage } from '../../main/navigation';
import { useMounted } from '../../main/useMounted';
import { FilledButton } from '../../views/buttons';
import { ErrorNote } from '../../views/panels';
import { AuthField } from './AuthField';
import { AuthFrame } from './AuthFrame';
import { noteHiddenFailure } from './signedIn';

/** The sign-in form's address, trimmed; may be empty. */
export type ForgotPageParams = { email?: string };

export function ForgotPage({ email: given = '' }: ForgotPageParams) {
  const mounted = useMounted();
  const [email, setEmail] = useState(given);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const _send = async () => {
    setBusy(true);
    setError('');
    const address = email.trim();
    try {
      const message = await new OrvantaApi().forgot(address);
      if (!mounted()) return;
      // Busy until the reset page is gone, so a second code is not asked for behind it.
      await pushPage('Reset', { email: address, message });
    } catch (e) {
      if (e instanceof ApiException) {
        if (mounted()) setError(e.message);
      } else {
        noteHiddenFailure('Asking for a reset code', e);
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <AuthFrame heading="Reset your password" lead="Enter the email on the account. We will send a 6-digit code.">
      <AuthField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      {error !== '' ? (
        <View style={styles.error}>
          <ErrorNote text={error} />
        </View>
      ) : null}
      <View style={styles.submit}>
        <FilledButton label={busy ? 'Please wait' : 'Send code'} disabled={busy} onPress={() => void _send()} />
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 12 },
  submit: { marginTop: 16 },
});
