/**
 * Binance payout: the Binance ID and account title that withdrawals are paid
 * to. Shows the saved details when an ID is on file, else the form.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvantaApi, SessionStore, type WalletBook } from '../../data';
import { showSnack } from '../../views/snack';
import { usePal, ACCENT, BINANCE_BAND, BINANCE_YELLOW, ON_BAND_MUTED, space } from '../../theme';
import { useServiceStep } from '../../lib/useServiceStep';
import { FilledButton, OutlinedButton } from '../../views/buttons';
import { FormPage } from '../../views/FormPage';
import { Spinner } from '../../views/Loading';
import { ErrorNote, SignGate } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { AuthField, type AuthFieldHandle } from '../account/AuthField';
import type { PageProps } from '../../navigation/routeTypes';
import { Tip } from '../../views/Tip';
import { tokenForSend, useWalletLoad, walletRecheck } from './useWalletLoad';

export type PayoutPageParams = PageProps<'Payout'>;

export const PAYOUT_LOAD_FAILED = 'Your Binance details could not be loaded.';
/** What a save whose answer was lost says once the wallet is read again. */
const PAYOUT_AFTER_LOSS = {
  made: 'Your Binance details were saved.',
  notMade: 'Your Binance details were not saved. Try again.',
};

/** Whether the wallet holds the ID and title as the service stores them (no spaces in an ID, single ones in a title). */
function holds(wallet: WalletBook, id: string, title: string): boolean {
  // Only the typed values are normalised; the wallet's are compared as they stand, case included.
  // A typed ID "12 34" matches a stored "1234", and a title "Ann   Lee" matches "Ann Lee". A run
  // of spaces at either end of the title would shrink to one space and never match, so the caller
  // passes trimmed text.
  return wallet.binanceId === id.replace(/\s+/g, '') && wallet.accountTitle === title.replace(/\s+/g, ' ');
}

/**
 * Two pairs of the same details live side by side: `binanceId` and `accountTitle` are the form's
 * text, `savedId` and `savedTitle` are what the page shows as on file. Typing touches the first
 * pair only, so an unsent edit never appears as saved.
 */
type State = {
  binanceId: string;
  accountTitle: string;
  /**
   * While true, the spinner stands in for the note, the form and the saved details alike.
   */
  loading: boolean;
  /**
   * True asks for the form. False is not enough to show the saved details: `savedId` must be
   * filled too.
   */
  editing: boolean;
  /**
   * Empty means no ID is known to be on file, which keeps the form up whatever `editing` says.
   */
  savedId: string;
  savedTitle: string;
  /** The last load failed: the note offers another try. */
  failed: boolean;
  /** A wallet was read. */
  read: boolean;
  /** The service ended the session. */
  ended: boolean;
};

/** A wallet that arrived fills the form and the saved details; an ID on file shows as saved. */
const walletRead =
  (wallet: WalletBook) =>
  (s: State): State => ({
    ...s,
    binanceId: wallet.binanceId,
    accountTitle: wallet.accountTitle,
    savedId: wallet.binanceId,
    savedTitle: wallet.accountTitle,
    editing: wallet.binanceId === '',
    loading: false,
    failed: false,
    read: true,
    ended: false,
  });

