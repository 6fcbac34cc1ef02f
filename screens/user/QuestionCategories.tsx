/*
 * Offers two category buttons under a subtitle, both reporting through the same callback. The
 * buttons are built from a constant list, so their order on screen is the order of that list.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { PALETTE } from '../../utils/palette';

interface QuestionCategoriesProps {
  /** Either category leads to the message thread; which one is not kept. */
  onChoose: () => void;
}

/**
 * The testID is also the React key, so it must differ between entries. The const assertion keeps
 * each labelKey a literal instead of a general string.
 */
const CATEGORIES = [
  { testID: 'suggestions-btn1', labelKey: 'Suggestions.btn1' },
  { testID: 'suggestions-btn2', labelKey: 'Suggestions.btn2' },
] as const;

/** The choice of question category before the message thread opens. */
export function QuestionCategories({ onChoose }: QuestionCategoriesProps) {
  const { t } = useTranslation();
  // The handler is the same for both buttons and is not told which entry was pressed; a caller
  // that needs the category would have to be given it here.
  return (
    <View style={styles.box}>
      <Text style={styles.subtitle}>{t('Suggestions.subtitle')}</Text>
      {CATEGORIES.map(({ testID, labelKey }) => (
        <Pressable
          key={testID}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={t(labelKey)}
          onPress={onChoose}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{t(labelKey)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A button's 60% is measured against the box, which fills its parent's width.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', width: '100%' },
  subtitle: {
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(28),
    marginVertical: normalize(20),
  },
  button: {
    width: '60%',
    backgroundColor: PALETTE.menuBlue,
    borderRadius: 40,
    paddingVertical: normalize(18),
    marginVertical: normalize(10),
  },
  buttonLabel: {
    color: PALETTE.white,
    textAlign: 'center',
    fontFamily: FontFamily.medium,
    fontSize: normalize(26),
  },
});
