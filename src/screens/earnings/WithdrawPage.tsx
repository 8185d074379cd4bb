/**
 * Withdraw: the wallet's figures, a withdrawal request to the saved Binance
 * ID, and the wallet's transactions. The service decides every amount.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvantaApi, SessionStore, WalletBook, type WalletLine } from '../../data';
import { showSnack } from '../../views/snack';
import { ACCENT, REJECTED_RED, space } from '../../theme';
import { useServiceStep } from '../../lib/useServiceStep';
import { headingProps } from '../../views/a11y';
import { FilledButton, OutlinedButton } from '../../views/buttons';
import { usd } from '../../views/format';
import { FormListPage } from '../../views/FormPage';
import { Spinner } from '../../views/Loading';
import { ErrorNote, SignGate } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { PullRefresh, usePullRefresh } from '../../views/PullRefresh';
import { AuthField } from '../account/AuthField';
import { sameRecord } from '../../data/sameRecord';
import { Figure, ShortRule, SIDE_SHARE, useRoom } from './parts';
import type { PageProps } from '../../navigation/routeTypes';
import { tokenForSend, useWalletLoad, walletRecheck, withdrawalMade } from './useWalletLoad';

/**
 * Props type of the pushed page, exported under a name of its own. The component takes it as
 * _props and reads nothing from it, so all the page shows comes from the session and the service.
 */
export type WithdrawPageParams = PageProps<'Withdraw'>;

export const WALLET_LOAD_FAILED = 'Your wallet could not be loaded.';
/** What a withdrawal whose answer was lost says once the wallet is read again. */
export const WITHDRAWAL_AFTER_LOSS = {
  made: 'The withdrawal went through.',
  notMade: 'The withdrawal was not made. Try again.',
};
/** The status colour of a rejected line. */
export { REJECTED_RED };
/**
 * U+2212, the real minus sign, not the hyphen on the keyboard. The tests match this exact
 * character, so swapping it for "-" breaks them.
 */
const MINUS = '\u2212';

/**
 * What the page shows before a first answer and when nobody is signed in: $0.00 and no history.
 * The blank binanceId matters as much as the zeros, because it makes the page show the instruction
 * line in place of the form.
 */
const EMPTY_WALLET = new WalletBook({
  balance: 0,
  earned: 0,
  pending: 0,
  withdrawn: 0,
  binanceId: '',
  accountTitle: '',
  history: [],
});

type State = {
  wallet: WalletBook;
  loading: boolean;
  /** A wallet was read at least once. */
  read: boolean;
  /** The last load failed. */
  failed: boolean;
  /** The service ended the session. */
  ended: boolean;
};

/** A wallet that arrived replaces the whole state. */
const walletRead = (wallet: WalletBook): State => ({ wallet, loading: false, read: true, failed: false, ended: false });

/** "−" and the amount for a withdrawal, "+" and the amount for everything else. */
export function signedAmount(line: WalletLine): string {
  // A withdrawal of 20 reads "−$20.00" and a commission of 96 reads "+$96.00". The sign comes from
  // kind alone, so a rejected withdrawal keeps its minus.
  return `${line.kind === 'withdraw' ? MINUS : '+'}${usd(line.amount)}`;
}

/**
 * One list row. The "none" row carries the "No transactions yet." text as ordinary data, and
 * testing type in renderRow is what gives access to line.
 */
type Row = { key: string; type: 'none' } | { key: string; type: 'line'; line: WalletLine };

