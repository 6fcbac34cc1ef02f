import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from './errors';
import { PAUSED_STATUS } from './protocol';
import type { Services } from './services';
import type { Caller, SignedInRow } from './store/accounts';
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

/** The signed-in caller of a protected endpoint; refuses missing, stale and suspended sign-ins. */
export function requireCaller(services: Services, request: FastifyRequest): Promise<Caller> {
  const known = request.signedIn;
  if (known) return Promise.resolve(known);
  const claims = claimsOf(services, request);
  if (claims === 'none') return Promise.reject(unauthorized('Sign-in required'));
  if (claims === 'invalid') return Promise.reject(unauthorized('invalid signature'));
  // One statement, one step after it: this runs on every request.
  return services.accounts.admission(claims.sub, claims.gen).then((row) => {
    if (row === undefined) throw unauthorized('Sign-in is no longer valid');
    const { service_catalog_generation: generation, catalog_generation } = row;
    if (generation === null) throw forbidden(PAUSED_STATUS);
    return (request.signedIn = { id: claims.sub, catalog_generation, service_catalog_generation: generation });
  });
}
