/**
 * The request page: a member turns a listing into an offer (a service plan or
 * a course, paid with a screenshot) or an acquisition request (a business).
 */
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, OrvantaApi, type PayMethod } from '../../data';
import { goBack } from '../../navigation/navigation';
import { showSnack } from '../../views/snack';
import { usePal, ACCENT, ERROR_RED, radius, space } from '../../theme';
import { useMounted } from '../../lib/useMounted';
import { noteAfterLoss, type Recheck } from '../../lib/useServiceStep';
import { headingProps } from '../../views/a11y';
import { FilledButton, OutlinedButton, TextButton } from '../../views/buttons';
import { FormPage } from '../../views/FormPage';
import { ErrorNote } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { OfferPickCard, PackageValue, PayMethodCard } from './PickCards';
import { pickImage } from './pickImage';
import {
  packageOptions,
  packageAfterHeld,
  sendProblem,
  startPackage,
  acquisitionNote,
  isFixedFee,
  ON_REQUEST,
  type SendChoice,
} from './requestRules';
import type { PageProps } from '../../navigation/routeTypes';
import { MaterialIcons } from '../../views/icons';

export type RequestPageParams = PageProps<'Request'>;

/** What a send whose answer was lost says once the catalogue is read again. */
const OFFER_AFTER_LOSS = { made: 'The offer went through.', notMade: 'The offer was not sent. Try again.' };
const REQUEST_AFTER_LOSS = {
  made: 'The acquisition request went through.',
  notMade: 'The acquisition request was not sent. Try again.',
};

/** The largest screenshot the service takes. */
export const MAX_PROOF_BYTES = 1_048_576;
/**
 * Handed to the picker with each pick. It promises nothing about the final size, so _pickProof
 * still measures the result against MAX_PROOF_BYTES.
 */
const PROOF_QUALITY = 0.85;

/**
 * What the page draws from and what a send reads. The choices come from SendChoice, with `methods`
 * declared again as full PayMethod records because the cards need their details; the rest is the
 * page's own display state.
 */
type State = Omit<SendChoice, 'methods'> & {
  methods: readonly PayMethod[];
  /**
   * Empty means no note is drawn.
   */
  error: string;
  /** The picked file's own name where its address does not end in it (the web build). */
  proofName?: string;
  /** Counts the errors set, so a send that ends with the same message brings the note into view again. */
  noteTurn: number;
  /**
   * Drives the button's text and the disabled controls. The `busy` ref, not this flag, is what
   * stops a second send.
   */
  sending: boolean;
};

/** The state with `error` shown, counted as a new turn of the note. */
function withError(s: State, error: string): State {
  // Counts up from the state it is given, so call it inside a setState updater; clearing `error`
  // leaves the count alone. Two failed sends with the same text give turns 1 and 2, which is how
  // the note can tell them apart.
  return { ...s, error, noteTurn: s.noteTurn + 1 };
}

