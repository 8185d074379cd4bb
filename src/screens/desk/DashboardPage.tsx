/**
 * The member's desk tab: profile header, request counters, payment methods,
 * the requests still waiting, and shortcuts. It reloads every 4 seconds while
 * it is shown; a tick does not wait for a load still under way.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException, OrvantaApi } from '../../data/api';
import type { AccountProfile, Dashboard } from '../../data/desk';
import { SessionStore } from '../../data/session';
import { pushPage, Tab, useShellGo } from '../../navigation/navigation';
import { usePal, ACCENT, ACCENT_12, ERROR_RED, radius, space, textStyle } from '../../theme';
import { useMounted } from '../../lib/useMounted';
import { noteHiddenFailure } from '../../lib/useServiceStep';
import { headingProps } from '../../views/a11y';
import { AppBar } from '../../views/AppBar';
import { CardButton } from '../../views/CardButton';
import { ProfileFrame } from '../../views/marks';
import { SignGate, ErrorNote, Hairline } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { openChat } from '../messages/openChat';
import { PayMethodCard } from '../ordering/PickCards';
import { useProfileEdits } from './profile';
import { useRequestDetail } from './RequestDetail';
import { RequestStack, POLL_MS } from './RequestViews';
import { keepDashboard } from '../../data/sameRecord';
import { patch } from './patch';
import { MaterialIcons, type MaterialIconName } from '../../views/icons';
import { PullRefresh, usePullRefresh } from '../../views/PullRefresh';

export type DashboardPageParams = Record<string, unknown>;

const WAITING_SHOWN = 4;
export const NO_WAITING = 'No requests waiting. A new request shows here until Orvanta marks it active.';

type DashboardState = {
  token: string | null;
  signedIn: boolean;
  loading: boolean;
  error: string;
  dashboard: Dashboard | null;
  name: string;
  email: string;
  photo: string;
  nameStatus: string;
  nameReason: string;
  nameLockedUntil: string;
};

const START: DashboardState = {
  token: null,
  signedIn: false,
  loading: true,
  error: '',
  dashboard: null,
  name: '',
  email: '',
  photo: '',
  nameStatus: '',
  nameReason: '',
  nameLockedUntil: '',
};

const SIGNED_OUT: Partial<DashboardState> = {
  signedIn: false,
  dashboard: null,
  name: '',
  email: '',
  photo: '',
  nameStatus: '',
  nameReason: '',
  nameLockedUntil: '',
  token: null,
  loading: false,
};

/** Warms the image cache; a preload that fails changes nothing. */
function preload(address: string): void {
  Promise.resolve()
    .then(() => Image.prefetch(address))
    .catch(() => undefined);
}

/** The first waiting or sent-back requests, in the service's order. */
function waitingOf(dashboard: Dashboard) {
  return dashboard.requests.filter((r) => r.status === 'pending' || r.status === 'rejected').slice(0, WAITING_SHOWN);
}

