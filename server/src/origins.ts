import { isIP } from 'node:net';

/** Origins of the development web app: plain http on this machine, any port. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/** The host name of a Host header, without its port, in lower case (`[::1]:8080` → `::1`). */
export function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed?.[1] !== undefined) return bracketed[1].toLowerCase();
  return host.replace(/:\d+$/, '').toLowerCase();
}

/**
 * Whether a page served under this Host may be this service itself. A name someone else's DNS
 * points here (a rebinding page: Host and Origin both its own) is not: only addresses, localhost
 * and the names the service is set up to be reached by.
 */
export function isOwnHost(host: string, publicHosts: readonly string[]): boolean {
  const name = hostName(host);
  return isIP(name) !== 0 || name === 'localhost' || publicHosts.includes(name);
}

/**
 * Who may open the realtime socket: clients that send no Origin (the native app), the
 * development origins CORS lets in, and the page this service served itself (same host, and a
 * host that is this service's own).
 */
export function isAllowedOrigin(
  origin: string | undefined,
  host: string | undefined,
  publicHosts: readonly string[] = [],
): boolean {
  if (origin === undefined || isLocalOrigin(origin)) return true;
  return (
    host !== undefined && (origin === `http://${host}` || origin === `https://${host}`) && isOwnHost(host, publicHosts)
  );
}

/** The request headers the app sends (its defaults, then only the token). */
export const ALLOWED_HEADERS = ['accept', 'Content-Type', 'Access-Control-Allow-Origin', 'mode', 'Authorization'];
