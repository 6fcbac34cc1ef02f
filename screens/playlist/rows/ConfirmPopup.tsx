import { useCallback, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { escapeChoice, firstFocusChoice, type ChoiceFlags } from '../../../utils/dialogChoices';
import { mainStyles } from '../../../utils/mainStyles';
import { FontFamily } from '../../../utils/metrics';
import { PALETTE } from '../../../utils/palette';
import { useFirstFocus } from '../../../utils/platform/firstFocus';

export interface ConfirmPopupProps {
  /** Test ids: `<idPrefix>-modal`, `<idPrefix>-confirm`, `<idPrefix>-cancel`. */
  idPrefix: string;
  /** The dialog's name for assistive technology: the question it asks. */
  label: string;
  children: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

interface Choice extends ChoiceFlags {
  label: string;
  testID: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}

/**
 * A question in the middle of the screen, over a dimming layer, with "Yes" and "Cancel". The layer
 * is a modal one, so it covers and blocks the whole screen, the player header included. "Cancel"
 * is the safe choice: it has the first focus, so Enter cancels unless the user moves to "Yes";
 * Escape (Android's back) cancels. "Yes" answers once per showing: a double click deletes once.
 */
export function ConfirmPopup({ idPrefix, label, children, onConfirm, onCancel }: ConfirmPopupProps) {
  const { t } = useTranslation();
  const confirmed = useRef(false);
  const confirm = useCallback(() => {
    if (confirmed.current) return;
    confirmed.current = true;
    onConfirm();
  }, [onConfirm]);
  const focused = useFirstFocus(true);

  const choices: readonly Choice[] = [
    {
      label: t('AdvancedPlayer.yes'),
      testID: `${idPrefix}-confirm`,
      onPress: confirm,
      style: styles.yes,
      labelStyle: null,
    },
    {
      label: t('AdvancedPlayer.cancel'),
      testID: `${idPrefix}-cancel`,
      onPress: onCancel,
      isCancel: true,
      style: styles.cancel,
      labelStyle: styles.cancelLabel,
    },
  ];
  const focusIndex = firstFocusChoice(choices);
  const escapeIndex = escapeChoice(choices);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        if (escapeIndex !== null) choices[escapeIndex]?.onPress();
      }}
      aria-label={label}
    >
      <View style={mainStyles.popup__overlay} testID={`${idPrefix}-modal`}>
        <View style={mainStyles.popupMain} accessibilityRole="alert" accessibilityViewIsModal>
          {children}
          <View style={styles.buttons}>
            {choices.map((choice, index) => (
              <Pressable
                key={choice.testID}
                ref={index === focusIndex ? focused : undefined}
                style={({ pressed }) => [mainStyles.agreeButton, choice.style, pressed && styles.pressed]}
                onPress={choice.onPress}
                testID={choice.testID}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
              >
                <Text style={[mainStyles.agreeButton__label, styles.label, choice.labelStyle]}>{choice.label}</Text>
              </Pressable>
            ))}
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
  pressed: { opacity: 0.75 },
  label: { fontFamily: FontFamily.medium },
  cancelLabel: { color: PALETTE.confirm },
});
