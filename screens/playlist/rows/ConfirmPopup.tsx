import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, Text, View } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { PALETTE } from '../../../utils/palette';

export interface ConfirmPopupProps {
  /** Test ids: `<idPrefix>-modal`, `<idPrefix>-confirm`, `<idPrefix>-cancel`. */
  idPrefix: string;
  children: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A question in the middle of the view, over a dimming layer, with "Yes" and "Cancel". */
export function ConfirmPopup({ idPrefix, children, onConfirm, onCancel }: ConfirmPopupProps) {
  const { t } = useTranslation();
  return (
    <View style={mainStyles.popup__overlay} testID={`${idPrefix}-modal`}>
      <View style={mainStyles.popupMain} accessibilityRole="alert">
        {children}
        <View style={styles.buttons}>
          <TouchableOpacity
            style={[mainStyles.agreeButton, styles.yes]}
            onPress={onConfirm}
            testID={`${idPrefix}-confirm`}
            accessibilityRole="button"
            accessibilityLabel={t('AdvancedPlayer.yes')}
          >
            <Text style={mainStyles.agreeButton__label}>{t('AdvancedPlayer.yes')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[mainStyles.agreeButton, styles.cancel]}
            onPress={onCancel}
            testID={`${idPrefix}-cancel`}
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
  yes: { backgroundColor: PALETTE.confirm },
  cancel: { backgroundColor: PALETTE.white, borderWidth: 1, borderColor: PALETTE.confirm },
  cancelLabel: { color: PALETTE.confirm },
});
