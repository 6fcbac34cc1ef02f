import { HOMEPAGE_URLS } from '../service/config';
import { appControl } from './platform/appControl';

const hasPage = (code: unknown): code is keyof typeof HOMEPAGE_URLS =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(HOMEPAGE_URLS, code);

/** Opens the homepage (manual) for the language in the system browser; unknown codes open nothing. */
export function openManual(code?: string | null, open: (url: string) => Promise<void> = appControl.openUrl): void {
  if (!hasPage(code)) return;
  open(HOMEPAGE_URLS[code]).catch(() => undefined);
}
