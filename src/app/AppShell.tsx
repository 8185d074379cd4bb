/**
 * The home route: five tab pages in a horizontal pager, the bottom bar and the
 * floating message button. Only the page in view is mounted (and a neighbour
 * while a swipe or an animation shows part of it).
 */
import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReferralsPageParams } from '../screens/earnings/ReferralsPage';
import { HomePage } from '../screens/marketplace/HomePage';
import { animateScroll, EASE_OUT_CUBIC } from '../views/animateScroll';
import { nativePaging, webSnap, webSnapPage } from '../views/webSnap';
import { lazyPage } from './lazyPage';
import { MessageButton } from './MessageButton';
import { runUnreadCheck } from './unreadCheck';
import { useOrdersInView, useUnreadCheck, useUnreadMarks } from '../lib/useUnreadCheck';
import { ShellContext, Tab, type ReferralsHandle, type ShellApi } from '../navigation/navigation';
import { ACCENT, cappedType, NEUTRAL, space, textStyle, usePal, useThemeScope } from '../theme';
import { MaterialCommunityIcons, type CommunityIconName } from '../views/icons';
import { useSnackLift } from '../views/snack';
import { UnreadDot } from '../views/UnreadDot';

type IconName = CommunityIconName;

const TAB_LABEL_CAP = 1.3;

export const TABS: readonly { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Marketplace', icon: 'storefront-outline', selectedIcon: 'storefront' },
  { label: 'Orders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { label: 'Dashboard', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  { label: 'Referral', icon: 'wallet-outline', selectedIcon: 'wallet' },
  { label: 'More', icon: 'apps', selectedIcon: 'apps' },
];

const GO_MS = 280;
/** The window's width in CSS, which react-native-web passes on; React Native's types know no such unit. */
const WINDOW_WIDTH = '100vw' as unknown as number;

// The first screen is the marketplace: the other tabs load on first use, or with the preloaded pages.
const OrdersPage = lazyPage(() => import('../screens/desk/OrdersPage').then((m) => m.OrdersPage));
const DashboardPage = lazyPage(() => import('../screens/desk/DashboardPage').then((m) => m.DashboardPage));
const ReferralsPage = lazyPage<ReferralsPageParams>(() =>
  import('../screens/earnings/ReferralsPage').then((m) => m.ReferralsPage),
);
const MorePage = lazyPage(() => import('../screens/account/MorePage').then((m) => m.MorePage));
/** The tabs' code by index (the marketplace is in the first bundle). */
const LAZY_TABS: readonly ({ preload: () => Promise<unknown> } | null)[] = [
  null,
  OrdersPage,
  DashboardPage,
  ReferralsPage,
  MorePage,
];

function renderTab(index: number, referrals: RefObject<ReferralsHandle | null>): ReactNode {
  switch (index) {
    case Tab.Marketplace:
      return <HomePage />;
    case Tab.Orders:
      return <OrdersPage />;
    case Tab.Dashboard:
      return <DashboardPage />;
    case Tab.Referral:
      return <ReferralsPage ref={referrals} />;
    default:
      return <MorePage />;
  }
}

export function AppShell() {
  const pal = usePal();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const pager = useRef<PagerHandle>(null);
  const referrals = useRef<ReferralsHandle | null>(null);

  const go = useCallback((index: number, fromPage = false) => {
    if (!Number.isInteger(index) || index < 0 || index > TABS.length - 1) return;
    // The page's code is on its way while the pager moves, so it is drawn before the pager arrives.
    LAZY_TABS[index]?.preload().catch(() => undefined);
    if (index !== selectedRef.current) {
      selectedRef.current = index;
      setSelected(index);
    }
    if (!fromPage && pager.current) {
      const current = pager.current.page();
      if (current !== null && current !== index) pager.current.animateTo(index);
    }
    if (index === Tab.Referral) {
      afterNextFrame(() => referrals.current?.load());
    }
  }, []);

  const api = useMemo<ShellApi>(() => ({ go }), [go]);
  useUnreadCheck(runUnreadCheck);
  useOrdersInView(selected === Tab.Orders);
  // While the shell is in view snack bars sit above the bottom bar (its 62, above the safe area) and
  // the message button over it (16 above the bar, 56 high), covering neither.
  useSnackLift(62 + space.l + 56, useShellInView());

  return (
    <ShellContext.Provider value={api}>
      <View style={[styles.shell, { backgroundColor: pal.paper }]}>
        <Pager ref={pager} count={TABS.length} onPage={(page) => go(page, true)}>
          {(index) => renderTab(index, referrals)}
        </Pager>
        <MessageButton />
        <OrvNav selected={selected} onSelect={(i) => go(i)} />
      </View>
    </ShellContext.Provider>
  );
}

/** Whether the shell is the page in view: a pushed page covers its bottom bar. */
function useShellInView(): boolean {
  const navigation = useContext(NavigationContext);
  const [inView, setInView] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const shown = navigation.addListener('focus', () => setInView(true));
    const hidden = navigation.addListener('blur', () => setInView(false));
    return () => {
      shown();
      hidden();
    };
  }, [navigation]);
  return inView;
}

function afterNextFrame(run: () => void): void {
  const raf = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  raf(() => setTimeout(run, 0));
}

type PagerHandle = {
  /** The current page, rounded; null before the pager has a size. */
  page(): number | null;
  animateTo(index: number): void;
};

