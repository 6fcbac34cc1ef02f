/*
 * Draws the profile from values captured when the screen mounts. profileFields turns the stored
 * user into name and value pairs, and each pair becomes one row. Nothing here subscribes to the
 * store, so a later change of the user appears only after the screen is mounted again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useAppStore } from '../../store/hooks';
import { FontFamily, normalize } from '../../utils/metrics';
import { getDeviceFacts } from '../../utils/platform/device';
import { profileFields } from './profileFields';
import { ProfileFieldRow } from './ProfileFieldRow';
import { PALETTE } from '../../utils/palette';

/** The signed-in user's profile as the service delivered it, read-only, with the system version. */
export function MyPageScreen() {
  const { t } = useTranslation();
  // The store itself rather than a selector, so a change in it does not redraw this screen.
  const store = useAppStore();
  // Taken once, when the panel opens.
  const [fields] = useState(() => profileFields(store.getState().auth.user));
  // The function form reads the device facts on mount instead of on each render.
  const [systemVersion] = useState(() => getDeviceFacts().systemVersion);

  // A field's name serves as row key, test id ending and translation key, so a new field needs a
  // text under MyPageScreen as well. Only 'date' asks for the number pad.
  return (
    <ScrollView
      testID="my-page"
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Text accessibilityRole="header" style={styles.title}>
        {t('MyPageScreen.title')}
      </Text>
      {fields.map(({ name, value }) => (
        <ProfileFieldRow
          key={name}
          testID={`my-page-${name}`}
          label={t(`MyPageScreen.${name}`)}
          value={value}
          numeric={name === 'date'}
        />
      ))}
      <Text testID="my-page-version" style={styles.version}>
        {`Device OS version: ${systemVersion}`}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  content: { padding: normalize(40) },
  title: {
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(40),
    marginBottom: normalize(30),
  },
  version: {
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(20),
    marginTop: normalize(12),
  },
});
