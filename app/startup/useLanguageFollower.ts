import { useEffect } from 'react';
import { changeAppLanguage } from '../../i18n';
import { useAppSelector } from '../../store/hooks';

/** Keeps the interface texts in the language the store holds. */
export function useLanguageFollower(): void {
  const lang = useAppSelector((state) => state.auth.lang);
  useEffect(() => {
    if (lang) changeAppLanguage(lang);
  }, [lang]);
}
