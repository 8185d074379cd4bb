/**
 * The request views the desk pages share: the tile and the bordered stack of
 * tiles (on the dashboard, and as a virtualised list on the requests page),
 * the status word, and the pictures that fall back to a plain box.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { DeskRequest } from '../../data/desk';
import { useLines, usePal, ACCENT_12, ERROR_RED, radius, space } from '../../theme';
import { orderCode } from '../../views/format';
import { Hairline } from '../../views/panels';
import { CardButton } from '../../views/CardButton';
import { Txt } from '../../views/Txt';
import { sameRecord } from '../../data/sameRecord';
import { MaterialIcons } from '../../views/icons';

/** The desk pages reload this often while they are shown. */
export const POLL_MS = 4000;

/** What a tap on a request does; the page hands down one stable function. */
export type OpenRequest = (request: DeskRequest) => void;

/**
 * An image in a plain `line` box, which stays when the address is empty or
 * the image fails. `label` names it for screen readers; without one it is
 * decorative (the title beside it says what it shows).
 */
export function Picture({ image, style, label = '' }: { image: string; style: StyleProp<ViewStyle>; label?: string }) {
  const pal = usePal();
  const [failed, setFailed] = useState('');
  const shown = image !== '' && failed !== image;
  return (
    <View style={[styles.picture, { backgroundColor: pal.line }, style]} testID="request-picture">
      {shown ? (
        <Image
          source={{ uri: image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(image)}
          accessible={label !== ''}
          accessibilityLabel={label}
        />
      ) : null}
    </View>
  );
}

/** The small picture of an order card or a completed row. */
export const OrderThumb = memo(function OrderThumb({
  image,
  width,
  height,
}: {
  image: string;
  width: number;
  height: number;
}) {
  return <Picture image={image} style={{ width, height, borderRadius: radius.s }} />;
});

/** The 16:9 cover at the top of the request dialogs, named by the listing's title. */
export function Cover({ image, title }: { image: string; title: string }) {
  return <Picture image={image} style={styles.cover} label={title} />;
}

/** The status label in capitals: error red for a request sent back, else the accent; a step larger in a dialog. */
export function StatusWord({ request, large = false }: { request: DeskRequest; large?: boolean }) {
  const refused = request.status === 'rejected' ? { color: ERROR_RED } : null;
  return (
    <Txt variant={large ? 'tag' : 'statusTag'} style={[refused, styles.status]}>
      {request.statusLabel.toUpperCase()}
    </Txt>
  );
}

/** The kind, then " · " and the package when there is one. */
export function kindLine(request: DeskRequest): string {
  return request.packageLabel === '' ? request.kindLabel : `${request.kindLabel} · ${request.packageLabel}`;
}

/** Rows of the desk lists redraw only when their request differs in some field. */
export function sameRowProps<P extends { request: DeskRequest }>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => (k === 'request' ? sameRecord(a.request, b.request) : Object.is(a[k], b[k])));
}

/** What screen readers call a request tile: its title, then its status, code, kind and package. */
export function requestTileLabel(request: DeskRequest): string {
  return [request.title, request.statusLabel, orderCode(request.id), request.kindLabel, request.packageLabel]
    .filter((part) => part !== '')
    .join(', ');
}

/** One waiting or sent-back request: code, status, title, kind and package; a tap opens its detail. */
export const RequestTile = memo(function RequestTile({
  request,
  hairline,
  onOpen,
}: {
  request: DeskRequest;
  hairline: boolean;
  onOpen: OpenRequest;
}) {
  const pal = usePal();
  const twoLines = useLines(2);
  const oneLine = useLines(1);
  return (
    <View>
      {hairline ? <Hairline /> : null}
      <CardButton
        label={requestTileLabel(request)}
        onPress={() => onOpen(request)}
        ripple={ACCENT_12}
        style={(pressed) => (pressed ? { backgroundColor: pal.card } : null)}
      >
        <View style={styles.tile}>
          <View style={styles.tileText}>
            <Txt variant="caption">{orderCode(request.id)}</Txt>
            <View style={styles.gap} />
            <StatusWord request={request} />
            <View style={styles.gap} />
            <Txt variant="label" numberOfLines={twoLines} ellipsizeMode="tail">
              {request.title}
            </Txt>
            <View style={styles.gap} />
            <Txt variant="caption" numberOfLines={oneLine}>
              {kindLine(request)}
            </Txt>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={pal.muted} />
        </View>
      </CardButton>
    </View>
  );
}, sameRowProps);

function StackEmpty({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const pal = usePal();
  return (
    <View style={[styles.box, { borderColor: pal.line }, style]}>
      <Txt variant="bodyMedium" style={styles.emptyText}>
        {text}
      </Txt>
    </View>
  );
}

/** A bordered, rounded box of request tiles, or its empty text. For short lists. */
export function RequestStack({
  requests,
  empty,
  onOpen,
}: {
  requests: readonly DeskRequest[];
  empty: string;
  onOpen: OpenRequest;
}) {
  const pal = usePal();
  if (requests.length === 0) return <StackEmpty text={empty} />;
  return (
    <View style={[styles.box, { borderColor: pal.line }]}>
      {requests.map((request, i) => (
        <RequestTile key={request.id} request={request} hairline={i > 0} onOpen={onOpen} />
      ))}
    </View>
  );
}

/** One tile of the virtualised stack, drawing its own part of the box's border. */
const StackCell = memo(function StackCell({
  request,
  first,
  last,
  onOpen,
}: {
  request: DeskRequest;
  first: boolean;
  last: boolean;
  onOpen: OpenRequest;
}) {
  const pal = usePal();
  return (
    <View
      style={[styles.cell, { borderColor: pal.line }, first ? styles.cellFirst : null, last ? styles.cellLast : null]}
    >
      <RequestTile request={request} hairline={!first} onOpen={onOpen} />
    </View>
  );
}, sameRowProps);

const keyOf = (request: DeskRequest) => String(request.id);

/**
 * The same stack as the page's own scrolling list, for lists that grow: only
 * the tiles near the screen are built.
 */
export function RequestStackList({
  requests,
  empty,
  onOpen,
  header,
  refreshControl,
  showStack,
}: {
  requests: readonly DeskRequest[];
  empty: string;
  onOpen: OpenRequest;
  header: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
  /** False while the page shows a spinner or an error instead of the stack. */
  showStack: boolean;
}) {
  const pal = usePal();
  const count = requests.length;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<DeskRequest>) => (
      <StackCell request={item} first={index === 0} last={index === count - 1} onOpen={onOpen} />
    ),
    [count, onOpen],
  );
  return (
    <FlatList
      style={{ backgroundColor: pal.paper }}
      data={showStack ? requests : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={showStack ? <StackEmpty text={empty} style={styles.side} /> : null}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
  cover: { alignSelf: 'stretch', aspectRatio: 16 / 9 },
  status: { letterSpacing: 1.2 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.ml, paddingHorizontal: space.l },
  tileText: { flex: 1, marginRight: space.s },
  gap: { height: space.hair },
  box: { borderWidth: 1, borderRadius: radius.ml, overflow: 'hidden' },
  emptyText: { padding: space.l },
  cell: { borderLeftWidth: 1, borderRightWidth: 1, marginHorizontal: space.side, overflow: 'hidden' },
  cellFirst: { borderTopWidth: 1, borderTopLeftRadius: radius.ml, borderTopRightRadius: radius.ml },
  cellLast: { borderBottomWidth: 1, borderBottomLeftRadius: radius.ml, borderBottomRightRadius: radius.ml },
  side: { marginHorizontal: space.side },
  listContent: { paddingBottom: space.xxxl },
});
