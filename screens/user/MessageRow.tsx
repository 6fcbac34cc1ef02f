import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SupportMessage } from '../../service/records';
import { SUPPORT_NAME } from '../../store/actions/myPageActions';
import { FontFamily, normalize } from '../../utils/metrics';
import { PALETTE } from '../../utils/palette';

interface MessageRowProps {
  message: SupportMessage;
}

/** The first character of a name, whole even when it is an emoji (two UTF-16 units). */
const initial = (name: string): string => Array.from(name)[0] ?? '';

/** A circle with the sender's initial, the name above a bubble; support's rows run from the right. */
export const MessageRow = memo(function MessageRow({ message }: MessageRowProps) {
  const username = message.username ?? '';
  const mirrored = username === SUPPORT_NAME;
  return (
    <View testID="message-row" style={[styles.row, mirrored ? styles.mirrored : null]}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initial(username)}</Text>
      </View>
      <View style={[styles.body, mirrored ? styles.bodyMirrored : null]}>
        <Text style={[styles.name, mirrored ? styles.nameMirrored : null]}>{username}</Text>
        {/* Plain text: whatever the message holds is shown as written, never read as markup. */}
        <Text style={styles.bubble}>{message.message}</Text>
      </View>
    </View>
  );
});

const AVATAR = normalize(56);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: normalize(8) },
  mirrored: { flexDirection: 'row-reverse' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: PALETTE.avatarBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: normalize(26) },
  body: { flexShrink: 1, marginHorizontal: normalize(14), alignItems: 'flex-start' },
  bodyMirrored: { alignItems: 'flex-end' },
  name: {
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(20),
    marginBottom: normalize(4),
  },
  nameMirrored: { textAlign: 'right' },
  bubble: {
    backgroundColor: PALETTE.bubble,
    borderRadius: 14,
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(10),
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(22),
    overflow: 'hidden',
  },
});
