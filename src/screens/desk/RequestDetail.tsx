/**
 * The detail dialog of a request or an order in progress. An order in
 * progress offers "Send message", which opens the thread with the order's
 * listing card waiting above the composer.
 */
import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DeskRequest } from '../../data/desk';
import { ListingCard } from '../../data/listingCard';
import { usePal, ACCENT, alpha, radius, space } from '../../theme';
import { FilledButton, TextButton } from '../../views/buttons';
import { orderCode } from '../../views/format';
import { ModalFocus } from '../../views/modalFocus';
import { Txt } from '../../views/Txt';
import { openChat } from '../messages/openChat';
import { BARRIER_THEME, useDialogHost } from './dialogHost';
import { Cover, StatusWord } from './RequestViews';

/**
 * `showRequestDetail(request)` opens the dialog and resolves when it closes;
 * `element` is the dialog itself, rendered anywhere in the page (it draws in
 * a portal).
 */
export function useRequestDetail(): {
  showRequestDetail: (request: DeskRequest) => Promise<void>;
  element: ReactNode;
} {
  const host = useDialogHost<DeskRequest>();
  const element = host.shown ? (
    <RequestDetail key={host.shown.turn} request={host.shown.value} onClose={host.close} />
  ) : null;
  return { showRequestDetail: host.show, element };
}

/** The frame both desk dialogs share: paper, rounded corners, the dimming barrier, content that scrolls. */
export function DeskDialog({
  label,
  onDismiss,
  scrollRef,
  children,
}: {
  /** What screen readers call the dialog: the order's title. */
  label: string;
  onDismiss: () => void;
  scrollRef?: RefObject<ScrollView | null>;
  children: ReactNode;
}) {
  const pal = usePal();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        theme={BARRIER_THEME}
        style={[styles.dialog, { backgroundColor: pal.paper }]}
      >
        <ModalFocus label={label} onEscape={onDismiss} style={styles.first}>
          <ScrollView
            ref={scrollRef}
            style={{ maxHeight: height - insets.top - insets.bottom - space.xxl * 2 }}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </ModalFocus>
      </Dialog>
    </Portal>
  );
}

export function RequestDetail({ request, onClose }: { request: DeskRequest; onClose: () => void }) {
  const pal = usePal();
  const sendMessage = () => {
    onClose();
    void openChat(ListingCard.fromRequest(request));
  };
  return (
    <DeskDialog label={request.title} onDismiss={onClose}>
      <Cover image={request.image} title={request.title} />
      <View style={styles.body}>
        <Txt variant="caption">{orderCode(request.id)}</Txt>
        <View style={styles.hair} />
        <StatusWord request={request} large />
        <Txt variant="headlineMedium" style={styles.title}>
          {request.title}
        </Txt>
        <Txt variant="eyebrow" style={styles.packageLabel}>
          PACKAGE
        </Txt>
        <Txt variant="nameStrong" style={{ color: ACCENT }}>
          {request.packageLabel === '' ? 'Not chosen' : request.packageLabel}
        </Txt>
        <Txt variant="bodyMedium" style={styles.kind}>
          {request.kindLabel}
        </Txt>
        {request.message !== '' ? (
          <Txt variant="message" style={[{ color: alpha(pal.ink, 0.78) }, styles.line]}>
            {request.message}
          </Txt>
        ) : null}
        {request.note !== '' ? (
          <Txt variant="operatorNote" style={styles.line}>
            {request.note}
          </Txt>
        ) : null}
        <View style={styles.actions}>
          <TextButton label="Close" onPress={onClose} style={styles.close} />
          {request.status === 'approved' ? <FilledButton label="Send message" compact onPress={sendMessage} /> : null}
        </View>
      </View>
    </DeskDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.xl, overflow: 'hidden' },
  // The dialog gives its first child a top margin of its own; the cover sits flush instead.
  first: { marginTop: 0 },
  body: { padding: space.xl },
  hair: { height: space.xxs },
  title: { marginTop: space.s },
  packageLabel: { marginTop: space.l, marginBottom: space.xxs },
  kind: { marginTop: space.xs },
  line: { marginTop: space.m },
  close: { alignSelf: 'center' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xl,
  },
});
