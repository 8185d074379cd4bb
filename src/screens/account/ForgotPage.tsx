/** Asks the service to send a password-reset code, then opens the reset page for it. */
import { useState } from 'react';

import { OrvantaApi } from '../../data/api';
import { pushPage } from '../../navigation/navigation';
import { useServiceStep } from '../../lib/useServiceStep';
import { EmailField } from './AuthField';
import { AuthFrame, AuthSubmit } from './AuthFrame';
import type { PageProps } from '../../navigation/routeTypes';

/** The sign-in form's address, trimmed; may be empty. */
export type ForgotPageParams = PageProps<'Forgot'>;

export function ForgotPage({ email: given = '' }: ForgotPageParams) {
  const step = useServiceStep();
  const [email, setEmail] = useState(given);

  const send = () =>
    step.run('Asking for a reset code', async () => {
      const address = email.trim();
      const message = await new OrvantaApi().forgot(address);
      if (!step.mounted()) return;
      // Busy until the reset page is gone, so a second code is not asked for behind it.
      await pushPage('Reset', { email: address, message });
    });

  return (
    <AuthFrame heading="Reset your password" lead="Enter the email on the account. We will send a 6-digit code.">
      <EmailField value={email} onChangeText={setEmail} returnKeyType="send" onSubmitEditing={() => void send()} />
      <AuthSubmit
        error={step.error}
        errorTurn={step.errorTurn}
        busy={step.busy}
        label="Send code"
        onPress={() => void send()}
      />
    </AuthFrame>
  );
}
