import type { FastifyInstance } from 'fastify';

/** Directives both pages share: nothing from elsewhere, no plugins, never inside another site's frame. */
const COMMON = [
  "default-src 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
];

/**
 * The app's web build: react-native-web and the page's reset write <style> elements, and the tone
 * pages run in srcdoc frames, which inherit this policy: their inline script, and the script the
 * player hands them through the frame's eval.
 */
const APP_POLICY = [
  ...COMMON,
  "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "media-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "frame-src 'self' blob: data:",
].join('; ');

/** The console loads one script and one style sheet of its own and sets styles only through the DOM. */
const CONSOLE_POLICY = [...COMMON, "script-src 'self'", "style-src 'self'", "frame-src 'none'"].join('; ');

const isUnder = (url: string, prefix: string): boolean =>
  url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);

/** Replies of the app's and the console's protocols hold account data: never kept by a browser or a proxy. */
const holdsAccountData = (url: string): boolean => isUnder(url, '/api') || isUnder(url, '/console/api');

/**
 * Security headers on every reply: the page's policy, no framing, no type guessing, no referrer.
 * Set when the request arrives, so a route that knows better may still change them.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    reply.header('content-security-policy', isUnder(url, '/console') ? CONSOLE_POLICY : APP_POLICY);
    reply.header('x-frame-options', 'DENY');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (holdsAccountData(url)) reply.header('cache-control', 'no-store');
    done();
  });
}