export function DashboardPage(_props: DashboardPageParams) {
  const pal = usePal();
  const mounted = useMounted();
  const go = useShellGo();
  const [store] = useState(() => new SessionStore());
  const [state, setState] = useState<DashboardState>(START);
  const { showRequestDetail, element: detail } = useRequestDetail();

  const load = useCallback(async () => {
    try {
      const session = await store.read();
      const storedPhoto = await store.photo();
      if (!mounted()) return;
      const token = session.token;
      if (!token) {
        setState((s) => patch(s, SIGNED_OUT));
        return;
      }
      setState((s) =>
        patch(s, {
          signedIn: true,
          error: '',
          token,
          // Once an answer is shown the header keeps its name: the stored one may be older.
          ...(s.dashboard === null ? { name: session.name, email: session.email } : null),
          ...(storedPhoto !== '' ? { photo: storedPhoto } : null),
          loading: s.dashboard === null,
        }),
      );
      let answer: Dashboard;
      try {
        answer = await new OrvantaApi(token).dashboard();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        const message = error.message;
        if (mounted()) setState((s) => patch(s, { signedIn: true, error: message, loading: false }));
        return;
      }
      if (answer.photo !== '') {
        // A store that cannot keep the photo still lets the desk show.
        await store.savePhoto(answer.photo).catch(() => undefined);
        if (mounted()) preload(answer.photo);
      }
      if (!mounted()) return;
      setState((s) =>
        patch(s, {
          signedIn: true,
          dashboard: keepDashboard(s.dashboard, answer),
          name: answer.name !== '' ? answer.name : session.name,
          email: answer.email !== '' ? answer.email : session.email,
          photo: answer.photo !== '' ? answer.photo : s.photo,
          nameStatus: answer.nameStatus,
          nameReason: answer.nameReason,
          nameLockedUntil: answer.nameLockedUntil,
          loading: false,
        }),
      );
    } catch (error) {
      noteHiddenFailure('dashboard', error);
    }
  }, [store, mounted]);

  useEffect(() => {
    // The first load starts with the page; its first change leaves a loading page as it is.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    const timer = setInterval(() => void load(), POLL_MS);
    return () => clearInterval(timer);
  }, [load]);

  const [pulling, onRefresh] = usePullRefresh(load);

  const onNameState = useCallback(
    (profile: AccountProfile) =>
      setState((s) =>
        patch(s, {
          nameStatus: profile.nameStatus,
          nameReason: profile.nameReason,
          nameLockedUntil: profile.nameLockedUntil,
        }),
      ),
    [],
  );
  const onPhoto = useCallback((photo: string) => setState((s) => patch(s, { photo })), []);
  const edits = useProfileEdits({
    token: state.token,
    nameStatus: state.nameStatus,
    nameLockedUntil: state.nameLockedUntil,
    photo: state.photo,
    onNameState,
    onPhoto,
    mounted,
  });

  const openRequests = useCallback(() => void pushPage('Requests'), []);
  const openOrders = useCallback(() => go(Tab.Orders), [go]);
  const openMessages = useCallback(() => void openChat(), []);
  const openSettings = useCallback(() => void pushPage('Settings'), []);

  const { dashboard, signedIn, loading, error } = state;
  const waiting = useMemo(() => (dashboard ? waitingOf(dashboard) : []), [dashboard]);

  let body;
  if (!signedIn) {
    body = loading ? (
      <ActivityIndicator color={ACCENT} style={styles.spinner} accessibilityLabel="Loading" />
    ) : (
      <SignGate prompt="Sign in to see your account." />
    );
  } else {
    body = (
      <>
        <View style={styles.header}>
          <ProfileFrame photo={state.photo} editLabel="Change photo" onEdit={() => void edits.pickPhoto()} />
          <View style={styles.nameRow}>
            <Txt variant="headlineMedium" style={styles.name}>
              {state.name !== '' ? state.name : 'Your account'}
            </Txt>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change name"
              onPress={() => void edits.askName()}
              android_ripple={{ color: 'rgba(196, 92, 38, 0.12)', borderless: true }}
              hitSlop={6}
              style={[styles.pencil, { borderColor: pal.line, backgroundColor: pal.paper }]}
            >
              <MaterialIcons name="edit" size={14} color={pal.ink} />
            </Pressable>
          </View>
          {state.email !== '' ? (
            <Txt variant="bodyMedium" style={styles.centred}>
              {state.email}
            </Txt>
          ) : null}
          {state.nameStatus === 'pending' ? (
            <Txt variant="bodyMedium" style={[styles.centred, styles.nameNote]}>
              Name change is waiting.
            </Txt>
          ) : state.nameStatus === 'rejected' && state.nameReason !== '' ? (
            <Text style={[textStyle('manrope', 12.5, 500, ERROR_RED, 1.5), styles.centred, styles.nameNote]}>
              {state.nameReason}
            </Text>
          ) : null}
        </View>
        {error !== '' ? (
          <View style={styles.error}>
            <ErrorNote text={error} />
          </View>
        ) : null}
        {dashboard === null ? (
          loading ? (
            <ActivityIndicator color={ACCENT} style={styles.spinner} accessibilityLabel="Loading" />
          ) : null
        ) : (
          <>
            <Stats
              pending={dashboard.pending}
              approved={dashboard.approved}
              finished={dashboard.finished}
              rejected={dashboard.rejected}
            />
            {dashboard.payments.length > 0 ? (
              <>
                <Heading text="Payment methods" />
                {dashboard.payments.map((method) => (
                  <PayMethodCard key={method.id} method={method} selected={false} />
                ))}
              </>
            ) : null}
            <Heading text="Requests" />
            <RequestStack requests={waiting} empty={NO_WAITING} onOpen={showRequestDetail} />
            <Heading text="Shortcuts" />
            <View style={[styles.box, { borderColor: pal.line }]}>
              <DashLink
                icon="inbox"
                title="Requests"
                subtitle={`${dashboard.pending + dashboard.rejected} waiting or sent back`}
                hairline={false}
                onTap={openRequests}
              />
              <DashLink
                icon="receipt"
                title="Your orders"
                subtitle={`${dashboard.approved} active`}
                hairline
                onTap={openOrders}
              />
              <DashLink
                icon="chat-bubble-outline"
                title="Messages"
                subtitle="Notes and contact messages"
                hairline
                onTap={openMessages}
              />
              <DashLink
                icon="lock-outline"
                title="Settings"
                subtitle="Account and password"
                hairline
                onTap={openSettings}
              />
            </View>
          </>
        )}
      </>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]}>
      <AppBar title="Dashboard" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<PullRefresh refreshing={pulling} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />}
      >
        {body}
      </ScrollView>
      {detail}
      {edits.element}
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Txt variant="titleLarge" {...headingProps(2)} style={styles.heading}>
      {text}
    </Txt>
  );
}

