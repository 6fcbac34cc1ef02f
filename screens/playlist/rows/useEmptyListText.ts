import { useTranslation } from 'react-i18next';

/**
 * What a list without rows says: that it is loading until its first answer, its empty text only
 * when the answer was empty, and the notice's text when no answer came.
 */
export function useEmptyListText(state: 'loading' | 'loaded' | 'failed', emptyText: string): string {
  const { t } = useTranslation();
  if (state === 'loaded') return emptyText;
  return state === 'loading' ? t('Connection.loading') : t('Connection.unreachable');
}
