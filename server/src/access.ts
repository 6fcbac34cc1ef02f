import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, forbidden, unauthorized } from './errors';
import { PAUSED_STATUS } from './protocol';
import type { Services } from './services';
import type { AdmissionRow, Caller, SignedInRow } from './store/accounts';
import { type TokenClaims, verifyToken } from './tokens';

export type TokenState<Row extends SignedInRow = SignedInRow> =
  { kind: 'none' } | { kind: 'invalid' } | { kind: 'stale'; claims: TokenClaims } | { kind: 'current'; account: Row };

/** The token as the app sends it: the raw text of the Authorization header, no scheme word. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header === undefined || header === '' ? undefined : header;
}

// Signatures already checked, per signing key: an app sends the same token with every request.
// Only good ones are kept, and the set is emptied when full, so a flood of forgeries costs nothing.
const VERIFIED_KEPT = 10_000;
const verifiedByKey = new WeakMap<Buffer, Map<string, TokenClaims>>();

function verifiedClaims(key: Buffer, token: string): TokenClaims | undefined {
  let verified = verifiedByKey.get(key);
  if (verified === undefined) {
    verified = new Map();
    verifiedByKey.set(key, verified);
  }
  const known = verified.get(token);
  if (known !== undefined) return known;
  const check = verifyToken(key, token);
  if (!check.ok) return undefined;
  if (verified.size >= VERIFIED_KEPT) verified.clear();
  verified.set(token, check.claims);
  return check.claims;
}

/** The request's token claims once its signature holds, or why there are none. */
function claimsOf(services: Services, request: FastifyRequest): TokenClaims | 'none' | 'invalid' {
  const token = tokenOf(request);
  if (token === undefined) return 'none';
  return verifiedClaims(services.tokenKey, token) ?? 'invalid';
}

/**
 * Classifies the request's token, with the account read by `read`; an older PIN generation or a
 * vanished account is stale.
 */
export async function tokenStateReading<Row extends SignedInRow>(
  services: Services,
  request: FastifyRequest,
  read: (id: string) => Promise<Row | undefined>,
): Promise<TokenState<Row>> {
  const claims = claimsOf(services, request);
  if (claims === 'none' || claims === 'invalid') return { kind: claims };
  const account = await read(claims.sub);
  if (!account || account.pin_generation !== claims.gen) return { kind: 'stale', claims };
  return { kind: 'current', account };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller once admitted for this request (see requireCaller), null before. */
    signedIn: Caller | null;
  }
}

/**
 * Gives the requests of `instance` a slot for their admitted caller: the sign-in is checked once
 * per request, before its body is read (see routes/index.ts), and handlers read it back.
 */
export function holdCallers(instance: FastifyInstance): void {
  instance.decorateRequest('signedIn', null);
}

/** The caller the admission row lets in, or the refusal; the one rule both checks below follow. */
function admitted(claims: TokenClaims, row: AdmissionRow | undefined): Caller | HttpError {
  if (row === undefined) return unauthorized('Sign-in is no longer valid');
  const { service_catalog_generation: generation, catalog_generation } = row;
  if (generation === null) return forbidden(PAUSED_STATUS);
  return { id: claims.sub, catalog_generation, service_catalog_generation: generation };
}

/** The request's claims with a good signature, or the refusal of a missing or forged token. */
function signedClaims(services: Services, request: FastifyRequest): TokenClaims | HttpError {
  const claims = claimsOf(services, request);
  if (claims === 'none') return unauthorized('Sign-in required');
  if (claims === 'invalid') return unauthorized('invalid signature');
  return claims;
}

/** The signed-in caller of a protected endpoint; refuses missing, stale and suspended sign-ins. */
export function requireCaller(services: Services, request: FastifyRequest): Promise<Caller> {
  const known = request.signedIn;
  if (known) return Promise.resolve(known);
  const claims = signedClaims(services, request);
  if (claims instanceof HttpError) return Promise.reject(claims);
  return services.accounts.admission(claims.sub, claims.gen).then((row) => {
    const caller = admitted(claims, row);
    if (caller instanceof HttpError) throw caller;
    return (request.signedIn = caller);
  });
}

/**
 * requireCaller for a request hook: `done` once the caller is admitted, or with the refusal. This
 * runs on every protected request, so it adds no promise to the statement's own.
 */
export function admitCaller(services: Services, request: FastifyRequest, done: (error?: Error) => void): void {
  if (request.signedIn) return done();
  const claims = signedClaims(services, request);
  if (claims instanceof HttpError) return done(claims);
  services.accounts.admission(claims.sub, claims.gen).then((row) => {
    const caller = admitted(claims, row);
    if (caller instanceof HttpError) return done(caller);
    request.signedIn = caller;
    done();
  }, done);
}
