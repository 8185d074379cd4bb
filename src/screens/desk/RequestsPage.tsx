/**
 * The requests that still wait for Orvanta or were sent back, pushed from the
 * dashboard. Reloaded quietly every 4 seconds, one load at a time.
 */
import { StyleSheet, View } from 'react-native';

import type { DeskRequest } from '../../data/desk';
import type { PageProps } from '../../navigation/routeTypes';
import { ACCENT, space } from '../../theme';
import { Spinner } from '../../views/Loading';
import { ErrorNote } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { Txt } from '../../views/Txt';
import { PullRefresh } from '../../views/PullRefresh';
import { useRequestDetail } from './RequestDetail';
import { useDeskRequests } from './useDeskRequests';
import { RequestStackList } from './RequestViews';

/** The requests that still wait for Orvanta or were sent back. */
const waitingRequests = (all: readonly DeskRequest[]) =>
  all.filter((r) => r.status === 'pending' || r.status === 'rejected');

/**
 * The rows come already filtered from the desk hook, and a tap on one goes straight to the detail
 * dialog's show function. The dialog element sits beside the list rather than inside it, so it
 * does not depend on any row staying mounted.
 */
export function RequestsPage(_props: PageProps<'Requests'>) {
  // The filter is defined outside the component, so the hook is handed the same function on each
  // render.
  const { state, pulling, onRefresh } = useDeskRequests(waitingRequests);
  const { showRequestDetail, element: detail } = useRequestDetail();

  const { requests, error, loading } = state;
  // Loading is tested before the error, so the spinner wins if both are set. The intro stays above
  // either one.
  const header = (
    <View style={styles.side}>
      <Txt variant="bodyMedium" style={styles.intro}>
        Requests you sent. They move to Orders after Orvanta marks them active.
      </Txt>
      {loading ? <Spinner style={styles.spinner} /> : error !== '' ? <ErrorNote text={error} /> : null}
    </View>
  );

  // The stack is shown under the exact opposite of the header's spinner and error conditions.
  // Without that, "No requests waiting." would appear under a spinner, because an empty list draws
  // its empty text.
  return (
    <PushedPage title="Requests">
      <RequestStackList
        requests={requests}
        empty="No requests waiting."
        onOpen={showRequestDetail}
        header={header}
        showStack={!loading && error === ''}
        refreshControl={<PullRefresh refreshing={pulling} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />}
      />
      {detail}
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  side: { paddingHorizontal: space.side },
  intro: { marginTop: space.xxs, marginBottom: space.l },
  spinner: { marginTop: space.xxxl },
});
