import { useCallback, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, TouchableOpacity, Text, View } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { FontFamily } from '../../../utils/metrics';
import { PALETTE } from '../../../utils/palette';

export interface ConfirmPopupProps {
  /** Test ids: `<idPrefix>-modal`, `<idPrefix>-confirm`, `<idPrefix>-cancel`. */
  idPrefix: string;
  /** The dialog's name for assistive technology: the question it asks. */
  label: string;
  children: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A question in the middle of the screen, over a dimming layer, with "Yes" and "Cancel". The layer
 * is a modal one, so it covers and blocks the whole screen, the player header included; Escape
 * (Android's back) cancels. "Yes" answers once per showing: a double click deletes once.
 */
export function ConfirmPopup({ idPrefix, label, children, onConfirm, onCancel }: ConfirmPopupProps) {
  const { t } = useTranslation();
  const confirmed = useRef(false);
  const confirm = useCallback(() => {
    if (confirmed.current) return;
    confirmed.current = true;
    onConfirm();
  }, [onConfirm]);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel} aria-label={label}>
      <View style={mainStyles.popup__overlay} testID={`${idPrefix}-modal`}>
        <View style={mainStyles.popupMain} accessibilityRole="alert" accessibilityViewIsModal>
          {children}
          <View style={styles.buttons}>
            <TouchableOpacity
              style={[mainStyles.agreeButton, styles.yes]}
              onPress={confirm}
              testID={`${idPrefix}-confirm`}
              accessibilityRole="button"
              accessibilityLabel={t('AdvancedPlayer.yes')}
            >
              <Text style={[mainStyles.agreeButton__label, styles.label]}>{t('AdvancedPlayer.yes')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[mainStyles.agreeButton, styles.cancel]}
              onPress={onCancel}
              testID={`${idPrefix}-cancel`}
              accessibilityRole="button"
              accessibilityLabel={t('AdvancedPlayer.cancel')}
            >
              <Text style={[mainStyles.agreeButton__label, styles.label, styles.cancelLabel]}>
                {t('AdvancedPlayer.cancel')}
              </Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
  yes: { backgroundColor: PALETTE.confirm },
  cancel: { backgroundColor: PALETTE.white, borderWidth: 1, borderColor: PALETTE.confirm },
  label: { fontFamily: FontFamily.medium },
  cancelLabel: { color: PALETTE.confirm },
});