export function WithdrawPage(_props: WithdrawPageParams) {
  const insets = useSafeAreaInsets();
  const [store] = useState(() => new SessionStore());
  const step = useServiceStep();
  const { mounted, run } = step;
  const [state, setState] = useState<State>({
    wallet: EMPTY_WALLET,
    loading: true,
    read: false,
    failed: false,
    ended: false,
  });
  const [amount, setAmount] = useState('');

  const load = useWalletLoad(store, step, setState, walletRead, WALLET_LOAD_FAILED);
  const [pulling, onRefresh] = usePullRefresh(load);

  const send = async () => {
    const token = await tokenForSend(store, mounted, setState);
    if (!token) return;
    const typed = amount.trim();
    const before = state.wallet;
    // The service may have made the withdrawal although its answer was lost: the wallet read again tells.
    const recheck = walletRecheck(
      token,
      mounted,
      (wallet) => setState((s) => ({ ...s, wallet, read: true })),
      (wallet) => withdrawalMade(before, wallet, typed),
      WITHDRAWAL_AFTER_LOSS,
    );
    await run(
      'Requesting a withdrawal',
      async () => {
        const wallet = await new OrvantaApi(token).withdraw(typed);
        if (!mounted()) return;
        setAmount('');
        setState((s) => ({ ...s, wallet, read: true }));
        showSnack('The withdrawal is in review.', 4000);
      },
      recheck,
    );
  };

  const { wallet, loading, read, failed, ended } = state;
  const sending = step.busy;
  const error = step.error;
  // After a failed first load, or once the session ended, nothing is known about the wallet: no figures,
  // no form, no instruction, no history.
  const unknown = (failed && !read) || ended;
  const rows = useMemo<Row[]>(
    () =>
      loading || unknown
        ? []
        : wallet.history.length === 0
          ? [{ key: 'none', type: 'none' }]
          : wallet.history.map((line, i) => ({ key: `${i}-${line.kind}-${line.sentAt}`, type: 'line', line })),
    [loading, unknown, wallet],
  );

  const header = (
    <View>
      {unknown ? null : (
        <View style={styles.summary}>
          <Txt variant="eyebrow" style={{ color: ACCENT }}>
            AVAILABLE
          </Txt>
          <Figure text={usd(wallet.balance)} variant="amount" boxStyle={styles.balance} />
          <Txt variant="bodyMedium">
            {`Total earned ${usd(wallet.earned)} · In review ${usd(wallet.pending)} · Paid ${usd(wallet.withdrawn)}`}
          </Txt>
        </View>
      )}
      {loading ? (
        <Spinner style={styles.spinner} />
      ) : (
        <View>
          {error !== '' ? (
            <View style={styles.error}>
              <ErrorNote text={error} turn={step.errorTurn} />
              {ended ? (
                <SignGate prompt="Sign in to see your wallet." />
              ) : failed ? (
                <OutlinedButton
                  label={pulling ? 'Please wait' : 'Try again'}
                  disabled={pulling}
                  onPress={() => void onRefresh()}
                  style={styles.retry}
                />
              ) : null}
            </View>
          ) : null}
          {unknown ? null : wallet.binanceId !== '' ? (
            <View style={styles.form}>
              <Txt variant="bodyLarge">{`Pays ${wallet.binanceId} · ${wallet.accountTitle}`}</Txt>
              <AuthField
                label="Amount (USD)"
                value={amount}
                onChangeText={setAmount}
                keyboardType="decimal-pad"
                autoCapitalize="none"
                returnKeyType="send"
                onSubmitEditing={() => void send()}
              />
              <FilledButton
                label={sending ? 'Please wait' : 'Request withdrawal'}
                disabled={sending}
                onPress={() => void send()}
              />
            </View>
          ) : (
            <Txt variant="bodyLarge" style={styles.instruction}>
              Save a Binance ID in More before you request a withdrawal.
            </Txt>
          )}
          {unknown ? null : (
            <View style={styles.historyHead}>
              <Txt variant="titleLarge" {...headingProps(2)}>
                Transaction history
              </Txt>
              <Txt variant="bodyMedium" style={styles.historyNote}>
                Earnings and withdrawals, with the date.
              </Txt>
            </View>
          )}
        </View>
      )}
    </View>
  );

  return (
    <FormListPage
      title="Withdraw"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      form={header}
      contentContainerStyle={[styles.content, { paddingBottom: space.xxxl + insets.bottom }]}
      refreshControl={<PullRefresh refreshing={pulling} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />}
    />
  );
}

/**
 * This and renderRow sit outside the component, so the list gets the same functions on each draw.
 */
const keyOf = (row: Row) => row.key;

function renderRow({ item }: ListRenderItemInfo<Row>) {
  if (item.type === 'none') return <Txt variant="bodyMedium">No transactions yet.</Txt>;
  return <HistoryRow line={item.line} />;
}

const HistoryRow = memo(
  function HistoryRow({ line }: { line: WalletLine }) {
    const statusColor = line.status === 'rejected' ? REJECTED_RED : ACCENT;
    const [room, onLayout] = useRoom();
    return (
      <View>
        <View style={styles.line} onLayout={onLayout}>
          <View style={styles.fill}>
            <Txt variant="itemTitle">{line.kind === 'withdraw' ? 'Withdrawal' : line.title}</Txt>
            <Txt variant="bodyMedium">{line.sentAt !== '' ? line.sentAt : line.label}</Txt>
            <Txt variant="statusTag" style={[{ color: statusColor }, styles.status]}>
              {line.label.toUpperCase()}
            </Txt>
            {line.note !== '' ? (
              <Txt variant="bodyMedium" style={styles.note}>
                {line.note}
              </Txt>
            ) : null}
          </View>
          <Figure text={signedAmount(line)} variant="figureSmall" room={room * SIDE_SHARE} boxStyle={styles.amount} />
        </View>
        <View style={styles.after}>
          <ShortRule />
        </View>
      </View>
    );
  },
  (a, b) => sameRecord(a.line, b.line),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.side },
  summary: { paddingTop: space.s, gap: space.xs },
  balance: { marginTop: space.xxs },
  spinner: { marginTop: space.xxl },
  error: { marginTop: space.l },
  retry: { marginTop: space.m },
  form: { marginTop: space.xl, gap: space.ml },
  instruction: { marginTop: space.xl },
  historyHead: { marginTop: space.xxxl, marginBottom: space.ml },
  historyNote: { marginTop: space.xxs },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m, paddingTop: space.xxs },
  status: { marginTop: space.xxs },
  note: { marginTop: space.xxs },
  amount: { marginTop: space.hair },
  after: { paddingVertical: space.m },
});
