import { memo, useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { escapeChoice, firstFocusChoice, type ChoiceFlags } from '../../utils/dialogChoices';
import { FontFamily, normalize } from '../../utils/metrics';
import { PALETTE } from '../../utils/palette';
import { useFirstFocus } from '../../utils/platform/firstFocus';

export interface DialogButton extends ChoiceFlags {
  label: string;
  testID: string;
  onPress: () => void;
  /** A confirming button is blue; the others keep the dialog red-pink. */
  tone?: 'confirm' | 'plain';
}

interface SlideDialogProps {
  visible: boolean;
  message: string;
  buttons: readonly DialogButton[];
  testID: string;
}

const SLIDE_MS = 250;

/** A dimmed layer with a dialog card that slides up into the middle of the screen. */
export const SlideDialog = memo(function SlideDialog({ visible, message, buttons, testID }: SlideDialogProps) {
  const offset = useRef(new Animated.Value(1)).current;
  const focused = useFirstFocus(visible);
  const focusIndex = firstFocusChoice(buttons);
  const escapeIndex = escapeChoice(buttons);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(1);
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });
  return (
    // The modal layer is the dialog and carries its name; the card inside announces the message.
    <Modal
      transparent
      visible={visible}
      animationType="none"
      // Escape on the web, the back button on Android: the cancel choice.
      onRequestClose={() => {
        if (escapeIndex !== null) buttons[escapeIndex]?.onPress();
      }}
      aria-label={message}
    >
      <View style={styles.overlay}>
        <Animated.View testID={testID} accessibilityRole="alert" style={[styles.card, { transform: [{ translateY }] }]}>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={button.testID}
                ref={index === focusIndex ? focused : undefined}
                testID={button.testID}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={button.onPress}
                style={({ pressed }) => [
                  styles.button,
                  button.tone === 'confirm' && styles.confirm,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.label}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '60%',
    minWidth: 300,
    backgroundColor: PALETTE.white,
    borderRadius: 26,
    paddingTop: normalize(38),
    paddingBottom: normalize(25),
    paddingHorizontal: normalize(60),
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  message: {
    color: '#000000',
    textAlign: 'center',
    fontFamily: FontFamily.medium,
    fontSize: Math.max(16, normalize(32)),
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  button: {
    flex: 1,
    maxWidth: '45%',
    borderRadius: 53,
    backgroundColor: '#DC6068',
    paddingVertical: normalize(15),
    marginTop: normalize(40),
    marginHorizontal: 17,
  },
  confirm: { backgroundColor: '#395996' },
  pressed: { opacity: 0.75 },
  label: {
    color: PALETTE.white,
    textAlign: 'center',
    fontFamily: FontFamily.medium,
    fontSize: Math.max(14, normalize(28)),
  },
});
