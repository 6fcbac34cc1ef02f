/**
 * A web build served by the service talks to the address it was loaded from, so one build works
 * on any host and port.
 */
export function ownServiceAddress(): string {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin !== undefined && /^https?:\/\//.test(origin) ? `${origin}/api` : 'http://localhost:8080/api';
}
