/**
 * The member's desk tab: profile header, request counters, payment methods,
 * the requests still waiting, and shortcuts. Its state and the load it
 * repeats every 4 seconds while shown are in useDashboard.
 */
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Dashboard } from '../../data/desk';
import { pushPage, Tab, useShellGo } from '../../navigation/navigation';
import { usePal, ACCENT, ACCENT_12, radius, space } from '../../theme';
import { headingProps } from '../../views/a11y';
import { AppBar } from '../../views/AppBar';
import { CardButton } from '../../views/CardButton';
import { Spinner } from '../../views/Loading';
import { SignGate, ErrorNote, Hairline } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { openChat } from '../messages/openChat';
import { PayMethodCard } from '../ordering/PickCards';
import { useProfileEdits } from './profile';
import { ProfileHeader } from './ProfileHeader';
import { useRequestDetail } from './RequestDetail';
import { RequestStack } from './RequestViews';
import { useDashboard } from './useDashboard';
import { MaterialIcons, type MaterialIconName } from '../../views/icons';
import { PullRefresh, usePullRefresh } from '../../views/PullRefresh';

export type DashboardPageParams = Record<string, unknown>;

/**
 * The cap is applied after waitingOf has filtered, so it counts waiting requests and not all
 * requests. It also limits only the stack on this page: with 3 pending and 4 rejected, the stack
 * holds 4 while the Requests shortcut still says "7 waiting or sent back".
 */
const WAITING_SHOWN = 4;
export const NO_WAITING = 'No requests waiting. A new request shows here until Orvanta marks it active.';

/** The first waiting or sent-back requests, in the service's order. */
function waitingOf(dashboard: Dashboard) {
  // Filtering has to come before the slice. Cut first, four approved requests at the head of the
  // list would leave nothing to show although a pending one follows them. The filter makes a new
  // array, so the dashboard's own list is left as it was.
  return dashboard.requests.filter((r) => r.status === 'pending' || r.status === 'rejected').slice(0, WAITING_SHOWN);
}

/**
 * Everything on the page is drawn from the state of useDashboard; the page itself keeps only the
 * pull gesture and the two dialog hooks. The session, loading flag, error and dashboard together
 * decide which body is built, while the dialogs stay outside that choice.
 */
