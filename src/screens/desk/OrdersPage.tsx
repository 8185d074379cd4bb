/**
 * The orders tab: orders in progress and completed orders, reloaded quietly
 * every 4 seconds. One load at a time; a quiet load that is refused keeps the
 * last good list on screen.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { DeskRequest } from '../../data/desk';
import { useLines, usePal, ACCENT, ACCENT_12, radius, space } from '../../theme';
import { headingProps } from '../../views/a11y';
import { AppBar } from '../../views/AppBar';
import { CardButton } from '../../views/CardButton';
import { orderCode } from '../../views/format';
import { Spinner } from '../../views/Loading';
import { EmptyPanel, SignGate, ErrorNote, Hairline } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { useFinishedOrder, type Reload } from './FinishedOrder';
import { useRequestDetail } from './RequestDetail';
import { useDeskRequests } from './useDeskRequests';
import { OrderThumb, kindLine, requestTileLabel, sameRowProps, type OpenRequest } from './RequestViews';
import { MaterialIcons } from '../../views/icons';
import { PullRefresh } from '../../views/PullRefresh';

export type OrdersPageParams = Record<string, unknown>;

/** The orders tab draws from all requests; `rowsOf` picks the groups. */
const everyRequest = (all: readonly DeskRequest[]) => all;

/**
 * The type field tells the rows apart: only order and done rows carry a request, so a switch on
 * type lets the compiler allow item.request there and refuse it for the two labels.
 */
type Row =
  { key: string; type: 'progress' | 'completed' } | { key: string; type: 'order' | 'done'; request: DeskRequest };

/** The list's rows: orders in progress, then completed ones, each group under its label. */
function rowsOf(requests: readonly DeskRequest[]): Row[] {
  // Only approved and finished requests become rows; any other status, such as pending or
  // rejected, drops out here. Within each group the incoming order is kept.
  const active = requests.filter((r) => r.status === 'approved');
  const done = requests.filter((r) => r.status === 'finished');
  const rows: Row[] = [];
  // A label is added only together with its group, so an empty rows array means there is no order
  // to show. Requests 7 finished, 9 approved and 4 pending give the keys progress, order-9,
  // completed, done-7.
  if (active.length > 0) {
    rows.push({ key: 'progress', type: 'progress' });
    // The prefix keeps order keys apart from the label keys and from the other group. An order
    // that moves from approved to finished therefore changes key and is mounted as a new row. Ids
    // must be unique within a group, since the list relies on unique keys.
    for (const request of active) rows.push({ key: `order-${request.id}`, type: 'order', request });
  }
  if (done.length > 0) {
    rows.push({ key: 'completed', type: 'completed' });
    for (const request of done) rows.push({ key: `done-${request.id}`, type: 'done', request });
  }
  return rows;
}

export function OrdersPage(_props: OrdersPageParams) {
  const pal = usePal();
  // The reload returned here is passed down to the completed rows, and from there to the dialog,
  // which runs it after a revision or review has gone through.
  const { state, pulling, onRefresh, reload } = useDeskRequests(everyRequest);
  const { showRequestDetail, element: detail } = useRequestDetail();
  const { showFinishedOrder, element: finished } = useFinishedOrder();

  const { requests, error, loading, signedIn } = state;
  const rows = useMemo(() => rowsOf(requests), [requests]);
  // True in exactly the case where the panel below stays null, so the page shows either rows or a
  // panel, never both. Keep the two in step when adding a state. A non-empty error hides the rows
  // even if requests still holds some.
  const showRows = !loading && signedIn && error === '' && rows.length > 0;

  // The callback keeps its identity until the muted colour, the reload or an opener changes, so an
  // ordinary render of the page gives the list no new renderItem. Anything else used inside must
  // join the dependencies, or rows would go on using an old value.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      switch (item.type) {
        case 'progress':
          return <GroupLabel text="IN PROGRESS" colour={ACCENT} />;
        case 'completed':
          return <GroupLabel text="COMPLETED" colour={pal.muted} />;
        case 'order':
          return <OrderCard request={item.request} onOpen={showRequestDetail} />;
        // Only done rows are left at this point, which is why item.request is available without a
        // further check.
        default:
          return <RequestRow request={item.request} reload={reload} onOpen={showFinishedOrder} />;
      }
    },
    [pal.muted, reload, showRequestDetail, showFinishedOrder],
  );

  // The order of the checks matters. Loading comes first, so an unfinished load is not taken for a
  // signed-out or empty account. The session comes before the error, so a signed-out member sees
  // the sign-in prompt along with the message.
  let panel = null;
  if (loading) {
    panel = <Spinner style={styles.spinner} />;
  } else if (!signedIn) {
    panel = (
      <>
        {error !== '' ? <ErrorNote text={error} /> : null}
        <SignGate prompt="Sign in to see the services and courses you asked for." />
      </>
    );
  } else if (error !== '') {
    panel = <ErrorNote text={error} />;
  } else if (rows.length === 0) {
    // Reached only when signed in, loaded and without an error. A member whose requests are all
    // pending or rejected also lands here, because rowsOf leaves those out.
    panel = <EmptyPanel />;
  }

  // Built as an element and not as an inline component: a component function made anew on each
  // render would count as a new type, and the header would be remounted each time.
  const header = (
    <View style={styles.side}>
      <Txt variant="bodyMedium" style={styles.intro}>
        In progress orders stay here. Offers in review stay on the dashboard.
      </Txt>
      {panel}
    </View>
  );

  // The list is rendered in every state, with empty data when a panel is shown, so pulling to
  // refresh also works from the error, empty and sign-in panels. Both dialogs sit outside the
  // list, so an open one does not depend on its row staying mounted.
  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]}>
      <AppBar title="Your orders" />
      <FlatList
        style={styles.fill}
        data={showRows ? rows : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={<PullRefresh refreshing={pulling} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />}
      />
      {detail}
      {finished}
    </View>
  );
}

