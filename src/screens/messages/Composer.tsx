/**
 * The field under the thread and its send button, with the listing card that
 * waits to go out with the next message above them.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextInputKeyPressEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListingCard } from '../../data/listingCard';
import {
  usePal,
  useThemeScope,
  ACCENT,
  ACCENT_35,
  ON_ACCENT,
  RIPPLE_ON_ACCENT,
  radius,
  space,
  TYPE_SCALE,
} from '../../theme';
import { CharCount } from '../../views/CharCount';
import { MaterialIcons } from '../../views/icons';
import { Txt, useTextRole } from '../../views/Txt';
import { ListingChip } from './ListingChip';
import { composerShadow, fieldFill } from './threadColours';

const LINE_HEIGHT = 20;
const FIELD_PAD = 14;
/** With the 1-wide border, one line makes the field as high as the 48-high send button. */
const FIELD_PAD_V = 13;
const MIN_FIELD = LINE_HEIGHT + 2 * FIELD_PAD_V;
const MAX_FIELD = 4 * LINE_HEIGHT + 2 * FIELD_PAD_V;
/** The longest message the service stores, card included. */
export const MESSAGE_LIMIT = 4000;

export function Composer({
  card,
  text,
  onChangeText,
  onSend,
  onOpenCard,
  busy,
}: {
  card: ListingCard | undefined;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onOpenCard: (card: ListingCard) => void;
  busy: boolean;
}) {
  const pal = usePal();
  const { dark } = useThemeScope();
  const insets = useSafeAreaInsets();
  const [focused, setFocused] = useState(false);
  // The field grows with its text: a hidden copy of the text, laid out at the same width, gives the height.
  const [textHeight, setTextHeight] = useState(LINE_HEIGHT);
  const height = Math.min(MAX_FIELD, Math.max(MIN_FIELD, textHeight + 2 * FIELD_PAD_V));
  const hint = card ? 'Add a note about this listing' : 'Write a message';
  // The field's line is fixed, so the hidden copy measures what the field will hold.
  const fieldText = [useTextRole('fieldText'), { lineHeight: LINE_HEIGHT * TYPE_SCALE }];

  // On the web the Enter key sends and Shift+Enter starts a new line; on the phone the keyboard's send key sends.
  const onKeyPress =
    Platform.OS === 'web'
      ? (event: TextInputKeyPressEvent) => {
          const native = event.nativeEvent as { key: string; shiftKey?: boolean; isComposing?: boolean };
          if (native.key !== 'Enter' || native.shiftKey || native.isComposing) return;
          event.preventDefault();
          onSend();
        }
      : undefined;

  return (
    <View
      style={[
        styles.composer,
        { backgroundColor: pal.paper, borderTopColor: pal.line, boxShadow: composerShadow(dark) },
        { paddingBottom: space.m + insets.bottom },
      ]}
    >
      {card ? (
        <View style={styles.pending}>
          <ListingChip card={card} onTap={onOpenCard} />
        </View>
      ) : null}
      <View style={styles.composeRow}>
        <View
          testID="composer-field"
          style={[styles.field, { borderColor: focused ? ACCENT : pal.line, backgroundColor: fieldFill(dark, pal) }]}
        >
          <Txt
            variant="fieldText"
            style={[fieldText, styles.mirror]}
            onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {`${text}\u200B`}
          </Txt>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={pal.muted}
            accessibilityLabel={hint}
            multiline
            autoCapitalize="sentences"
            returnKeyType="send"
            enterKeyHint="send"
            submitBehavior="submit"
            onSubmitEditing={onSend}
            onKeyPress={onKeyPress}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            cursorColor={ACCENT}
            selectionColor={ACCENT_35}
            underlineColorAndroid="transparent"
            style={[fieldText, styles.input, { height }]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? 'Please wait' : 'Send'}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onSend}
          android_ripple={{ color: RIPPLE_ON_ACCENT }}
          style={({ pressed }) => [styles.send, pressed && !busy ? styles.pressed : null]}
        >
          <MaterialIcons name={busy ? 'hourglass-empty' : 'arrow-upward'} size={22} color={ON_ACCENT} />
        </Pressable>
      </View>
      {/* What goes out: the trimmed text, with the waiting card around it. */}
      <CharCount length={(card ? card.encode(text) : text.trim()).length} limit={MESSAGE_LIMIT} />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  composer: {
    borderTopWidth: 1,
    paddingTop: space.m,
    paddingHorizontal: space.l,
  },
  pending: { marginBottom: space.sm },
  composeRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, borderWidth: 1, borderRadius: radius.ml, overflow: 'hidden' },
  mirror: {
    position: 'absolute',
    left: FIELD_PAD,
    right: FIELD_PAD,
    top: 0,
    opacity: 0,
    pointerEvents: 'none',
  },
  input: {
    paddingHorizontal: FIELD_PAD,
    paddingTop: FIELD_PAD_V,
    paddingBottom: FIELD_PAD_V,
    textAlignVertical: 'top',
    includeFontPadding: false,
    // Its own focus border only: a browser rings an outline of style auto whatever its width.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: radius.m,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
});
