/**
 * The desk's header: the photo with its edit button, the name with its
 * pencil, the email, and where a name change stands. The edits themselves
 * are in profile.tsx.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePal, ACCENT_12, ERROR_RED, font, radius, space } from '../../theme';
import { MaterialIcons } from '../../views/icons';
import { ProfileFrame } from '../../views/marks';
import { Txt } from '../../views/Txt';

/**
 * Holds no state: the texts come in as plain strings and both edits go out through callbacks. With
 * the default memo comparison, a reload that brings equal strings does not draw the header again,
 * provided the callbacks keep their identity.
 */
export const ProfileHeader = memo(function ProfileHeader({
  name,
  email,
  photo,
  nameStatus,
  nameReason,
  onEditPhoto,
  onEditName,
}: {
  name: string;
  email: string;
  photo: string;
  /**
   * Only pending and rejected produce a note under the email; any other value shows none.
   */
  nameStatus: string;
  /**
   * Shown only while the status is rejected, and an empty reason leaves the note out altogether.
   */
  nameReason: string;
  onEditPhoto: () => void;
  onEditName: () => void;
}) {
  const pal = usePal();
  // An empty name falls back to "Your account", and an empty email leaves out its line. The pencil
  // is 28 wide, and the hit slop of 6 on each side makes the touch area 40.
  return (
    <View style={styles.header}>
      <ProfileFrame photo={photo} editLabel="Change photo" onEdit={onEditPhoto} />
      <View style={styles.nameRow}>
        <Txt variant="headlineMedium" style={styles.name}>
          {name !== '' ? name : 'Your account'}
        </Txt>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change name"
          onPress={onEditName}
          android_ripple={{ color: ACCENT_12, borderless: true }}
          hitSlop={6}
          style={[styles.pencil, { borderColor: pal.line, backgroundColor: pal.paper }]}
        >
          <MaterialIcons name="edit" size={14} color={pal.ink} />
        </Pressable>
      </View>
      {email !== '' ? (
        <Txt variant="bodyMedium" style={styles.centred}>
          {email}
        </Txt>
      ) : null}
      {nameStatus === 'pending' ? (
        <Txt variant="bodyMedium" style={[styles.centred, styles.nameNote]}>
          Name change is waiting.
        </Txt>
      ) : nameStatus === 'rejected' && nameReason !== '' ? (
        <Txt variant="bodyMedium" style={[styles.refused, styles.centred, styles.nameNote]}>
          {nameReason}
        </Txt>
      ) : null}
    </View>
  );
});

/**
 * The name may shrink, so a long one wraps and leaves room for the pencil. In the notes nameNote
 * has to come after centred in the style array, because both set marginTop and the later one wins.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: space.s },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: space.m },
  name: { flexShrink: 1, textAlign: 'center' },
  pencil: {
    marginLeft: space.s,
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center', marginTop: space.xxs },
  nameNote: { marginTop: space.s },
  // The muted body line in the error's colour, a step heavier.
  refused: { ...font('manrope', 500), color: ERROR_RED },
});
