/** Origins of the development web app: plain http on this machine, any port. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/** The request headers the app sends (its defaults, then only the token). */
export const ALLOWED_HEADERS = ['accept', 'Content-Type', 'Access-Control-Allow-Origin', 'mode', 'Authorization'];
