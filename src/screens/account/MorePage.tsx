/**
 * The More tab: the theme switch, the account entries, support and legal
 * pages, and the one place where a member logs out.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, OrvantaApi } from '../../data/api';
import { isSignedIn, SessionStore } from '../../data/session';
import { openMarket, pushPage } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/routeTypes';
import { usePal, useThemeScope, ACCENT, ON_ACCENT, radius, space } from '../../theme';
import { NO_ANSWER } from '../../lib/notes';
import { useMounted } from '../../lib/useMounted';
import { noteHiddenFailure } from '../../lib/useServiceStep';
import { FilledButton } from '../../views/buttons';
import { ErrorNote, Hairline, MoreLabel, MoreLink } from '../../views/panels';
import { headingProps } from '../../views/a11y';
import { TITLE_CAP } from '../../views/AppBar';
import { Txt } from '../../views/Txt';
import { forgetThread, openChat } from '../messages/openChat';
import { MaterialCommunityIcons, MaterialIcons } from '../../views/icons';

/** The pages only a member may open from here. */
type MemberPage = Extract<RouteName, 'Settings' | 'Payout' | 'Withdraw'>;

export function MorePage() {
  const pal = usePal();
  const mounted = useMounted();
  const { dark, setDark } = useThemeScope();
  const [state, setState] = useState({ signed: false, ready: false, leaving: false, error: '' });
  // Blocks a second log-out between a tap and the re-render that disables the button.
  const leaving = useRef(false);

  const read = (): Promise<void> =>
    new SessionStore().read().then(
      (session) => {
        if (mounted()) setState((s) => ({ ...s, signed: isSignedIn(session), ready: true }));
      },
      (error: unknown) => noteHiddenFailure('Reading the session', error),
    );

  useEffect(() => {
    void read();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the tab comes into view.
  }, []);

  const { signed, ready, error } = state;

  const openSigned = async (page: MemberPage) => {
    if (signed) {
      await pushPage(page);
      return;
    }
    await pushPage('Account');
    if (mounted()) await read();
  };

  /**
   * Logs out: tells the service with whatever token is stored (an empty one
   * too), then clears the session (the theme choice stays) and starts again
   * from a fresh shell. A refusal is ignored: the service answered. When
   * Orvanta cannot be reached the member stays signed in and is told, since
   * the session would live on at the service unseen.
   */
  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    setState((s) => ({ ...s, leaving: true, error: '' }));
    const store = new SessionStore();
    let reached = true;
    try {
      const { token } = await store.read();
      if (token !== undefined) {
        reached = await new OrvantaApi(token).logout().then(
          () => true,
          (error: unknown) => error instanceof ApiException,
        );
      }
      if (reached) {
        forgetThread();
        await store.clear();
      }
    } catch {
      // The store could not be reached: the fresh shell reads whatever it still holds.
    }
    if (!mounted()) return;
    if (reached) {
      // The button stays on "Please wait" while the fresh shell replaces this page.
      openMarket();
      return;
    }
    leaving.current = false;
    setState((s) => ({ ...s, leaving: false, error: NO_ANSWER }));
  };

  const contact = () => void (signed ? openChat() : pushPage('Account'));

  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]}>
      <TabBar title="More" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {ready && !signed ? (
          <Txt variant="bodyMedium" style={styles.signedOut}>
            Sign in to use your account. The site notes stay open.
          </Txt>
        ) : null}

        <MoreLabel label="Appearance" />
        <View style={styles.themeRow}>
          <View style={[styles.tile, { backgroundColor: pal.card }]}>
            {dark ? (
              <MaterialIcons name="dark-mode" size={20} color={ACCENT} />
            ) : (
              <MaterialCommunityIcons name="weather-sunny" size={20} color={ACCENT} />
            )}
          </View>
          <View style={styles.themeText}>
            <Txt variant="rowTitle">Dark theme</Txt>
            <View style={{ height: space.hair }} />
            <Txt variant="rowNote">Switches the whole app.</Txt>
          </View>
          <Switch
            value={dark}
            onValueChange={(value: boolean) => setDark(value)}
            color={ACCENT}
            accessibilityLabel="Dark theme"
            {...(dark ? ON_LOOK : null)}
          />
        </View>
        <Divider />

        <MoreLabel label="Account" />
        <MoreLink
          icon="tune"
          title="Settings"
          subtitle="Account, password, and help"
          onTap={() => void openSigned('Settings')}
        />
        <MoreLink
          icon="account-balance-wallet"
          title="Binance payout"
          subtitle="Save the ID Orvanta pays"
          onTap={() => void openSigned('Payout')}
        />
        <MoreLink
          icon="payments"
          title="Withdraw"
          subtitle="Request your available balance"
          onTap={() => void openSigned('Withdraw')}
        />
        <MoreLink icon="mail" title="Contact Orvanta" subtitle="Open the chat" onTap={contact} />
        <Divider />

        <MoreLabel label="Support" />
        <MoreLink
          icon="support-agent"
          title="Help"
          subtitle="Phone, email, and WhatsApp"
          onTap={() => void pushPage('Help')}
        />
        <MoreLink icon="info" title="About" subtitle="Orvanta Tech & Business" onTap={() => void pushPage('About')} />
        <Divider />

        <MoreLabel label="Legal" />
        <MoreLink
          icon="privacy-tip"
          title="Privacy policy"
          subtitle="What Orvanta stores"
          onTap={() => void pushPage('Legal', { kind: 'privacy' })}
        />
        <MoreLink
          icon="article"
          title="Terms and conditions"
          subtitle="How listings and accounts work"
          onTap={() => void pushPage('Legal', { kind: 'terms' })}
        />

        <View style={styles.button}>
          {error !== '' ? (
            <View style={styles.error}>
              <ErrorNote text={error} />
            </View>
          ) : null}
          {signed ? (
            <FilledButton
              label={state.leaving ? 'Please wait' : 'Log out'}
              disabled={state.leaving}
              onPress={() => void leave()}
            />
          ) : (
            <FilledButton label="Sign in" onPress={() => void pushPage('Account')} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/** White thumb on an accent track while the switch is on (the web and the phone name these apart). */
const ON_LOOK = Platform.select<object>({
  web: { activeThumbColor: ON_ACCENT, activeTrackColor: ACCENT },
  default: { thumbColor: ON_ACCENT, trackColor: { true: ACCENT, false: ACCENT } },
});

/**
 * The title bar of a tab page. Not the pushed pages' bar: the shell sits
 * under every pushed page, and a bar that asks the stack whether it can go
 * back would show a Back button here while one is open.
 */
function TabBar({ title }: { title: string }) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: pal.paper, marginTop: insets.top }]}>
      <Txt {...headingProps(1)} numberOfLines={1} maxFontSizeMultiplier={TITLE_CAP} variant="barTitle">
        {title}
      </Txt>
    </View>
  );
}

function Divider() {
  return (
    <View style={styles.divider}>
      <Hairline />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The title starts where the other tabs' bars start theirs.
  bar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: space.xxl },
  list: { paddingHorizontal: space.side, paddingTop: space.s, paddingBottom: space.tabEnd },
  signedOut: { marginBottom: space.lx },
  themeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.m },
  tile: { width: 40, height: 40, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  themeText: { flex: 1, marginLeft: space.ml, marginRight: space.s },
  divider: { marginTop: space.s, marginBottom: space.lx },
  button: { marginTop: space.xxl },
  error: { marginBottom: space.m },
});
