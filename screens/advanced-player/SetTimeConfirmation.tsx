/*
 * Shows a modal question with a cancel and an OK button and passes the answer to its owner. It
 * holds no open or closed state: the modal is visible for as long as the component is mounted, so
 * the owner opens it by rendering it and closes it by leaving it out.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { mainStyles } from '../../utils/mainStyles';
import { PALETTE } from '../../utils/palette';
import { useFirstFocus } from '../../utils/platform/firstFocus';

export interface SetTimeConfirmationProps {
  /**
   * Runs on the cancel button and on the modal's own close request, such as Android's back button,
   * so it can come without a button press.
   */
  onCancel: () => void;
  /**
   * Runs on the OK button alone. Neither callback closes the question by itself; the owner has to
   * stop rendering it in both.
   */
  onConfirm: () => void;
}

/** Asks before one time is given to every course of a category. */
export function SetTimeConfirmation({ onCancel, onConfirm }: SetTimeConfirmationProps) {
  const { t } = useTranslation();
  // Leaving the times as they are is the safe choice: it has the first focus, and Escape makes it.
  const focused = useFirstFocus(true);
  return (
    // A modal layer, so the dimming covers and blocks the whole screen, the player header included.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onCancel}
      aria-label={t('AdvancedPlayer.isSetTime')}
    >
      <View style={mainStyles.popup__overlay} testID="set-time-confirmation">
        <View style={[mainStyles.popupMain, styles.popup]} accessibilityViewIsModal>
          <Text style={styles.question}>{t('AdvancedPlayer.isSetTime')}</Text>
          <View style={styles.buttons}>
            <Pressable
              ref={focused}
              testID="set-time-cancel"
              accessibilityRole="button"
              accessibilityLabel={t('AdvancedPlayer.cancel')}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelLabel}>{t('AdvancedPlayer.cancel')}</Text>
            </Pressable>
            <Pressable
              testID="set-time-ok"
              accessibilityRole="button"
              accessibilityLabel="OK"
              onPress={onConfirm}
              style={[styles.button, styles.ok]}
            >
              <Text style={styles.okLabel}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The minimum button height of 44 is not passed through normalize, so the press area keeps that
 * height even where the scaled padding and text come out smaller.
 */
const styles = StyleSheet.create({
  popup: { zIndex: 11 },
  question: { fontFamily: FontFamily.medium, fontSize: normalize(28), color: '#000000', textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: normalize(30) },
  button: {
    minWidth: normalize(160),
    minHeight: 44,
    paddingVertical: normalize(12),
    marginHorizontal: normalize(12),
    borderRadius: 53,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: PALETTE.white, borderWidth: 1, borderColor: PALETTE.button },
  ok: { backgroundColor: PALETTE.confirm },
  cancelLabel: { fontFamily: FontFamily.medium, fontSize: normalize(24), color: PALETTE.button },
  okLabel: { fontFamily: FontFamily.medium, fontSize: normalize(24), color: PALETTE.white },
});
