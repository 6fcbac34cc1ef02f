import { ownServiceAddress } from './ownAddress';

/** The app's own version, sent to the service and compared by the version check. */
export const VERSION = '3.1';

const DEVELOPMENT_HOST = /^(localhost|127\.0\.0\.1|192\.168\.\d{1,3}\.\d{1,3})$/;

/**
 * A release build talks to its service over HTTPS only; plain http is allowed
 * for development services on this machine or the local network.
 */
export function resolveApiBaseUrl(raw: string | undefined, isRelease: boolean, fallback: string): string {
  const value = (raw ?? '').trim() || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The service address "${value}" is not a valid URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The service address "${value}" must use https`);
  }
  if (isRelease && url.protocol === 'http:' && !DEVELOPMENT_HOST.test(url.hostname)) {
    throw new Error(`A release build refuses the plain-http service address "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

// The address set at build time (inlined by the bundler), else the platform's own default.
export const API_BASE_URL = resolveApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  process.env.NODE_ENV === 'production',
  ownServiceAddress(),
);

/** Homepages (also the manuals), one per language; "ua" is the Spanish page. Set at build time. */
export const HOMEPAGE_URLS: Readonly<Record<'en' | 'ja' | 'ru' | 'ua', string>> = {
  en: process.env.EXPO_PUBLIC_HOMEPAGE_EN ?? 'https://velmarind.app/en/',
  ja: process.env.EXPO_PUBLIC_HOMEPAGE_JA ?? 'https://velmarind.app/ja/',
  ru: process.env.EXPO_PUBLIC_HOMEPAGE_RU ?? 'https://velmarind.app/ru/',
  ua: process.env.EXPO_PUBLIC_HOMEPAGE_ES ?? 'https://velmarind.app/es/',
};

/** Where the start screen sends the user for a newer version: the Japanese homepage unless set. */
export const UPDATE_URL = process.env.EXPO_PUBLIC_UPDATE_URL ?? HOMEPAGE_URLS.ja;
