/** The signed-in account and the ways on from it: password, help, the chat. */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SessionStore } from '../../data/session';
import { pushPage } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/routeTypes';
import { usePal, radius, space } from '../../theme';
import { useMounted } from '../../lib/useMounted';
import { noteHiddenFailure } from '../../lib/useServiceStep';
import { MoreLink } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { Txt } from '../../views/Txt';
import { openChat } from '../messages/openChat';

/**
 * Reads the stored session once after mounting and fills the top panel from it. The links below do
 * not wait for that read, so they work even if it fails. The props are unused, hence the
 * underscore; the type only ties the page to its route.
 */
export function SettingsPage(_props: PageProps<'Settings'>) {
  const pal = usePal();
  const mounted = useMounted();
  // Empty strings cover both "not read yet" and "nothing stored". The panel then shows "Your
  // account" in place of the name and leaves the e-mail line out, so it needs no loading state.
  const [account, setAccount] = useState({ name: '', email: '' });

  // The read is asynchronous and may finish after the page is left, which is why `mounted` is
  // asked before the state is set. A failed read goes to `noteHiddenFailure` and the page keeps
  // its neutral heading, with no error shown to the member.
  useEffect(() => {
    new SessionStore()
      .read()
      .then(({ name, email }) => {
        // Copies just the two fields the panel shows; the token is not kept in the page's state.
        if (mounted()) setAccount({ name, email });
      })
      .catch((error: unknown) => noteHiddenFailure('Reading the session', error));
  }, [mounted]);

  return (
    <PushedPage title="Settings">
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <View style={[styles.panel, { backgroundColor: pal.card }]}>
          <Txt variant="titleLarge">{account.name === '' ? 'Your account' : account.name}</Txt>
          {account.email !== '' ? (
            <Txt variant="bodyMedium" style={styles.email}>
              {account.email}
            </Txt>
          ) : null}
          <Txt variant="bodyMedium" style={styles.note}>
            This is the same account as the website.
          </Txt>
        </View>
        <View style={styles.links}>
          <MoreLink
            icon="lock"
            title="Password"
            subtitle="Change the password used here and on the website"
            onTap={() => void pushPage('Password')}
          />
          <MoreLink
            icon="support-agent"
            title="Help"
            subtitle="Call, email, or message on WhatsApp"
            onTap={() => void pushPage('Help')}
          />
          <MoreLink icon="mail" title="Contact Orvanta" subtitle="Open the chat" onTap={() => void openChat()} />
        </View>
      </ScrollView>
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.side, paddingTop: space.s, paddingBottom: space.xxxl },
  panel: { borderRadius: radius.xl, padding: space.lx },
  email: { marginTop: space.xxs },
  note: { marginTop: space.s },
  links: { marginTop: space.lx },
});