export function DashboardPage(_props: DashboardPageParams) {
  const pal = usePal();
  const go = useShellGo();
  const { state, load, mounted, onNameState, onPhoto } = useDashboard();
  const { showRequestDetail, element: detail } = useRequestDetail();
  // A pull runs the load that useDashboard hands out. The pulling flag drives only the refresh
  // control, whereas the spinners in the body follow state.loading.
  const [pulling, onRefresh] = usePullRefresh(load);

  // The edits work on the values the header shows and report back through the callbacks of
  // useDashboard, so the page holds no second copy of the photo or the name status. The hook's
  // element has to be rendered as well, which happens at the end of the page.
  const edits = useProfileEdits({
    token: state.token,
    nameStatus: state.nameStatus,
    nameLockedUntil: state.nameLockedUntil,
    photo: state.photo,
    onNameState,
    onPhoto,
    mounted,
  });
  const { askName, pickPhoto } = edits;
  // The void operator drops the promise, so the callback fits the header's () => void props.
  // useCallback matters because ProfileHeader is memoised: a new function on each render would
  // make it draw again every time. It stays the same only as long as askName does.
  const editName = useCallback(() => void askName(), [askName]);
  const editPhoto = useCallback(() => void pickPhoto(), [pickPhoto]);

  // These four go to memoised DashLink rows, so they too must keep their identity between renders.
  // Three call imported functions and need no dependencies; openOrders depends on go, since it
  // switches to a tab instead of pushing a page.
  const openRequests = useCallback(() => void pushPage('Requests'), []);
  const openOrders = useCallback(() => go(Tab.Orders), [go]);
  const openMessages = useCallback(() => void openChat(), []);
  const openSettings = useCallback(() => void pushPage('Settings'), []);

  const { dashboard, signedIn, loading, error } = state;
  // The waiting list is rebuilt only when the dashboard object changes, so opening a dialog or
  // pulling does not hand RequestStack a new array. Before the first dashboard arrives the list is
  // empty.
  const waiting = useMemo(() => (dashboard ? waitingOf(dashboard) : []), [dashboard]);

  let body;
  // Without a session the spinner shows only while a load is under way. After that the sign-in
  // prompt appears, with the error above it if there is one, so a failed load still leaves a way
  // to sign in.
  if (!signedIn) {
    body = loading ? (
      <Spinner style={styles.spinner} />
    ) : (
      <>
        {error !== '' ? (
          <View style={styles.error}>
            <ErrorNote text={error} />
          </View>
        ) : null}
        <SignGate prompt="Sign in to see your account." />
      </>
    );
  } else {
    // Once signed in, the header is drawn from state even while dashboard is null. An error is
    // placed above the counters and does not replace them, so a dashboard still held in state
    // stays visible beside it. With no dashboard and no load running, nothing follows the header
    // and the possible error.
    body = (
      <>
        <ProfileHeader
          name={state.name}
          email={state.email}
          photo={state.photo}
          nameStatus={state.nameStatus}
          nameReason={state.nameReason}
          onEditPhoto={editPhoto}
          onEditName={editName}
        />
        {error !== '' ? (
          <View style={styles.error}>
            <ErrorNote text={error} />
          </View>
        ) : null}
        {dashboard === null ? (
          loading ? (
            <Spinner style={styles.spinner} />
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

  // The request detail and the profile edit element sit beside the ScrollView, not in the body, so
  // they do not scroll and are not removed when the body switches between spinner, sign-in prompt
  // and dashboard.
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

/**
 * The array's order is the order on screen, and the second entry names the field of Counts to
 * read, so "In review" shows pending and "In progress" shows approved. Without as const the keys
 * would widen to string and counts[key] would no longer type-check.
 */
const STAT_CELLS = [
  ['In review', 'pending'],
  ['In progress', 'approved'],
  ['Rejected', 'rejected'],
  ['Completed', 'finished'],
] as const;

/**
 * Four plain numbers instead of the dashboard object let memo compare by value: a reload that
 * again brings 2, 1, 5 and 0 in a new object does not draw the counters again.
 */
type Counts = { pending: number; approved: number; finished: number; rejected: number };

/** Four counters in one bordered row. */
export const Stats = memo(function Stats(counts: Counts) {
  const pal = usePal();
  // Each cell is one accessible element, read as "In review: 2" and not as a loose figure followed
  // by a label. The divider is a left border from the second cell on, so four cells get three
  // dividers and none doubles the box's edge.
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
  /**
   * Draws the line above the row, not below it. The first row of a box passes false, so its line
   * does not double the box's border.
   */
  hairline: boolean;
  /**
   * Needs a stable function from the caller, or the memo around this row has no effect.
   */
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

/**
 * Clipping in box keeps a pressed row's background inside the rounded corners. The flex of stat
 * gives the four counters equal widths whatever their figures.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.side, paddingBottom: space.tabEnd, flexGrow: 1 },
  spinner: { marginTop: space.xxxl },
  error: { marginTop: space.l },
  heading: { marginTop: space.xxl, marginBottom: space.m },
  box: { borderWidth: 1, borderRadius: radius.ml, overflow: 'hidden' },
  stats: { flexDirection: 'row', marginTop: space.xxl },
  stat: { flex: 1, alignItems: 'center', paddingVertical: space.ml, paddingHorizontal: space.xxs },
  statLabel: { marginTop: space.xxs, textAlign: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.ml, paddingHorizontal: space.l },
  linkText: { flex: 1, marginHorizontal: space.m },
});
