import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { isMobile } from '../../utils/isMobile';
import { normalize } from '../../utils/metrics';
import { BackArrowIcon } from './icons/BackArrowIcon';
import { PALETTE } from '../../utils/palette';

/** The round orange button that returns to the player below the user area. */
export function BackButtonUser() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const size = normalize(isMobile() ? 56 : 76);
  const goBack = () => {
    // Nothing to return to (a fresh web page on this route): stay rather than raise a navigation error.
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      testID="user-back"
      accessibilityRole="button"
      accessibilityLabel={t('Accessibility.back')}
      onPress={goBack}
      style={[styles.button, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <BackArrowIcon size={size * 0.5} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: PALETTE.orange, alignItems: 'center', justifyContent: 'center' },
});
