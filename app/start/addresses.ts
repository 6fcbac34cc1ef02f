import { HOMEPAGE_URLS } from '../../service/config';

/** The homepage for a language code; any other value, none included, gets the English page. */
export function homepageFor(lang: string | null | undefined): string {
  switch (lang) {
    case 'ja':
    case 'en':
    case 'ru':
    case 'ua':
      return HOMEPAGE_URLS[lang];
    default:
      return HOMEPAGE_URLS.en;
  }
}
