/**
 * The Referral tab: the referral balance, the member's code and link with copy
 * buttons, the people who joined with them and the commission already paid.
 * Visitors see the balance block and a sign-in prompt.
 */
import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useImperativeHandle, useMemo, type Ref } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReferralBook, ReferralEarning, ReferralPerson } from '../../data';
import { pushPage, type ReferralsHandle } from '../../navigation/navigation';
import { showSnack } from '../../views/snack';
import { usePal, ACCENT, NEUTRAL, space } from '../../theme';
import { useMounted } from '../../lib/useMounted';
import { headingProps } from '../../views/a11y';
import { AppBar } from '../../views/AppBar';
import { FilledButton, OutlinedButton } from '../../views/buttons';
import { referralCode, referralLink, usd } from '../../views/format';
import { Spinner } from '../../views/Loading';
import { ErrorNote } from '../../views/panels';
import { Txt } from '../../views/Txt';
import { PullRefresh, usePullRefresh } from '../../views/PullRefresh';
import { sameRecord } from '../../data/sameRecord';
import { Figure, ShortRule, SIDE_SHARE, useRoom } from './parts';
import { Tip } from '../../views/Tip';
import { ShareButton } from '../../views/ShareButton';
import { useReferrals } from './useReferrals';

/**
 * The ref comes in as an ordinary prop; whoever passes it receives a handle holding `_load`.
 */
export type ReferralsPageParams = { ref?: Ref<ReferralsHandle | null> };

export { REFERRALS_FAILED } from './useReferrals';
/** The title the referral link is shared with. */
export const REFERRAL_SHARE_TITLE = 'Join me on Orvanta';

/** "1 person joined with your link", otherwise the number and the plural. */
export function joinedLine(joined: number): string {
  // Zero takes the plural too: "0 people joined with your link".
  return joined === 1 ? '1 person joined with your link' : `${joined} people joined with your link`;
}

/** One decimal when the percentage has a fraction, none when it is whole. */
export function percentText(percent: number): string {
  // 5 gives "5" and 12.34 gives "12.3". A fraction that rounds away still keeps its decimal, so
  // 4.96 gives "5.0".
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

/**
 * People and earnings share one list, so each entry carries a `type` that `renderRow` switches on
 * and a `key` that must be unique across all four kinds.
 */
type Row =
  | { key: string; type: 'nobody' }
  | { key: string; type: 'person'; person: ReferralPerson }
  | { key: string; type: 'paid' }
  | { key: string; type: 'earning'; earning: ReferralEarning; first: boolean };

/**
 * Flattens the book in display order. Two people and one earning give person-0, person-1, paid,
 * earning-0; an empty book gives only the nobody row.
 */
function bookRows(book: ReferralBook): Row[] {
  const rows: Row[] = [];
  // Depends on the people alone, so this line can still be followed by paid commission.
  if (book.people.length === 0) rows.push({ key: 'nobody', type: 'nobody' });
  // Keys come from the position, so two people with the same name cannot collide. The prefix keeps
  // them apart from the earnings, which also count from 0.
  book.people.forEach((person, i) => rows.push({ key: `person-${i}`, type: 'person', person }));
  // The heading is added only when an earning follows it. The first earning is marked because it
  // sits right under that heading and takes no rule above it.
  if (book.earnings.length > 0) {
    rows.push({ key: 'paid', type: 'paid' });
    book.earnings.forEach((earning, i) => rows.push({ key: `earning-${i}`, type: 'earning', earning, first: i === 0 }));
  }
  return rows;
}

export function ReferralsPage({ ref }: ReferralsPageParams) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const { state, load } = useReferrals();

  useImperativeHandle(ref, () => ({ load }), [load]);

  const [pulling, onRefresh] = usePullRefresh(load);

  const copy = useCallback(
    async (value: string, message: string) => {
      if (value === '') return;
      let copied = false;
      try {
        copied = await Clipboard.setStringAsync(value);
      } catch {
        // Nothing reached the clipboard; no confirmation then.
      }
      if (copied && mounted()) showSnack(message);
    },
    [mounted],
  );

  const signIn = useCallback(async () => {
    await pushPage('Account');
    if (mounted()) await load();
  }, [load, mounted]);

  const { book, signed, loading, error, read } = state;
  const ready = !loading && signed && read;
  const rows = useMemo(() => (ready ? bookRows(book) : []), [ready, book]);

  const code = referralCode(book.code);
  const link = referralLink(book.code);

  const header = (
    <View>
      <BalanceBlock balance={signed && !read ? null : book.balance} />
      {loading ? (
        <Spinner style={styles.spinner} />
      ) : !signed ? (
        <View style={styles.gate}>
          {error !== '' ? (
            <View style={styles.gateNote}>
              <ErrorNote text={error} />
            </View>
          ) : null}
          <Txt variant="bodyLarge">Sign in to get your code and see what you have earned.</Txt>
          <FilledButton label="Sign in" onPress={() => void signIn()} style={styles.gateButton} />
        </View>
      ) : !read ? (
        <View style={styles.error}>
          <ErrorNote text={error} />
          <OutlinedButton
            label={pulling ? 'Please wait' : 'Try again'}
            disabled={pulling}
            onPress={() => void onRefresh()}
            style={styles.retry}
          />
        </View>
      ) : (
        <View>
          {error !== '' ? (
            <View style={styles.error}>
              <ErrorNote text={error} />
            </View>
          ) : null}
          <ShareLine
            label="Code"
            value={code === '' ? '—' : code}
            onCopy={code === '' ? undefined : () => void copy(code, 'Referral code copied.')}
          />
          <ShareLine
            label="Referral link"
            value={link === '' ? '—' : link.replace(/^https:\/\//, '')}
            // The code is the part that matters: a long link is cut before it.
            keepEnd={`?ref=${code}`}
            onCopy={link === '' ? undefined : () => void copy(link, 'Referral link copied.')}
            share={link === '' ? undefined : { title: REFERRAL_SHARE_TITLE, url: link }}
          />
          <Txt variant="bodyMedium" style={styles.joined}>
            {joinedLine(book.joined)}
          </Txt>
          <FilledButton label="Withdraw" onPress={() => void pushPage('Withdraw')} style={styles.withdraw} />
          <View style={styles.historyRule}>
            <ShortRule />
          </View>
          <Txt variant="titleLarge" {...headingProps(2)} style={styles.heading}>
            Referral history
          </Txt>
        </View>
      )}
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: pal.paper }]}>
      <AppBar title="Referral" />
      <FlatList
        style={styles.fill}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        contentContainerStyle={[styles.content, { paddingBottom: space.tabEnd + insets.bottom }]}
        refreshControl={<PullRefresh refreshing={pulling} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />}
      />
    </View>
  );
}

