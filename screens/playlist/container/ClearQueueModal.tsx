import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { COLOURS } from '../rows/playlistStyles';

/** Asks before the chosen category's entries leave the play queue. */
export function ClearQueueModal({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={mainStyles.popup__overlay} testID="clear-queue-modal">
      <View style={mainStyles.popupMain} accessibilityRole="alert">
        <Text style={mainStyles.modal__text}>{t('AdvancedPlayer.clearAttachedCourses')}</Text>
        <View style={styles.buttons}>
          <TouchableOpacity
            style={[mainStyles.agreeButton, styles.yes]}
            onPress={onConfirm}
            testID="clear-queue-confirm"
            accessibilityRole="button"
            accessibilityLabel={t('AdvancedPlayer.yes')}
          >
            <Text style={mainStyles.agreeButton__label}>{t('AdvancedPlayer.yes')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[mainStyles.agreeButton, styles.cancel]}
            onPress={onCancel}
            testID="clear-queue-cancel"
            accessibilityRole="button"
            accessibilityLabel={t('AdvancedPlayer.cancel')}
          >
            <Text style={[mainStyles.agreeButton__label, styles.cancelLabel]}>{t('AdvancedPlayer.cancel')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
  yes: { backgroundColor: COLOURS.confirm },
  cancel: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: COLOURS.confirm },
  cancelLabel: { color: COLOURS.confirm },
});
