import { useTranslation } from 'react-i18next';
import type { WritePlace } from '../store/connectionSlice';
import { useAppSelector } from '../store/hooks';

/**
 * Why the last write made at `place` failed, in the user's language: the service's own words when
 * it sent some, else the text of the connection notice. Null when it did not fail.
 */
export function useWriteFailureText(place: WritePlace): string | null {
  const { t } = useTranslation();
  const failure = useAppSelector((state) => state.connection.writeFailures[place]);
  if (!failure) return null;
  return failure.message ?? t('Connection.unreachable');
}
