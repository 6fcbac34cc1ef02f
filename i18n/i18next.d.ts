import 'i18next';

import type { TranslationTable } from './en';

// Keys passed to `t` are checked against the English table.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: TranslationTable };
  }
}