const STAT_CELLS = [
  ['In review', 'pending'],
  ['In progress', 'approved'],
  ['Rejected', 'rejected'],
  ['Completed', 'finished'],
] as const;

type Counts = { pending: number; approved: number; finished: number; rejected: number };

/** Four counters in one bordered row. */
export const Stats = memo(function Stats(counts: Counts) {
  const pal = usePal();
  return (
    <View style={[styles.box, styles.stats, { borderColor: pal.line }]}>
      {STAT_CELLS.map(([label, key], i) => (
        <View
          key={key}
          accessible
          accessibilityLabel={`${label}: ${counts[key]}`}
          style={[styles.stat, i > 0 ? { borderLeftWidth: 1, borderLeftColor: pal.line } : null]}
        >
          <Txt variant="figure">{String(counts[key])}</Txt>
          {/* A quarter of the width: at large text the label takes a second line rather than being cut. */}
          <Txt variant="caption" numberOfLines={2} maxFontSizeMultiplier={1.3} style={styles.statLabel}>
            {label}
          </Txt>
        </View>
      ))}
    </View>
  );
});

type IconName = MaterialIconName;

/** A shortcut row: accent icon, title over subtitle, chevron. */
export const DashLink = memo(function DashLink({
  icon,
  title,
  subtitle,
  hairline,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  hairline: boolean;
  onTap: () => void;
}) {
  const pal = usePal();
  return (
    <View>
      {hairline ? <Hairline /> : null}
      <CardButton
        label={title}
        hint={subtitle}
        onPress={onTap}
        ripple={ACCENT_12}
        style={(pressed) => (pressed ? { backgroundColor: pal.card } : null)}
      >
        <View style={styles.link}>
          <MaterialIcons name={icon} size={22} color={ACCENT} />
          <View style={styles.linkText}>
            <Txt variant="label">{title}</Txt>
            <Txt variant="caption">{subtitle}</Txt>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={pal.muted} />
        </View>
      </CardButton>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.side, paddingBottom: space.tabEnd, flexGrow: 1 },
  spinner: { marginTop: space.xxxl },
  header: { alignItems: 'center', paddingTop: space.s },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: space.m },
  name: { flexShrink: 1, textAlign: 'center' },
  pencil: {
    marginLeft: space.s,
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center', marginTop: space.xxs },
  nameNote: { marginTop: space.s },
  error: { marginTop: space.l },
  heading: { marginTop: space.xxl, marginBottom: space.m },
  box: { borderWidth: 1, borderRadius: radius.ml, overflow: 'hidden' },
  stats: { flexDirection: 'row', marginTop: space.xxl },
  stat: { flex: 1, alignItems: 'center', paddingVertical: space.ml, paddingHorizontal: space.xxs },
  statLabel: { marginTop: space.xxs, textAlign: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.ml, paddingHorizontal: space.l },
  linkText: { flex: 1, marginHorizontal: space.m },
});