export function PayoutPage(_props: PayoutPageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  // The initialiser function runs once per mounted page, so the load and the save share one store
  // instead of each render building another.
  const [store] = useState(() => new SessionStore());
  // The same step goes to the wallet load and runs the save, so the page has one error note and
  // one busy flag for both.
  const step = useServiceStep();
  const { mounted, run } = step;
  // `editing` starts true, but `loading` hides the form until the first load settles; `walletRead`
  // then decides between form and saved details.
  const [state, setState] = useState<State>({
    binanceId: '',
    accountTitle: '',
    loading: true,
    editing: true,
    savedId: '',
    savedTitle: '',
    failed: false,
    read: false,
    ended: false,
  });

  // `walletRead` is declared outside the component, so every render passes the same function.
  const load = useWalletLoad(store, step, setState, walletRead, PAYOUT_LOAD_FAILED);

  const retry = () => {
    // The spinner goes up before the load starts and takes the note and its button away, so a
    // second press cannot start another load. `failed` is left alone here; a wallet that arrives
    // clears it.
    setState((s) => ({ ...s, loading: true }));
    void load();
  };

  // Reached from the button and from the title field's done key. The ID and title come from the
  // render that started the save, so text typed while it runs changes neither what is sent nor
  // what the recheck compares.
  const save = async () => {
    // The token is fetched for each save, not held in the page's state. Without one the save stops
    // here, before the step runs.
    const token = await tokenForSend(store, mounted, setState);
    if (!token) return;
    // Trimming takes the outer spaces only: " 12 34 " is sent as "12 34", and `holds` drops the
    // inner space when it compares.
    const id = state.binanceId.trim();
    const title = state.accountTitle.trim();
    // The service may have saved them although its answer was lost: the wallet read again tells. The form keeps
    // what was typed unless the wallet holds it.
    const recheck = walletRecheck(
      token,
      mounted,
      (wallet) =>
        setState((s) => ({
          ...s,
          savedId: wallet.binanceId,
          savedTitle: wallet.accountTitle,
          editing: !holds(wallet, id, title) || wallet.binanceId === '',
        })),
      (wallet) => holds(wallet, id, title),
      PAYOUT_AFTER_LOSS,
    );
    // If the recheck runs after "12 34" was typed, a wallet holding "1234" closes the form and
    // shows 1234 as saved. A wallet still holding "99" leaves the form open with "12 34" in it,
    // while `savedId` becomes 99.
    await run(
      'Saving the payout details',
      async () => {
        // A refusal or a lost answer throws here and skips the lines below, so the form stays open
        // with its text.
        await new OrvantaApi(token).savePayout(id, title);
        // The page may have closed while the request was under way; then neither its state nor the
        // snack is touched.
        if (!mounted()) return;
        // The saved pair and `editing` change in one update, so no render shows the old details as
        // saved. The form's text stays, ready for the pencil button.
        setState((s) => ({ ...s, savedId: id, savedTitle: title, editing: false }));
        showSnack('Your Binance details were saved.', 4000);
      },
      recheck,
    );
  };

  // Merges one field into the newest state, so a keystroke cannot undo a change made since the
  // last render. The type keeps the saved pair out of reach.
  const type = (patch: Partial<Pick<State, 'binanceId' | 'accountTitle'>>) => setState((s) => ({ ...s, ...patch }));

  const { binanceId, accountTitle, loading, editing, savedId, savedTitle, failed, read, ended } = state;
  // Lets the ID field's next key move the focus to the title. It is null while the form is not
  // drawn, hence the `?.` where it is used.
  const titleField = useRef<AuthFieldHandle>(null);
  const saving = step.busy;
  // A wallet with ID "1234" sets `editing` false and shows the details; one with an empty ID shows
  // the form. The pencil button sets `editing` true and brings the form back with `savedId` still
  // filled.
  const showSaved = !editing && savedId !== '';
  // Without a wallet read (a failed first load, an ended session) an empty form would save over the ID on file.
  const unknown = (failed && !read) || ended;

  // Below the spinner check, the note and the details are chosen separately. A failed first load
  // gives the note and its retry button alone; a failed load after a good one keeps the form or
  // saved details beneath them. When `ended` and `failed` are both true, the sign-in prompt wins
  // over the retry button.
  return (
    <FormPage
      title="Binance payout"
      contentContainerStyle={[styles.content, { paddingBottom: space.xxxl + insets.bottom }]}
    >
      <View style={[styles.panel, { borderColor: pal.line }]}>
        <View style={styles.band}>
          <View style={styles.tag}>
            <Txt variant="badge" style={[{ color: BINANCE_BAND }, styles.tagText]}>
              BINANCE
            </Txt>
          </View>
          <Txt variant="labelLarge" style={{ color: ON_BAND_MUTED }}>
            Payout account
          </Txt>
        </View>
        <View style={styles.body}>
          <Txt variant="headlineMedium">Where Orvanta sends your balance.</Txt>
          <Txt variant="bodyMedium" style={styles.lead}>
            Save the Binance ID and the account title on that ID. Withdrawals pay this account only.
          </Txt>
          {loading ? (
            <Spinner style={styles.spinner} />
          ) : (
            <View>
              {step.error !== '' ? (
                <View style={styles.error}>
                  <ErrorNote text={step.error} turn={step.errorTurn} />
                  {ended ? (
                    <SignGate prompt="Sign in to see your Binance details." />
                  ) : failed ? (
                    <OutlinedButton label="Try again" onPress={retry} style={styles.retry} />
                  ) : null}
                </View>
              ) : null}
              {unknown ? null : showSaved ? (
                <View style={styles.saved}>
                  <View style={styles.fill}>
                    <Txt variant="caption">Binance ID</Txt>
                    <Txt variant="value" style={styles.savedValue}>
                      {savedId}
                    </Txt>
                    <Txt variant="caption" style={styles.savedLabel}>
                      Account title
                    </Txt>
                    <Txt variant="value" style={styles.savedValue}>
                      {savedTitle}
                    </Txt>
                  </View>
                  <Tip title="Edit">
                    <IconButton
                      icon="pencil"
                      size={20}
                      iconColor={ACCENT}
                      accessibilityLabel="Edit"
                      onPress={() => setState((s) => ({ ...s, editing: true }))}
                      style={styles.edit}
                    />
                  </Tip>
                </View>
              ) : (
                <View style={styles.form}>
                  <AuthField
                    label="Binance ID"
                    value={binanceId}
                    onChangeText={(text) => type({ binanceId: text })}
                    autoCapitalize="none"
                    returnKeyType="next"
                    onSubmitEditing={() => titleField.current?.focus()}
                  />
                  <AuthField
                    ref={titleField}
                    returnKeyType="done"
                    onSubmitEditing={() => void save()}
                    label="Account title"
                    value={accountTitle}
                    onChangeText={(text) => type({ accountTitle: text })}
                    autoCapitalize="words"
                  />
                  <FilledButton
                    label={saving ? 'Please wait' : 'Save Binance details'}
                    disabled={saving}
                    onPress={() => void save()}
                  />
                </View>
              )}
            </View>
          )}
        </View>
      </View>
    </FormPage>
  );
}

/**
 * `content` has no bottom padding because that depends on the device's inset and is added where
 * the page is drawn. `fill` takes the row's spare width, which pushes the pencil button to the far
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.side, paddingTop: space.m },
  panel: { borderWidth: 1, overflow: 'hidden' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    backgroundColor: BINANCE_BAND,
    paddingHorizontal: space.l,
    paddingVertical: space.ml,
  },
  tag: { backgroundColor: BINANCE_YELLOW, paddingHorizontal: space.s, paddingVertical: space.xxs },
  tagText: { letterSpacing: 1.6 },
  body: { padding: space.l },
  lead: { marginTop: space.s },
  spinner: { marginTop: space.xxl, marginBottom: space.s },
  error: { marginTop: space.l },
  retry: { marginTop: space.m },
  saved: { flexDirection: 'row', alignItems: 'flex-start', marginTop: space.xl },
  savedLabel: { marginTop: space.ml },
  savedValue: { marginTop: space.hair },
  edit: { margin: 0 },
  form: { marginTop: space.xl, gap: space.ml },
});
