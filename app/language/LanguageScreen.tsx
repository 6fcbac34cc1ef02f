import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { Background } from '../../utils/Background';
import { isMobile } from '../../utils/isMobile';
import { FontFamily, normalize } from '../../utils/metrics';
import { CloseButton } from './CloseButton';
import { LanguageEntry } from './LanguageEntry';
import { LANGUAGE_OPTIONS } from './languages';
import { ModalLanguage } from './ModalLanguage';
import { useLanguageChoice } from './useLanguageChoice';
import { PALETTE } from '../../utils/palette';

const PHONE = isMobile();
const NAME_SIZE = PHONE ? normalize(30) : 30;

/** The choice of the interface language, confirmed in a dialog. */
export function LanguageScreen() {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const lang = useAppSelector((state) => state.auth.lang);
  const { picked, pick, confirm, cancel, close } = useLanguageChoice();
  const panelWidth = width * 0.8;

  const entries = (
    <View style={styles.entries}>
      {LANGUAGE_OPTIONS.map((option) => (
        <LanguageEntry key={option.code} option={option} width={panelWidth / 5} fontSize={NAME_SIZE} onPick={pick} />
      ))}
    </View>
  );

  return (
    <Background>
      <View
        testID="language-screen"
        style={[styles.panel, { width: panelWidth, height: PHONE ? height - 20 : height * 0.7 }]}
      >
        {lang !== null ? <CloseButton onPress={close} label={t('Accessibility.close')} outside={!PHONE} /> : null}
        {PHONE ? (
          <ScrollView contentContainerStyle={styles.scrollContent}>
            <Text style={styles.title} accessibilityRole="header">
              {t('ChangeLanguageScreen.ChooseLang')}
            </Text>
            {entries}
          </ScrollView>
        ) : (
          <>
            <Text style={styles.title} accessibilityRole="header">
              {t('ChangeLanguageScreen.ChooseLang')}
            </Text>
            {entries}
          </>
        )}
      </View>
      <ModalLanguage visible={picked !== null} onConfirm={confirm} onCancel={cancel} />
    </Background>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: PALETTE.white,
    borderRadius: 26,
    paddingVertical: 28,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  title: {
    fontFamily: FontFamily.medium,
    fontSize: PHONE ? normalize(40) : 40,
    color: '#1F2A44',
    textAlign: 'center',
    marginBottom: 24,
  },
  entries: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
});
