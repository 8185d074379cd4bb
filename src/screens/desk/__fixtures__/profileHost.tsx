/** A dashboard in miniature for the header's edits, and what their tests send and press. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AccountProfile } from '../../../data/desk';
import { useMounted } from '../../../lib/useMounted';
import { renderWithApp } from '../../../test/render';
import type { Json } from '../../../test/service';
import { useProfileEdits } from '../profile';

export const ORIGIN = 'http://127.0.0.1:9';
export const OLD_PHOTO = `${ORIGIN}/media/avatars/old.png`;
export const NEW_PHOTO = `${ORIGIN}/media/avatars/new.png`;
export const PICKED = 'file:///data/cache/ImagePicker/picked.jpg';
// An address that does not end in the square's name, as in a browser: the name given goes up.
export const CROPPED = 'file:///data/cache/square-5f1c';
export const SQUARE = { uri: CROPPED, name: 'orvanta-avatar-1717000000123.png' };

export type HostProps = { token?: string | null; nameStatus?: string; nameLockedUntil?: string; photo?: string };

/** The steps the host's buttons started, for a test to wait on; empty it before each test. */
export const runs: Promise<void>[] = [];

/** A dashboard in miniature: the name state and photo the edits read and write, shown as text. */
export function Host({ token = 'tok', nameStatus = '', nameLockedUntil = '', photo = '' }: HostProps) {
  const mounted = useMounted();
  const [state, setState] = useState({ nameStatus, nameReason: '', nameLockedUntil, photo });
  const edits = useProfileEdits({
    token,
    nameStatus: state.nameStatus,
    nameLockedUntil: state.nameLockedUntil,
    photo: state.photo,
    onNameState: (p: AccountProfile) =>
      setState((s) => ({
        ...s,
        nameStatus: p.nameStatus,
        nameReason: p.nameReason,
        nameLockedUntil: p.nameLockedUntil,
      })),
    onPhoto: (address) => setState((s) => ({ ...s, photo: address })),
    mounted,
  });
  const start = (step: () => Promise<void>) => () => void runs.push(step());
  return (
    <View>
      <Text testID="name-state">{`${state.nameStatus}|${state.nameReason}|${state.nameLockedUntil}`}</Text>
      <Text testID="photo">{state.photo}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Change name" onPress={start(edits.askName)} />
      <Pressable accessibilityRole="button" accessibilityLabel="Change photo" onPress={start(edits.pickPhoto)} />
      {edits.element}
    </View>
  );
}

export function profileJson(fields: Json = {}): Json {
  return { name: 'Maya', name_status: '', name_reason: '', name_locked_until: '', photo: '', ...fields };
}

/** The desk as a re-read finds it: its user is `fields`. */
export function deskJson(fields: Json = {}): Json {
  return {
    ok: true,
    user: { email: 'maya@orvanta.test', ...profileJson(fields) },
    counts: {},
    requests: [],
    payments: [],
  };
}

export const tap = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};
export const nameState = () => screen.getByTestId('name-state').props.children;
export const sendButton = () => screen.getByRole('button', { name: /^(Send|Please wait)$/ });
export const isDisabled = (name: string | RegExp) =>
  !!screen.getByRole('button', { name }).props.accessibilityState?.disabled;

export async function openDialog(props: HostProps = {}) {
  renderWithApp(<Host {...props} />);
  await tap('Change name');
}

export async function typeName(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('New name'), text);
  });
}
