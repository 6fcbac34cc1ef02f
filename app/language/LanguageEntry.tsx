import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { FontFamily } from '../../utils/metrics';
import type { LanguageOption } from './languages';

interface LanguageEntryProps {
  option: LanguageOption;
  width: number;
  fontSize: number;
  onPick: (option: LanguageOption) => void;
}

/** A language's picture with its name under it. */
export const LanguageEntry = memo(function LanguageEntry({ option, width, fontSize, onPick }: LanguageEntryProps) {
  const pick = useCallback(() => onPick(option), [onPick, option]);
  return (
    <Pressable
      testID={`language-${option.code}`}
      accessibilityRole="button"
      accessibilityLabel={option.name}
      onPress={pick}
      style={({ pressed }) => [styles.entry, { width }, pressed && styles.pressed]}
    >
      <Image source={option.picture} resizeMode="contain" style={styles.picture} />
      <Text style={[styles.name, { fontSize }]}>{option.name}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  entry: { alignItems: 'center', padding: 8 },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', aspectRatio: 3 / 2 },
  name: { fontFamily: FontFamily.medium, color: '#1F2A44', marginTop: 10, textAlign: 'center' },
});
