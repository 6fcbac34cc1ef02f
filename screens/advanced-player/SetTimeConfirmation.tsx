import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { mainStyles } from '../../utils/mainStyles';
import { PALETTE } from '../../utils/palette';

export interface SetTimeConfirmationProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before one time is given to every course of a category. */
export function SetTimeConfirmation({ onCancel, onConfirm }: SetTimeConfirmationProps) {
  const { t } = useTranslation();
  return (
    <View style={mainStyles.popup__overlay} testID="set-time-confirmation">
      <View style={[mainStyles.popupMain, styles.popup]} accessibilityViewIsModal>
        <Text style={styles.question}>{t('AdvancedPlayer.isSetTime')}</Text>
        <View style={styles.buttons}>
          <Pressable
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
  );
}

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
