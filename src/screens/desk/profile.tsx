/**
 * The dashboard header's two edits: the name request dialog and the square
 * photo flow. The dashboard owns the state; this hook reads and writes it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AccountProfile, ApiException, OrvantaApi, SessionStore } from '../../data';
import { pushPage } from '../../navigation/navigation';
import { showSnack } from '../../views/snack';
import { useOrvantaTheme, ERROR_RED, radius, space } from '../../theme';
import { noteAfterLoss, useServiceStep } from '../../lib/useServiceStep';
import { FilledButton, TextButton } from '../../views/buttons';
import { dropImage } from '../../views/marks';
import { ModalFocus } from '../../views/modalFocus';
import { Txt } from '../../views/Txt';
import { AuthField } from '../account/AuthField';
import { isSavedSquare } from './cropRender.types';
import { pickImage } from '../ordering/pickImage';

export type ProfileHost = {
  /** The dashboard's token; nothing happens without one. */
  token: string | null;
  nameStatus: string;
  nameLockedUntil: string;
  /** The photo address shown now. */
  photo: string;
  /** Copies the answer's name status, reason and locked-until into the dashboard. */
  onNameState: (profile: AccountProfile) => void;
  /** Sets the dashboard's photo address. */
  onPhoto: (photo: string) => void;
  /** Whether the dashboard is still there. */
  mounted: () => boolean;
};

export type ProfileEdits = {
  askName: () => Promise<void>;
  pickPhoto: () => Promise<void>;
  /** The name dialog; render it anywhere in the dashboard (it draws in a portal). */
  element: ReactNode;
};

/** The gallery picture's quality; pictures wider than this many pixels are scaled down first. */
const PHOTO_QUALITY = 0.92;
const PHOTO_MAX_WIDTH = 2400;

/** What the name dialog shows, fixed when it opens. */
type NameCase = { kind: 'pending' } | { kind: 'locked'; until: string } | { kind: 'ask' };

type OpenDialog = { id: number; shown: NameCase; token: string; finish: (sent: boolean) => void };

let dialogs = 0;

export function useProfileEdits(host: ProfileHost): ProfileEdits {
  // The steps read the dashboard as it is when they reach each point.
  const current = useRef(host);
  useLayoutEffect(() => {
    current.current = host;
  });
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const open = useRef<OpenDialog | null>(null);
  const photoRunning = useRef(false);

  // A dashboard that goes away takes its dialog with it: the waiting step ends as if dismissed.
  useEffect(
    () => () => {
      open.current?.finish(false);
      open.current = null;
    },
    [],
  );

  const askName = useCallback(async () => {
    const { token, nameStatus, nameLockedUntil } = current.current;
    if (!token || open.current) return;
    const shown: NameCase =
      nameStatus === 'pending'
        ? { kind: 'pending' }
        : nameLockedUntil !== ''
          ? { kind: 'locked', until: nameLockedUntil }
          : { kind: 'ask' };
    const sent = await new Promise<boolean>((resolve) => {
      dialogs += 1;
      const entry: OpenDialog = {
        id: dialogs,
        shown,
        token,
        finish: (result) => {
          if (open.current !== entry) return;
          open.current = null;
          if (current.current.mounted()) setDialog(null);
          resolve(result);
        },
      };
      open.current = entry;
      setDialog(entry);
    });
    if (sent && current.current.mounted()) showSnack('Orvanta will review the name.', 4000);
  }, []);

  const onProfile = useCallback((profile: AccountProfile) => {
    if (current.current.mounted()) current.current.onNameState(profile);
  }, []);

  const pickPhoto = useCallback(async () => {
    const { token } = current.current;
    if (!token || photoRunning.current) return;
    photoRunning.current = true;
    const mounted = () => current.current.mounted();
    try {
      const picked = await pickImage({ quality: PHOTO_QUALITY, maxWidth: PHOTO_MAX_WIDTH });
      if (!picked || !mounted()) return;
      const saved = await pushPage('SquareCrop', { path: picked.uri });
      if (!isSavedSquare(saved) || !mounted()) return;
      const before = current.current.photo;
      const showPhoto = async (photo: string) => {
        // A new address is a new picture; the same address keeps its cached one.
        if (before !== '' && before !== photo) dropImage(before);
        if (photo !== '') await new SessionStore().savePhoto(photo);
        if (mounted()) current.current.onPhoto(photo);
      };
      let profile: AccountProfile;
      try {
        profile = await new OrvantaApi(token).uploadPhoto(saved.uri, saved.name);
      } catch (error) {
        if (error instanceof ApiException) throw error;
        // The answer never came, but the service may have stored the photo: the desk tells.
        const note = await noteAfterLoss({
          read: async () => {
            const { photo } = await new OrvantaApi(token).dashboard();
            const made = photo !== '' && photo !== before;
            if (made) await showPhoto(photo);
            return made;
          },
          made: 'Your photo was saved.',
          notMade: 'The photo was not saved. Try again.',
        });
        if (mounted()) showSnack(note, 4000);
        return;
      }
      await showPhoto(profile.photo);
    } catch (error) {
      if (!mounted()) return;
      showSnack(error instanceof ApiException ? error.message : 'The photo could not be uploaded.', 4000);
    } finally {
      photoRunning.current = false;
    }
  }, []);

  const element = dialog ? (
    <NameDialog
      key={dialog.id}
      shown={dialog.shown}
      token={dialog.token}
      onProfile={onProfile}
      onClose={dialog.finish}
    />
  ) : null;
  return { askName, pickPhoto, element };
}

