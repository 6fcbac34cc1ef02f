import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import type { WritePlace } from '../../../store/connectionSlice';
import { FontFamily, normalize } from '../../../utils/metrics';
import { PALETTE } from '../../../utils/palette';
import { useWriteFailureText } from '../../../utils/useWriteFailureText';

export interface FieldNoteProps {
  /** Where the column's writes are made: their last failure is told here. */
  place: WritePlace;
  /** Create was pressed with an empty name. */
  emptyName?: boolean;
  testID: string;
}

/** A short line under a column's field: why the last write failed, or that a name is needed. */
export function FieldNote({ place, emptyName = false, testID }: FieldNoteProps) {
  const { t } = useTranslation();
  const failure = useWriteFailureText(place);
  const text = emptyName ? t('Connection.emptyName') : failure;
  if (text === null) return null;
  return (
    <Text style={styles.note} accessibilityRole="alert" aria-live="polite" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    color: PALETTE.confirm,
    fontFamily: FontFamily.medium,
    fontSize: normalize(14),
    marginBottom: normalize(4),
  },
});
