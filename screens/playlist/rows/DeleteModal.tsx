import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { FontFamily, normalize } from '../../../utils/metrics';
import { COLOURS } from './playlistStyles';

export interface DeleteModalProps {
  names: readonly string[];
  onDelete: () => void;
  closeModal: () => void;
}

/** The question shown before a delete: the names joined by ", " on the line below it. */
export function deleteQuestion(question: string, names: readonly string[]): string {
  return `${question}? \n${names.join(', ')}`;
}

/** Confirms a delete; the view that shows it does the deleting and the closing. */
export const DeleteModal = memo(function DeleteModal({ names, onDelete, closeModal }: DeleteModalProps) {
  const { t } = useTranslation();
  return (
    <View style={mainStyles.popup__overlay} testID="delete-modal">
      <View style={mainStyles.popupMain} accessibilityRole="alert">
        <Text style={styles.text} numberOfLines={5} ellipsizeMode="tail" testID="delete-modal-text">
          {deleteQuestion(t('AdvancedPlayer.isDelete'), names)}
        </Text>
        <View style={styles.buttons}>
          <TouchableOpacity
            style={[mainStyles.agreeButton, styles.yes]}
            onPress={onDelete}
            testID="delete-confirm"
            accessibilityRole="button"
            accessibilityLabel={t('AdvancedPlayer.yes')}
          >
            <Text style={mainStyles.agreeButton__label}>{t('AdvancedPlayer.yes')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[mainStyles.agreeButton, styles.cancel]}
            onPress={closeModal}
            testID="delete-cancel"
            accessibilityRole="button"
            accessibilityLabel={t('AdvancedPlayer.cancel')}
          >
            <Text style={[mainStyles.agreeButton__label, styles.cancelLabel]}>{t('AdvancedPlayer.cancel')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  text: { color: '#000000', textAlign: 'center', fontFamily: FontFamily.medium, fontSize: normalize(28) },
  buttons: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
  yes: { backgroundColor: COLOURS.confirm },
  cancel: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: COLOURS.confirm },
  cancelLabel: { color: COLOURS.confirm },
});
