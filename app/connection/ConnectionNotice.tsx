import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { FontFamily, normalize } from '../../utils/metrics';
import { PALETTE } from '../../utils/palette';

/**
 * A small notice at the foot of the screen while the service cannot be reached. It takes no
 * presses and stays clear of the player's controls at the top. The live region is always there,
 * so a reader announces the text when it appears.
 */
export function ConnectionNotice() {
  const { t } = useTranslation();
  // At start-up the network dialog speaks for itself; the notice belongs to a running session.
  const shown = useAppSelector((state) => !state.connection.reachable && state.auth.isInternetLoaded === true);
  return (
    <View style={styles.place} aria-live="polite">
      {shown ? (
        <Text style={styles.notice} testID="connection-notice">
          {t('Connection.unreachable')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: normalize(10),
    alignItems: 'center',
    pointerEvents: 'none',
  },
  notice: {
    maxWidth: '60%',
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(6),
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: PALETTE.menuBlue,
    color: PALETTE.white,
    fontFamily: FontFamily.medium,
    fontSize: normalize(16),
    textAlign: 'center',
  },
});
