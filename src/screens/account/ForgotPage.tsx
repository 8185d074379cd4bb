/** Asks the service to send a password-reset code, then opens the reset page for it. */
import { useState } from 'react';

import { OrvantaApi } from '../../data/api';
import { pushPage } from '../../main/navigation';
import { useMounted } from '../../main/useMounted';
import { EmailField } from './AuthField';
import { AuthFrame, AuthSubmit } from './AuthFrame';
import { showRefusal } from './signedIn';
import type { PageProps } from '../../main/routeTypes';

/** The sign-in form's address, trimmed; may be empty. */
export type ForgotPageParams = PageProps<'Forgot'>;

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
      showRefusal(e, 'Asking for a reset code', mounted, setError);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <AuthFrame heading="Reset your password" lead="Enter the email on the account. We will send a 6-digit code.">
      <EmailField value={email} onChangeText={setEmail} />
      <AuthSubmit error={error} busy={busy} label="Send code" onPress={() => void _send()} />
    </AuthFrame>
  );
}