/**
 * Defined once at module level, so the list gets the same function on every render.
 */
const keyOf = (row: Row) => row.key;

function GroupLabel({ text, colour }: { text: string; colour: string }) {
  return (
    <Txt variant="eyebrowBold" {...headingProps(2)} style={[{ color: colour }, styles.groupLabel]}>
      {text}
    </Txt>
  );
}

/** An order's code, title (two lines), a line in the accent and a muted last line. */
function OrderLines({ request, accent, last }: { request: DeskRequest; accent: string; last: string }) {
  const twoLines = useLines(2);
  const oneLine = useLines(1);
  return (
    <View style={styles.cardText}>
      <Txt variant="caption">{orderCode(request.id)}</Txt>
      <Txt variant="label" numberOfLines={twoLines} ellipsizeMode="tail">
        {request.title}
      </Txt>
      <Txt variant="accentLine" numberOfLines={oneLine}>
        {accent}
      </Txt>
      <Txt variant="caption" numberOfLines={oneLine}>
        {last}
      </Txt>
    </View>
  );
}

/** An order in progress: picture, code, title, package, kind; a tap opens its detail. */
const OrderCard = memo(function OrderCard({ request, onOpen }: { request: DeskRequest; onOpen: OpenRequest }) {
  const pal = usePal();
  // Without a package the kind takes the accent line and so appears twice: "Course", then "Active
  // · Course". With the package "Gold" the lines are "Gold" and "Active · Course".
  return (
    <CardButton
      label={requestTileLabel(request)}
      onPress={() => onOpen(request)}
      ripple={ACCENT_12}
      style={(pressed) => [styles.card, { backgroundColor: pressed ? pal.card : pal.paper, borderColor: ACCENT }]}
    >
      <View style={styles.cardInner}>
        <OrderThumb image={request.image} width={84} height={56} />
        <OrderLines
          request={request}
          accent={request.packageLabel !== '' ? request.packageLabel : request.kindLabel}
          last={`Active · ${request.kindLabel}`}
        />
        <MaterialIcons name="chevron-right" size={22} color={ACCENT} />
      </View>
    </CardButton>
  );
}, sameRowProps);

/** A completed order; a tap opens the finished-order dialog with the list's reload. */
const RequestRow = memo(function RequestRow({
  request,
  reload,
  onOpen,
}: {
  /**
   * sameRowProps replaces React's default comparison for this row and for OrderCard. A prop added
   * to either must be covered by it, or the row may keep showing the old value.
   */
  request: DeskRequest;
  reload: Reload;
  /**
   * Takes the reload as a second argument, unlike the opener of an order in progress, because the
   * finished-order dialog can change what the list should show.
   */
  onOpen: (request: DeskRequest, reload: Reload) => void;
}) {
  const pal = usePal();
  return (
    <View style={styles.side}>
      <CardButton
        label={requestTileLabel(request)}
        onPress={() => onOpen(request, reload)}
        ripple={ACCENT_12}
        style={(pressed) => (pressed ? { backgroundColor: pal.card } : null)}
      >
        <View style={styles.row}>
          <OrderThumb image={request.image} width={72} height={48} />
          <OrderLines request={request} accent={kindLine(request)} last={request.statusLabel} />
          <MaterialIcons name="chevron-right" size={22} color={pal.muted} />
        </View>
      </CardButton>
      <Hairline />
    </View>
  );
}, sameRowProps);

/**
 * The content style has no side padding, because the header, labels, cards and completed rows each
 * bring their own. Adding it there would indent them all twice.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: space.tabEnd, flexGrow: 1 },
  side: { paddingHorizontal: space.side },
  intro: { marginTop: space.xxs, marginBottom: space.l },
  spinner: { marginTop: space.xxxl },
  groupLabel: { marginHorizontal: space.side, marginTop: space.m, marginBottom: space.m },
  card: {
    marginHorizontal: space.side,
    marginBottom: space.m,
    borderWidth: 1,
    borderRadius: radius.ml,
    overflow: 'hidden',
  },
  cardInner: { flexDirection: 'row', alignItems: 'center', padding: space.m },
  cardText: { flex: 1, marginHorizontal: space.m, gap: space.hair },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.m },
});