/** The name dialog; it keeps its own busy flag and error while it is open. */
function NameDialog({
  shown,
  token,
  onProfile,
  onClose,
}: {
  shown: NameCase;
  token: string;
  onProfile: (profile: AccountProfile) => void;
  onClose: (sent: boolean) => void;
}) {
  const { orvanta: pal, roles } = useOrvantaTheme();
  const [name, setName] = useState('');
  const { busy, error, run, mounted } = useServiceStep();

  const sent = (profile: AccountProfile) => {
    if (mounted()) onClose(true);
    onProfile(profile);
  };

  const send = async () => {
    const profile = await run('name request', () => new OrvantaApi(token).requestName(name.trim()), {
      // The service may have taken the request: the desk's name state tells.
      read: async () => {
        const desk = await new OrvantaApi(token).dashboard();
        const made = desk.nameStatus === 'pending';
        if (made) {
          const { nameStatus, nameReason, nameLockedUntil, photo } = desk;
          sent(new AccountProfile({ nameStatus, nameReason, nameLockedUntil, photo }));
        }
        return made;
      },
      made: '',
      notMade: 'The name was not sent. Try again.',
    });
    if (profile) sent(profile);
  };

  const title =
    shown.kind === 'pending' ? 'Name in review' : shown.kind === 'locked' ? 'Name locked' : 'Request a new name';
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose(false)}
        style={[styles.dialog, { backgroundColor: pal.paper }]}
        testID="name-dialog"
      >
        <ModalFocus label={title} onEscape={() => onClose(false)}>
          <Dialog.Title style={roles.titleLarge}>{title}</Dialog.Title>
          <Dialog.Content>
            {shown.kind === 'pending' ? <Txt variant="bodyLarge">Orvanta is reviewing your name.</Txt> : null}
            {shown.kind === 'locked' ? (
              <Txt variant="bodyLarge">{`You can request another name after ${shown.until}.`}</Txt>
            ) : null}
            {shown.kind === 'ask' ? (
              <View style={styles.form}>
                <AuthField
                  label="New name"
                  value={name}
                  onChangeText={setName}
                  autoCapitalize="words"
                  autoFocus
                  returnKeyType="send"
                  onSubmitEditing={() => void send()}
                />
                {error !== '' ? (
                  <Txt variant="bodyMedium" accessibilityRole="alert" style={styles.error}>
                    {error}
                  </Txt>
                ) : null}
              </View>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <TextButton label="Close" disabled={busy} onPress={() => onClose(false)} />
            {shown.kind === 'ask' ? (
              <FilledButton compact label={busy ? 'Please wait' : 'Send'} disabled={busy} onPress={() => void send()} />
            ) : null}
          </Dialog.Actions>
        </ModalFocus>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.xl },
  form: { gap: space.s },
  error: { color: ERROR_RED },
  actions: { gap: space.s, alignItems: 'center' },
});
