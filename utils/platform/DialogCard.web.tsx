import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { escapeChoice, firstFocusChoice } from '../dialogChoices';
import { FontFamily } from '../metrics';
import { TOUCH_TARGET } from '../touchTarget';
import { useFirstFocus } from './firstFocus';
import { dismissDialog, type QueuedDialog } from './dialogQueue';
import { PALETTE } from '../palette';
import type { AlertButton } from './types';

const choiceFlags = (buttons: readonly AlertButton[]) =>
  buttons.map((button) => ({ isPreferred: button.isPreferred, isCancel: button.style === 'cancel' }));

/** The alert first in the queue, in its modal layer. */
export function DialogCard({ dialog }: { dialog: QueuedDialog }) {
  const focused = useFirstFocus(true, dialog.id);
  const flags = choiceFlags(dialog.buttons);
  const focusIndex = firstFocusChoice(flags);
  const escapeIndex = escapeChoice(flags);
  const choose = (button: AlertButton) => {
    dismissDialog(dialog.id);
    button.onPress?.();
  };
  const escapeButton = escapeIndex === null ? undefined : dialog.buttons[escapeIndex];
  return (
    // The modal layer is the dialog and carries its name; the card inside announces the text.
    <Modal
      transparent
      visible
      animationType="none"
      // Escape on the web: the cancel choice, as the back button would make it.
      onRequestClose={() => {
        if (escapeButton) choose(escapeButton);
      }}
      aria-label={dialog.title || dialog.message}
    >
      <View style={styles.overlay}>
        <View style={styles.card} accessibilityRole="alert" testID="system-dialog">
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={index === focusIndex ? focused : undefined}
                accessibilityRole="button"
                testID={`system-dialog-button-${index}`}
                onPress={() => choose(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: PALETTE.white, borderRadius: 12, padding: 24, minWidth: 320, maxWidth: 560 },
  title: { fontFamily: FontFamily.medium, fontSize: 20, fontWeight: '600', marginBottom: 8, color: '#000' },
  message: { fontFamily: FontFamily.medium, fontSize: 16, color: '#222', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 6,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: FontFamily.medium, fontSize: 16, color: '#395996', fontWeight: '600' },
  cancel: { color: '#555' },
});
