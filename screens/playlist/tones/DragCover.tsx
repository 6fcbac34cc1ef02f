import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

/**
 * Lies over the library column below its header buttons while a tone is dragged, filling the box
 * it is drawn in; a tap ends the drag.
 */
export const DragCover = memo(function DragCover({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      style={styles.cover}
      testID="tones-drag-cover"
      accessibilityRole="button"
      accessibilityLabel={t('Accessibility.endDrag')}
    />
  );
});

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // Black at 80 of 255.
    backgroundColor: 'rgba(0,0,0,0.3137)',
    zIndex: 5,
  },
});