function Pager({
  count,
  onPage,
  children,
  ref,
}: {
  count: number;
  onPage: (page: number) => void;
  children: (index: number) => ReactNode;
  ref: RefObject<PagerHandle | null>;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  // The page the pager rests on: the shell's selected tab once a swipe or a switch has ended.
  const settled = useRef(0);
  const animating = useRef(false);
  // True from a change of width until the pager is back on its page: positions reported
  // meanwhile (the browser's own re-snapping, a clamped offset) are not the member's.
  const resizing = useRef(false);
  const stopGo = useRef<(() => void) | null>(null);
  const [visible, setVisible] = useState<[number, number]>([0, 0]);
  const [snap, setSnap] = useState(true);
  const pageWidth = width || window.width;

  const track = useCallback(
    (x: number) => {
      offset.current = x;
      const pos = pageWidth > 0 ? x / pageWidth : 0;
      const low = Math.max(0, Math.min(count - 1, Math.floor(pos + 0.001)));
      const high = Math.max(0, Math.min(count - 1, Math.ceil(pos - 0.001)));
      setVisible((prev) => (prev[0] === low && prev[1] === high ? prev : [low, high]));
      return pos;
    },
    [count, pageWidth],
  );

  useImperativeHandle(
    ref,
    () => ({
      page: () => (width > 0 ? Math.round(offset.current / width) : null),
      animateTo(index) {
        if (width <= 0) return;
        stopGo.current?.();
        animating.current = true;
        setSnap(false);
        const target = index * width;
        stopGo.current = animateScroll(
          offset.current,
          target,
          GO_MS,
          EASE_OUT_CUBIC,
          (x) => {
            scroll.current?.scrollTo({ x, animated: false });
            track(x);
          },
          // Also when a newer switch stops this one: it starts from the target reached here.
          () => {
            stopGo.current = null;
            scroll.current?.scrollTo({ x: target, animated: false });
            track(target);
            settled.current = index;
            animating.current = false;
            setSnap(true);
          },
        );
      },
    }),
    [width, track],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden pager (a page pushed over the shell) reports 0 for its offset; a
    // pager whose width is changing reports offsets of the old layout.
    const measured = event.nativeEvent.layoutMeasurement?.width;
    if (measured === 0 || resizing.current) return;
    if (measured !== undefined && width > 0 && Math.abs(measured - width) >= 1) return;
    const x = event.nativeEvent.contentOffset.x;
    const pos = track(x);
    if (animating.current || pageWidth <= 0) return;
    const page = Math.round(pos);
    if (Math.abs(x - page * pageWidth) < 1 && page !== settled.current) {
      settled.current = page;
      onPage(page);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) {
      // A switch under way would end on the old layout's offset.
      stopGo.current?.();
      setWidth(next);
      // The selected page stays in view: wherever the old offset lands in the new layout, the
      // pager goes back to its page once the pages have their new width, and again a frame later
      // (a browser may re-snap to a page it remembers in between).
      resizing.current = true;
      const back = () => {
        const page = settled.current;
        offset.current = page * next;
        scroll.current?.scrollTo({ x: page * next, animated: false });
        setVisible((prev) => (prev[0] === page && prev[1] === page ? prev : [page, page]));
      };
      requestAnimationFrame(() => {
        back();
        requestAnimationFrame(() => {
          back();
          resizing.current = false;
        });
      });
    }
  };

  useEffect(() => () => stopGo.current?.(), []);

  // Until its first layout a browser's page is the window's width in CSS, the same in the frame the web
  // build draws, which knows no window, and in the page taking that frame over.
  const drawnWidth = width === 0 && Platform.OS === 'web' ? WINDOW_WIDTH : pageWidth;
  const pages = [];
  for (let i = 0; i < count; i += 1) {
    const shown = i >= visible[0] && i <= visible[1];
    pages.push(
      <View key={i} style={[{ width: drawnWidth, flex: 1 }, webSnapPage]}>
        {shown ? children(i) : null}
      </View>,
    );
  }

  return (
    <ScrollView
      ref={scroll}
      horizontal
      // Off during a switch, so the animation is not snapped back; by style on the web.
      pagingEnabled={nativePaging(snap)}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      style={[styles.pager, webSnap(snap)]}
      contentContainerStyle={styles.pagerContent}
    >
      {pages}
    </ScrollView>
  );
}

export function OrvNav({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const pal = usePal();
  const { dark } = useThemeScope();
  const insets = useSafeAreaInsets();
  const { moved } = useUnreadMarks();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.nav,
        {
          backgroundColor: pal.paper,
          borderTopColor: dark ? NEUTRAL.fillDark : pal.line,
          paddingBottom: insets.bottom,
          height: 62 + insets.bottom,
        },
      ]}
    >
      {TABS.map((tab, i) => {
        const on = i === selected;
        const marked = moved && i === Tab.Orders && !on;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={marked ? `${tab.label}, updated` : tab.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <View style={[styles.indicator, { backgroundColor: on ? ACCENT : 'transparent' }]} />
            <View style={{ height: space.xs }} />
            <View>
              <MaterialCommunityIcons
                name={on ? tab.selectedIcon : tab.icon}
                size={20}
                color={on ? ACCENT : NEUTRAL.glyph}
              />
              {marked ? <UnreadDot style={styles.tabDot} /> : null}
            </View>
            <View style={{ height: space.xxs }} />
            {/* The bar keeps its height: large text grows the labels only so far. */}
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={TAB_LABEL_CAP}
              style={cappedType(
                textStyle('manrope', 10, on ? 600 : 500, on ? ACCENT : pal.muted, 1.3, { textAlign: 'center' }),
                TAB_LABEL_CAP,
                (t) => t,
              )}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pager: { flex: 1 },
  pagerContent: { flexGrow: 1 },
  nav: {
    flexDirection: 'row',
    borderTopWidth: 0.6,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 62 },
  indicator: { width: 18, height: 2 },
  // On the icon's top-right corner, mostly beyond it, so it does not read as part of the icon.
  tabDot: { top: -5, right: -8 },
});
