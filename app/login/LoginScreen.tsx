import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { Background } from '../../utils/Background';
import { FontFamily, isShortScreen, isSmallTablet } from '../../utils/metrics';
import { useHeldFocus } from '../../utils/platform/heldFocus';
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

// A short screen packs the form so that the button and the links below it stay inside the screen.
const GAPS = isShortScreen
  ? { aboveLogin: 8, abovePin: 10, aboveButton: 12, belowButton: 6 }
  : isSmallTablet
    ? { aboveLogin: 20, abovePin: 28, aboveButton: 30, belowButton: 20 }
    : { aboveLogin: 76, abovePin: 28, aboveButton: 78, belowButton: 37 };

// One line of the link's 16-point text.
const LINK_HEIGHT = 22;

/** E-mail or nickname and a nine-digit PIN code. */
export function LoginScreen() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const { fieldWidth, cellWidth, cellHeight } = loginSizes(width, isShortScreen);
  const lang = useAppSelector((state) => state.auth.lang);
  const { email, setEmail, password, setPassword, isError, busy, submit } = useLoginForm();
  useLoginScreenChecks();
  // Disabled while its request is on its way; a keyboard user keeps the focus on it.
  const held = useHeldFocus(busy);
  const press = useCallback(() => {
    held.notePress();
    submit();
  }, [held, submit]);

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

        <View style={{ width: fieldWidth, marginTop: GAPS.abovePin }}>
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
          ref={held.ref}
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel={t('LoginScreen.btn_enter')}
          aria-busy={busy}
          aria-disabled={busy}
          accessibilityState={{ busy, disabled: busy }}
          disabled={busy}
          onPress={press}
          style={({ pressed }) => [
            styles.submit,
            { marginTop: GAPS.aboveButton, marginBottom: GAPS.belowButton },
            pressed && styles.pressed,
            busy && styles.submitBusy,
          ]}
        >
          {/* The label stays; a turning mark beside it says the request is on its way. */}
          <View style={styles.submitInner}>
            {busy ? (
              <ActivityIndicator testID="login-busy" size="small" color={PALETTE.white} style={styles.busyMark} />
            ) : null}
            <Text style={styles.submitLabel}>{t('LoginScreen.btn_enter')}</Text>
          </View>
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
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: isShortScreen ? 6 : 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: FontFamily.medium, fontSize: isShortScreen ? 26 : 34, color: '#1F2A44' },
  label: {
    fontFamily: FontFamily.medium,
    fontSize: isShortScreen ? 16 : 20,
    color: '#3C4A63',
    marginBottom: isShortScreen ? 4 : 8,
  },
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
  submit: {
    minWidth: 280,
    minHeight: TOUCH_TARGET,
    paddingVertical: isShortScreen ? 8 : 16,
    paddingHorizontal: 40,
    borderRadius: 53,
    backgroundColor: '#395996',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  // Greyed toward the ground: plainly not to be pressed again while it waits.
  submitBusy: { backgroundColor: '#8C9BBD' },
  submitInner: { flexDirection: 'row', alignItems: 'center' },
  busyMark: { marginRight: 10 },
  submitLabel: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: isShortScreen ? 20 : 24 },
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
