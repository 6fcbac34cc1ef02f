import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { FontFamily } from '../../utils/metrics';
import { TOUCH_TARGET } from '../../utils/touchTarget';
import type { MainFlowNavigation } from '../navigation/routes';
import { PALETTE } from '../../utils/palette';

/** The language's short name on the button; "ua" holds the Spanish texts, so it reads SP. */
export const languageButtonText = (lang: string | null): string =>
  lang === 'ua' ? 'SP' : (lang ?? 'en').toUpperCase();

/** Opens the language choice from the login screen. */
export function LanguageButton() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainFlowNavigation>();
  const lang = useAppSelector((state) => state.auth.lang);
  const open = useCallback(() => navigation.navigate('ChangeLanguage'), [navigation]);
  return (
    <Pressable
      testID="login-language"
      accessibilityRole="button"
      accessibilityLabel={t('AdvancedPlayer.change')}
      onPress={open}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{languageButtonText(lang)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: '#395996',
    alignItems: 'center',
  },
  pressed: { opacity: 0.75 },
  text: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: 20 },
});