/**
 * Kept outside the component, like `renderRow`, so the list gets the same function at every
 * render. It stands below its use, which works because it is read only when the page renders,
 * after the module has run.
 */
const keyOf = (row: Row) => row.key;

function renderRow({ item }: ListRenderItemInfo<Row>) {
  switch (item.type) {
    case 'nobody':
      return (
        <Txt variant="bodyMedium" style={styles.nobody}>
          No one has joined with your code yet.
        </Txt>
      );
    case 'person':
      return <PersonCard person={item.person} />;
    case 'paid':
      return (
        <Txt variant="titleLarge" {...headingProps(2)} style={styles.paidHeading}>
          Commission paid
        </Txt>
      );
    default:
      return <EarningRow earning={item.earning} first={item.first} />;
  }
}

/** The balance block; without a balance (none was read yet) it leaves the figure out. */
function BalanceBlock({ balance }: { balance: number | null }) {
  const pal = usePal();
  return (
    <View style={styles.balance}>
      <Txt variant="eyebrow" style={{ color: ACCENT }}>
        YOUR REFERRAL EARNINGS
      </Txt>
      {/* The line's own size is the unit's, so the figure alone sets its height. */}
      {balance === null ? null : (
        <Figure
          text={usd(balance)}
          variant="amount"
          unit={{ text: 'USD', variant: 'labelLarge', style: { color: pal.muted } }}
          boxStyle={styles.balanceLine}
        />
      )}
      <Txt variant="bodyMedium">
        You earn the listing commission, not the full order price. In-progress orders show the commission they would pay
        when they complete.
      </Txt>
    </View>
  );
}

