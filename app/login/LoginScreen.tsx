import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { Background } from '../../utils/Background';
import { FontFamily, isSmallTablet } from '../../utils/metrics';
import { openManual } from '../../utils/openManual';
import { TOUCH_TARGET, touchBox } from '../../utils/touchTarget';
import { LanguageButton } from './LanguageButton';
import { LoginErrorModal } from './LoginErrorModal';
import { MaskedLoginInput } from './MaskedLoginInput';
import { PersonIcon } from './PersonIcon';
import { PinCellField } from './PinCellField';
import { loginSizes } from './pinLayout';
import { useLoginForm } from './useLoginForm';
import { useLoginScreenChecks } from './useLoginScreenChecks';
import { PALETTE } from '../../utils/palette';

const GAPS = isSmallTablet
  ? { aboveLogin: 20, aboveButton: 30, belowButton: 20 }
  : { aboveLogin: 76, aboveButton: 78, belowButton: 37 };

// One line of the link's 16-point text.
const LINK_HEIGHT = 22;

/** E-mail or nickname and a nine-digit PIN code. */
export function LoginScreen() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const { fieldWidth, cellWidth, cellHeight } = loginSizes(width);
  const lang = useAppSelector((state) => state.auth.lang);
  const { email, setEmail, password, setPassword, isError, busy, submit } = useLoginForm();
  useLoginScreenChecks();

  const openHomepage = useCallback(() => openManual(lang ?? 'en'), [lang]);

  return (
    <Background>
      <ScrollView
        testID="login-screen"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={[styles.titleRow, { width: fieldWidth }]}>
          <Text style={styles.title} accessibilityRole="header">
            {t('LoginScreen.auth_title')}
          </Text>
          <LanguageButton />
        </View>

        <View style={{ width: fieldWidth, marginTop: GAPS.aboveLogin }}>
          <Text style={styles.label}>{t('LoginScreen.auth_log')}</Text>
          <View style={[styles.loginFrame, isError && styles.loginFrameError]}>
            <PersonIcon />
            <MaskedLoginInput
              value={email}
              onChange={setEmail}
              isError={isError}
              accessibilityLabel={t('LoginScreen.auth_log')}
            />
          </View>
        </View>

        <View style={[styles.pinBlock, { width: fieldWidth }]}>
          <Text style={styles.label}>{t('LoginScreen.auth_pass')}</Text>
          <PinCellField
            value={password}
            onChange={setPassword}
            isError={isError}
            cellWidth={cellWidth}
            cellHeight={cellHeight}
            accessibilityLabel={t('LoginScreen.auth_pass')}
            onSubmit={submit}
          />
        </View>

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel={t('LoginScreen.btn_enter')}
          aria-busy={busy}
          onPress={submit}
          style={({ pressed }) => [
            styles.submit,
            { marginTop: GAPS.aboveButton, marginBottom: GAPS.belowButton },
            (pressed || busy) && styles.pressed,
          ]}
        >
          <Text style={styles.submitLabel}>{t('LoginScreen.btn_enter')}</Text>
        </Pressable>

        <Text style={styles.legal} numberOfLines={1}>
          {t('LoginScreen.Copyright')}
        </Text>
        <Pressable
          testID="login-homepage"
          accessibilityRole="link"
          accessibilityLabel={t('LoginScreen.manual')}
          onPress={openHomepage}
          style={styles.linkPress}
        >
          <Text style={styles.link}>{t('LoginScreen.manual')}</Text>
        </Pressable>
      </ScrollView>
      <LoginErrorModal />
    </Background>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: FontFamily.medium, fontSize: 34, color: '#1F2A44' },
  label: { fontFamily: FontFamily.medium, fontSize: 20, color: '#3C4A63', marginBottom: 8 },
  loginFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: PALETTE.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#C9CED8',
    paddingHorizontal: 14,
  },
  loginFrameError: { borderWidth: 2, borderColor: '#E53935' },
  pinBlock: { marginTop: 28 },
  submit: {
    minWidth: 280,
    paddingVertical: 16,
    paddingHorizontal: 40,
    borderRadius: 53,
    backgroundColor: '#395996',
    alignItems: 'center',
  },
  pressed: { opacity: 0.75 },
  submitLabel: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: 24 },
  legal: { fontFamily: FontFamily.medium, fontSize: 14, color: '#6B7489' },
  // The link's text stays as drawn; the box that takes the press is a full finger's size.
  linkPress: { ...touchBox(LINK_HEIGHT), marginTop: 6 - (TOUCH_TARGET - LINK_HEIGHT) / 2 },
  link: {
    fontFamily: FontFamily.medium,
    fontSize: 16,
    color: '#395996',
    textDecorationLine: 'underline',
  },
});
