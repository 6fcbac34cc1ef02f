/*
 * Lays out a text field beside a send button and keeps no state of its own. The text, the busy
 * flag and the keyboard flag belong to the parent, which hears of typing, focus and sending
 * through callbacks. The submit key and the button both end in the same onSend.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { TOUCH_TARGET } from '../../utils/touchTarget';
import { hasText } from './hasText';
import { SendIcon } from './icons/SendIcon';
import { KeepFieldFocus } from './KeepFieldFocus';
import { PALETTE } from '../../utils/palette';

interface MessageComposerProps {
  text: string;
  setText: (text: string) => void;
  /**
   * Takes no text: the parent sends what it holds. The button calls it even when the field is
   * empty, so the emptiness check must also be made there.
   */
  onSend: () => void;
  /** A message is on its way; the button shows it is busy. */
  sending: boolean;
  /**
   * Gets true on focus and false on blur or a cancelled touch.
   */
  setOpenKeyBoard: (open: boolean) => void;
}

/** The message field and the send button under the thread. */
export function MessageComposer({ text, setText, onSend, sending, setOpenKeyBoard }: MessageComposerProps) {
  const { t } = useTranslation();
  // While sending, the button is dimmed and marked busy but can still be pressed, so turning down
  // a second press is left to onSend. KeepFieldFocus has to stay around the button, because in a
  // browser the mouse press would otherwise blur the field and shift the layout before the
  // release.
  return (
    <View style={styles.row}>
      <TextInput
        testID="messages-input"
        accessibilityLabel={t('Accessibility.messageInput')}
        value={text}
        onChangeText={setText}
        onFocus={() => setOpenKeyBoard(true)}
        onBlur={() => setOpenKeyBoard(false)}
        onTouchCancel={() => setOpenKeyBoard(false)}
        // The submit key sends only a written message; the button also closes the keyboard when empty.
        onSubmitEditing={() => {
          if (hasText(text)) onSend();
        }}
        returnKeyType="send"
        style={styles.input}
      />
      <KeepFieldFocus>
        <Pressable
          testID="messages-send"
          accessibilityRole="button"
          accessibilityLabel={t('Accessibility.sendMessage')}
          aria-busy={sending}
          onPress={onSend}
          style={[styles.send, sending && styles.sending]}
        >
          <SendIcon size={normalize(44)} />
        </Pressable>
      </KeepFieldFocus>
    </View>
  );
}

/**
 * The minimum sizes on send keep the pressable area at TOUCH_TARGET or more, whatever size the
 * icon scales to.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: normalize(12) },
  input: {
    flex: 1,
    backgroundColor: PALETTE.field,
    borderRadius: 24,
    paddingHorizontal: normalize(20),
    paddingVertical: normalize(12),
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(22),
  },
  send: {
    marginLeft: normalize(14),
    padding: normalize(8),
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.5 },
});