/** A labelled value with its copy button; the button is off when there is nothing to copy. */
export function ShareLine({
  label,
  value,
  keepEnd = '',
  onCopy,
  share,
}: {
  label: string;
  value: string;
  /** The end of the value that stays whole when the line is too long: the cut falls before it. */
  keepEnd?: string;
  onCopy?: () => void;
  /** A link to offer to the share sheet as well, beside the copy button. */
  share?: { title: string; url: string };
}) {
  const cut = keepEnd !== '' && value.endsWith(keepEnd) ? value.length - keepEnd.length : value.length;
  return (
    <View style={styles.share}>
      <View style={styles.fill}>
        <Txt variant="eyebrow">{label.toUpperCase()}</Txt>
        <View style={styles.value}>
          <Txt variant="rowTitle" numberOfLines={1} ellipsizeMode="tail" style={styles.head}>
            {value.slice(0, cut)}
          </Txt>
          {cut < value.length ? (
            <Txt variant="rowTitle" numberOfLines={1} style={styles.end}>
              {value.slice(cut)}
            </Txt>
          ) : null}
        </View>
      </View>
      {/* Before the copy button, which stays at the row's end as on the code's row. */}
      {share ? <ShareButton title={share.title} url={share.url} size={16} color={NEUTRAL.glyph} /> : null}
      <Tip title="Copy">
        <IconButton
          icon="content-copy"
          size={16}
          iconColor={NEUTRAL.glyph}
          containerColor="transparent"
          accessibilityLabel="Copy"
          disabled={!onCopy}
          onPress={onCopy}
          style={styles.copy}
        />
      </Tip>
    </View>
  );
}

const PersonCard = memo(
  function PersonCard({ person }: { person: ReferralPerson }) {
    const pal = usePal();
    return (
      <View style={[styles.person, { borderColor: pal.line }]}>
        <Txt variant="nameStrong">{person.name}</Txt>
        <Txt variant="bodyMedium" style={styles.counts}>
          {`${person.completed} completed · ${person.progress} in progress`}
        </Txt>
        <Figure text={usd(person.commission)} variant="figureLarge" boxStyle={styles.commission} />
        <Txt variant="bodyMedium">Commission from completed orders</Txt>
        {person.pending > 0 ? (
          <Txt variant="accentLine" style={styles.pending}>
            {`${usd(person.pending)} commission in progress`}
          </Txt>
        ) : null}
      </View>
    );
  },
  (a, b) => sameRecord(a.person, b.person),
);

const EarningRow = memo(
  function EarningRow({ earning, first }: { earning: ReferralEarning; first: boolean }) {
    const parts = [`${percentText(earning.percent)}% commission`, earning.buyer, earning.sentAt].filter(
      (p) => p !== '',
    );
    const [room, onLayout] = useRoom();
    return (
      <View>
        {first ? null : (
          <View style={styles.between}>
            <ShortRule />
          </View>
        )}
        <View style={styles.earning} onLayout={onLayout}>
          <View style={styles.fill}>
            <Txt variant="itemTitle">{earning.title}</Txt>
            <Txt variant="bodyMedium">{parts.join(' · ')}</Txt>
          </View>
          <Figure text={usd(earning.amount)} variant="figureSmall" room={room * SIDE_SHARE} boxStyle={styles.amount} />
        </View>
      </View>
    );
  },
  (a, b) => a.first === b.first && sameRecord(a.earning, b.earning),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.side },
  balance: { paddingTop: space.s, paddingBottom: space.s, gap: space.xs },
  balanceLine: { marginTop: space.xxs },
  spinner: { marginTop: space.xxl },
  gate: { paddingTop: space.lx },
  gateButton: { marginTop: space.l },
  gateNote: { marginBottom: space.l },
  retry: { marginTop: space.m },
  error: { marginTop: space.m },
  share: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s },
  value: { marginTop: space.xxs, flexDirection: 'row' },
  head: { flexShrink: 1 },
  end: { flexShrink: 0, maxWidth: '100%' },
  copy: { margin: 0, backgroundColor: 'transparent' },
  joined: { marginTop: space.ml },
  withdraw: { marginTop: space.l },
  historyRule: { marginTop: space.xxxl },
  heading: { marginTop: space.lx, marginBottom: space.ml },
  nobody: { marginBottom: space.sm },
  person: { borderWidth: 1, padding: space.l, marginBottom: space.sm },
  counts: { marginTop: space.hair },
  commission: { marginTop: space.sm, marginBottom: space.hair },
  pending: { marginTop: space.xs },
  paidHeading: { marginTop: space.xxl, marginBottom: space.ml },
  between: { paddingVertical: space.m },
  earning: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m },
  amount: { marginTop: space.hair },
});
