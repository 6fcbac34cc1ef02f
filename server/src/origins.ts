/** Origins of the development web app: plain http on this machine, any port. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/**
 * Who may open the realtime socket: clients that send no Origin (the native app), the
 * development origins CORS lets in, and the page this service served itself (same host).
 */
export function isAllowedOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || isLocalOrigin(origin)) return true;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

/** The request headers the app sends (its defaults, then only the token). */
export const ALLOWED_HEADERS = ['accept', 'Content-Type', 'Access-Control-Allow-Origin', 'mode', 'Authorization'];
