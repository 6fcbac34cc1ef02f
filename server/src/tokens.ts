/*
 * Issues and checks bearer tokens in the three-part JWT form. Signing joins a fixed header and a
 * base64url JSON payload with a dot, then appends an HMAC-SHA-256 over exactly that text. Checking
 * recomputes the HMAC over the text as received and parses the claims only once the signatures
 * match, so unsigned JSON is never read. Both directions need the same key bytes.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a token carries: the account and the PIN generation it was issued under. */
export interface TokenClaims {
  sub: string;
  gen: number;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false };

// The only header ever accepted: the algorithm is pinned, never read from the token.
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
/**
 * `Buffer.from` skips characters outside the base64url alphabet instead of failing, so the
 * segments are tested before they are decoded.
 */
const SEGMENT = /^[A-Za-z0-9_-]+$/;
export const MIN_SECRET_BYTES = 32;

/**
 * Has to stay a hoisted function declaration, because `HEADER` calls it while the module loads.
 */
function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

function signature(key: Buffer, signedPart: string): Buffer {
  return createHmac('sha256', key).update(signedPart).digest();
}

export function tokenKey(secret: string): Buffer {
  const key = Buffer.from(secret, 'utf8');
  if (key.length < MIN_SECRET_BYTES) {
    throw new Error(`The token secret must be at least ${MIN_SECRET_BYTES} bytes (256 bits)`);
  }
  return key;
}

export function signToken(key: Buffer, claims: TokenClaims, issuedAtMs: number): string {
  const payload = base64url(JSON.stringify({ sub: claims.sub, gen: claims.gen, iat: Math.floor(issuedAtMs / 1000) }));
  const signedPart = `${HEADER}.${payload}`;
  return `${signedPart}.${signature(key, signedPart).toString('base64url')}`;
}

function readClaims(payload: string): TokenClaims | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { sub, gen } = parsed as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof gen !== 'number' || !Number.isInteger(gen)) return null;
  return { sub, gen };
}

/** Checks a token as sent in the Authorization header; any defect is a failed signature. */
export function verifyToken(key: Buffer, token: string): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false };
  const [header, payload, sig] = parts as [string, string, string];
  if (header !== HEADER || !SEGMENT.test(payload) || !SEGMENT.test(sig)) return { ok: false };
  const expected = signature(key, `${header}.${payload}`);
  const given = Buffer.from(sig, 'base64url');
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false };
  const claims = readClaims(payload);
  return claims ? { ok: true, claims } : { ok: false };
}
