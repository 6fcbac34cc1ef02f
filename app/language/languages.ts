import type { ImageSourcePropType } from 'react-native';
import type { AppLanguage } from '../../i18n';

export interface LanguageOption {
  code: AppLanguage;
  /** The language's own name, the same in every interface language. */
  name: string;
  picture: ImageSourcePropType;
}

/** The interface languages in the order shown; "ua" holds the Spanish texts. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'ja', name: '日本語', picture: require('../../assets/japan.png') as number },
  { code: 'en', name: 'English', picture: require('../../assets/canada.png') as number },
  { code: 'ru', name: 'Русский', picture: require('../../assets/russia.png') as number },
  { code: 'ua', name: 'Español', picture: require('../../assets/ukraine.png') as number },
];