export function RequestPage({ plan, listing, token }: RequestPageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [state, setState] = useState<State>(() => {
    const held = [...listing.held];
    return {
      packageName: startPackage(listing, plan ?? '', held),
      heldPlans: held,
      methods: [],
      method: 0,
      proof: '',
      error: '',
      noteTurn: 0,
      sending: false,
    };
  });
  // A send reads the choices as they are when it reaches them.
  const current = useRef(state);
  // In the commit itself, so no tap can come between a change and the ref.
  useLayoutEffect(() => {
    current.current = state;
  });
  // Blocks a second send between a tap and the re-render that disables the button.
  const busy = useRef(false);

  const refreshHeld = async () => {
    try {
      const catalog = await new OrvantaApi(token).catalog();
      if (!mounted()) return;
      const found = catalog.find(listing.kind, listing.id);
      if (!found) return;
      const held = [...found.held];
      setState((s) => ({ ...s, heldPlans: held, packageName: packageAfterHeld(listing, s.packageName, held) }));
    } catch {
      // The held list the page started with stays.
    }
  };

  const loadMethods = async () => {
    try {
      const methods = await new OrvantaApi(token).payments();
      if (!mounted()) return;
      setState((s) => ({
        ...s,
        methods,
        method: s.method === 0 && methods.length > 0 ? methods[0].id : s.method,
      }));
    } catch {
      // The page keeps saying that no methods are set.
    }
  };

  const pickProof = async () => {
    let picked;
    try {
      picked = await pickImage({ quality: PROOF_QUALITY });
    } catch {
      // No access to the gallery, or an unreadable file: nothing changes.
      return;
    }
    if (!picked || !mounted()) return;
    const { uri, size } = picked;
    if (size <= MAX_PROOF_BYTES) setState((s) => ({ ...s, proof: uri, proofName: picked.name, error: '' }));
    else setState((s) => withError(s, 'The screenshot must be under 1 MB.'));
  };

  /**
   * After a send whose answer was lost: the catalogue read again tells whether
   * the service holds the package for this member now. The held list it shows
   * is kept, the package stays chosen (a held one cannot be sent again).
   */
  const heldRecheck = (sent: string): Recheck => ({
    ...(listing.kind === 'business' ? REQUEST_AFTER_LOSS : OFFER_AFTER_LOSS),
    async read() {
      const found = (await new OrvantaApi(token).catalog()).find(listing.kind, listing.id);
      // Without the listing nothing tells: the member is asked to check.
      if (!found) throw new Error('The listing is not in the catalogue');
      const held = [...found.held];
      if (mounted()) setState((s) => ({ ...s, heldPlans: held }));
      return held.includes(sent);
    },
  });

  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    setState((s) => ({ ...s, sending: true, error: '' }));
    let closing = false;
    let sent = '';
    try {
      const api = new OrvantaApi(token);
      let message: string;
      if (listing.kind === 'business') {
        sent = 'Deal';
        message = await api.requestOffer(listing, acquisitionNote(listing));
      } else {
        const s = current.current;
        const problem = sendProblem(listing, s);
        if (problem !== '') {
          setState((x) => withError(x, problem));
          return;
        }
        sent = s.packageName;
        message = await api.submitOffer(listing, s.packageName, s.method, s.proof, s.proofName);
      }
      if (!mounted()) return;
      // The page is on its way out: the button stays on "Please wait" so a tap
      // during the closing animation cannot send the request twice.
      closing = true;
      showSnack(message, 4000);
      goBack();
    } catch (error) {
      // A refusal says why; after a lost answer the re-read says what happened, while the button still holds.
      const note = error instanceof ApiException ? error.message : await noteAfterLoss(heldRecheck(sent));
      if (mounted()) setState((x) => withError(x, note));
    } finally {
      if (!closing) {
        busy.current = false;
        if (mounted()) setState((x) => ({ ...x, sending: false }));
      }
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- Every state change of the two loads follows an await.
    void refreshHeld();
    void loadMethods();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the page starts.
  }, []);

  const { packageName, heldPlans, methods, method, proof, error, noteTurn, sending } = state;
  const fixed = isFixedFee(listing);
  const options = packageOptions(listing);
  const selected = options.find((o) => o.name === packageName) ?? { name: '', price: '' };
  const selectedHeld = packageName !== '' && heldPlans.includes(selected.name);
  const features = listing.features.filter((f) => f.name.trim().length >= 1);
  const showSummary = packageName !== '' && (fixed || features.length > 0);
  const priceText = (price: string) => (price === '' ? ON_REQUEST : price);
  const choose = (name: string) => setState((s) => ({ ...s, packageName: name }));
  const chooseMethod = (id: number) => setState((s) => ({ ...s, method: id }));
  const pick = () => void pickProof();

  const bottomBar = (
    <View
      style={[
        styles.bottom,
        { backgroundColor: pal.paper, borderTopColor: pal.line, paddingBottom: space.m + insets.bottom },
        { paddingLeft: space.side + insets.left, paddingRight: space.side + insets.right },
      ]}
    >
      <View style={styles.bottomRow}>
        <Txt variant="labelLarge" numberOfLines={1} ellipsizeMode="tail" style={[{ color: pal.muted }, styles.fill]}>
          {selected.name}
        </Txt>
        <Txt variant="priceBar">{priceText(selected.price)}</Txt>
      </View>
      <FilledButton
        label={sending ? 'Please wait' : 'Send offer'}
        disabled={sending || selectedHeld}
        onPress={() => void send()}
      />
    </View>
  );

  return (
    <FormPage title="Create offer" contentContainerStyle={styles.list} footer={bottomBar}>
      <View style={[styles.tag, { backgroundColor: pal.card, borderColor: pal.line }]}>
        <MaterialIcons name="headset-mic" size={14} color={ACCENT} />
        <Txt variant="eyebrowBold" style={styles.tagText}>
          CREATE OFFER
        </Txt>
      </View>
      <Txt variant="figure" {...headingProps(2)} numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
        {listing.title}
      </Txt>
      <Txt variant="labelLarge" style={styles.lead}>
        {listing.kind === 'course'
          ? 'One-time course fee'
          : listing.kind === 'business'
            ? 'Asking price'
            : 'Select a plan'}
      </Txt>
      <Txt variant="eyebrowBold" style={[{ color: pal.muted }, styles.label]}>
        {fixed ? 'Fee' : 'Select a plan'}
      </Txt>
      {options.map((option, index) => {
        const held = heldPlans.includes(option.name);
        return (
          <OfferPickCard
            // Two plans may carry one name.
            key={`${index}-${option.name}`}
            label={option.name}
            headline={priceText(option.price)}
            note={held ? 'Already requested' : ''}
            selected={option.name === packageName}
            enabled={!fixed && !held}
            onTap={() => choose(option.name)}
          />
        );
      })}

      {showSummary ? (
        <View style={[styles.summary, { borderColor: pal.line }]}>
          {fixed ? (
            <>
              <Txt variant="tag" style={[{ color: selectedHeld ? ERROR_RED : pal.muted }, styles.feeName]}>
                {selected.name.toUpperCase() + (selectedHeld ? ' IS ALREADY IN REVIEW' : '')}
              </Txt>
              <Txt variant="priceLarge" style={styles.summaryPrice}>
                {priceText(selected.price)}
              </Txt>
            </>
          ) : (
            <Txt variant="caption">{`Included in ${selected.name}`}</Txt>
          )}
          {features.map((feature, index) => (
            <View key={`${index}-${feature.name}`} style={[styles.featureRow, { borderTopColor: pal.line }]}>
              <Txt variant="labelLarge" style={styles.featureName}>
                {feature.name}
              </Txt>
              <PackageValue text={feature.cellOf(selected.name)} />
            </View>
          ))}
        </View>
      ) : null}

      <Txt variant="labelStrong" {...headingProps(3)} style={styles.heading}>
        Payment details
      </Txt>
      {methods.length === 0 ? (
        <Txt variant="bodyMedium" style={styles.noMethods}>
          No payment methods are set yet.
        </Txt>
      ) : (
        methods.map((m, index) => (
          <PayMethodCard
            key={`${m.id}-${index}`}
            method={m}
            selected={m.id === method}
            onTap={() => chooseMethod(m.id)}
          />
        ))
      )}

      {proof === '' ? (
        <OutlinedButton label="Upload payment screenshot" onPress={pick} disabled={sending} style={styles.upload} />
      ) : (
        <>
          <View style={[styles.proof, { borderColor: pal.line }]}>
            <Image
              source={{ uri: proof }}
              style={styles.proofImage}
              contentFit="cover"
              accessibilityLabel="Payment screenshot"
            />
            <View style={styles.proofRow}>
              <Txt variant="labelLarge" style={styles.fill}>
                Screenshot ready
              </Txt>
              <TextButton
                label="Cancel"
                disabled={sending}
                onPress={() => setState((s) => ({ ...s, proof: '', proofName: undefined }))}
              />
              <TextButton label="Replace" disabled={sending} onPress={pick} />
            </View>
          </View>
          <Txt variant="caption" style={styles.hint}>
            Under 1 MB. Cancel to remove it, or replace it before you send.
          </Txt>
        </>
      )}

      {error !== '' ? (
        <View style={styles.error}>
          <ErrorNote text={error} turn={noteTurn} />
        </View>
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.side, paddingTop: space.m, paddingBottom: space.xxxl },
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  tagText: { letterSpacing: 1.2 },
  title: { marginTop: space.ml },
  lead: { marginTop: space.s, color: ACCENT },
  label: { marginTop: space.xl, marginBottom: space.sm, letterSpacing: 1 },
  summary: { borderWidth: 1, borderRadius: 0, padding: space.l, marginTop: space.xxs, marginBottom: space.s },
  feeName: { letterSpacing: 1 },
  summaryPrice: { marginTop: space.xs, marginBottom: space.xxs },
  featureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingVertical: space.sm,
    marginTop: space.s,
  },
  featureName: { flex: 1, marginRight: space.m },
  heading: { marginTop: space.side, marginBottom: space.sm },
  noMethods: { marginBottom: space.m },
  upload: { marginTop: space.xxs },
  proof: { borderWidth: 1, marginTop: space.xxs },
  proofImage: { width: '100%', aspectRatio: 1.6 },
  proofRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.xxs,
  },
  hint: { marginTop: space.s },
  error: { marginTop: space.ml },
  bottom: { borderTopWidth: 1, paddingTop: space.m, gap: space.sm },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
});
