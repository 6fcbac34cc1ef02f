import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { useAppSelector } from '../../../store/hooks';
import { FontFamily, normalize } from '../../../utils/metrics';
import { PALETTE } from '../../../utils/palette';

/** Beside a list's name while the service is away: the list shows what was kept, not what it holds now. */
export function OfflineMark({ testID }: { testID: string }) {
  const { t } = useTranslation();
  const offline = useAppSelector((state) => !state.connection.reachable);
  if (!offline) return null;
  return (
    <Text style={styles.mark} testID={testID} numberOfLines={1}>
      {t('Connection.offline')}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: PALETTE.menuBlue, fontFamily: FontFamily.medium, fontSize: normalize(13), marginHorizontal: 4 },
});
