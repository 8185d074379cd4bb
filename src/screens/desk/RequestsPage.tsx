/**
 * The requests that still wait for Orvanta or were sent back, pushed from the
 * dashboard. Reloaded quietly every 4 seconds, one load at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiException, OrvantaApi } from '../../data/api';
import type { DeskRequest } from '../../data/desk';
import { SessionStore } from '../../data/session';
import type { PageProps } from '../../main/routeTypes';
import { ACCENT, space } from '../../main/theme';
import { useMounted } from '../../main/useMounted';
import { noteHiddenFailure } from '../../main/useServiceStep';
import { ErrorNote } from '../../views/panels';
import { PushedPage } from '../../views/PushedPage';
import { Txt } from '../../views/Txt';
import { PullRefresh } from '../../views/PullRefresh';
import { useRequestDetail } from './RequestDetail';
import { _RequestStackList, POLL_MS } from './RequestViews';
import { keepEqual } from '../../data/sameRecord';
import { patch } from './patch';

const NONE: readonly DeskRequest[] = [];

type RequestsState = { requests: readonly DeskRequest[]; error: string; loading: boolean };

export function RequestsPage(_props: PageProps<'Requests'>) {
  const mounted = useMounted();
  const [store] = useState(() => new SessionStore());
  const [state, setState] = useState<RequestsState>({ requests: NONE, error: '', loading: true });
  const [pulling, setPulling] = useState(false);
  const busy = useRef(false);
  const { showRequestDetail, element: detail } = useRequestDetail();

  const _load = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      if (busy.current) return;
      busy.current = true;
      try {
        if (!quiet && mounted()) setState((s) => patch(s, { loading: s.requests.length === 0, error: '' }));
        const { token } = await store.read();
        if (!token) {
          if (mounted()) setState((s) => patch(s, { requests: NONE, loading: false }));
          return;
        }
        const dashboard = await new OrvantaApi(token).dashboard();
        if (!mounted()) return;
        const waiting = dashboard.requests.filter((r) => r.status === 'pending' || r.status === 'rejected');
        setState((s) => patch(s, { requests: keepEqual(s.requests, waiting), loading: false, error: '' }));
      } catch (error) {
        if (error instanceof ApiException) {
          const message = error.message;
          if (mounted() && !quiet) setState((s) => patch(s, { error: message, loading: false }));
        } else {
          noteHiddenFailure('requests', error);
        }
      } finally {
        busy.current = false;
      }
    },
    [store, mounted],
  );

  useEffect(() => {
    // The first load starts with the page; its first change leaves a loading page as it is.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
    const timer = setInterval(() => void _load({ quiet: true }), POLL_MS);
    return () => clearInterval(timer);
  }, [_load]);

  const onRefresh = useCallback(async () => {
    setPulling(true);
    await _load();
    if (mounted()) setPulling(false);
  }, [_load, mounted]);

  const { requests, error, loading } = state;
  const header = (
    <View style={styles.side}>
      <Txt variant="bodyMedium" style={styles.intro}>
        Requests you sent. They move to Orders after Orvanta marks them active.
      </Txt>
      {loading ? (
        <ActivityIndicator color={ACCENT} style={styles.spinner} accessibilityLabel="Loading" />
      ) : error !== '' ? (
        <ErrorNote text={error} />
      ) : null}
    </View>
  );

  return (
    <PushedPage title="Requests">
      <_RequestStackList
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
