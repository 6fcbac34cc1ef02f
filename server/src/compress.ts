import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Compressed, PreparedReply } from './reply-cache';

export type Encoding = 'br' | 'gzip';

/** Below this a reply fits in a packet or two; compressing it saves nothing worth the work. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// A reply compressed on each request gets a quick level; prepared replies are compressed once, harder.
const QUICK_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const PREPARED_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } };
const PREPARED_GZIP = { level: 9 };

/** The encoding the request accepts that we prefer (brotli, then gzip), or null for none. */
export function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return null;
  const quality = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find((match) => match !== null);
    quality.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const allowed = (name: Encoding): boolean => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

async function compressPrepared(body: Buffer): Promise<Compressed> {
  const [br, gz] = await Promise.all([brotli(body, PREPARED_BROTLI), gzip(body, PREPARED_GZIP)]);
  return { br, gzip: gz };
}

function compressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^(application\/json|text\/)/i.test(contentType);
}

// Nearly every reply brings the same Vary (CORS's "Origin"), so the last answer is kept for the next.
let lastVary = { current: '', vary: 'Accept-Encoding' };

/** A Vary header that also names Accept-Encoding. */
export function addVary(current: unknown): string {
  const text = typeof current === 'string' ? current : '';
  if (text === lastVary.current) return lastVary.vary;
  const vary = /(^|,)\s*accept-encoding\s*(,|$)/i.test(text)
    ? text
    : text === ''
      ? 'Accept-Encoding'
      : `${text}, Accept-Encoding`;
  lastVary = { current: text, vary };
  return vary;
}

declare module 'fastify' {
  interface FastifyReply {
    /** Sent by sendPrepared: already in its final form (compressed or not, as accepted). */
    preparedBody: boolean;
  }
}

/**
 * Compresses the service's JSON and text replies above a small size. A reply that already names
 * its encoding (a prepared, compressed body; a static file sent pre-compressed) or that streams
 * is left as it is; other headers, such as a cache rule set by another hook, are kept.
 */
export function registerCompression(app: FastifyInstance): void {
  app.decorateReply('preparedBody', false);
  // A callback hook: most replies pass untouched, and that path then costs no promise of its own.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!mayCompress(request, reply, payload)) return done(null, payload);
    reply.header('vary', addVary(reply.getHeader('vary')));
    const encoding = acceptedEncoding(request);
    if (encoding === null) return done(null, payload);
    const compressed = encoding === 'br' ? brotli(payload, QUICK_BROTLI) : gzip(payload);
    compressed.then(
      (body) => {
        reply.header('content-encoding', encoding).removeHeader('content-length');
        done(null, body);
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

/** A body of the service's own, large enough to gain, that nothing has put in its final form yet. */
function mayCompress(request: FastifyRequest, reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (reply.preparedBody || reply.hasHeader('content-encoding') || request.method === 'HEAD') return false;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  return size >= COMPRESS_MIN_BYTES && compressible(reply.getHeader('content-type'));
}

/** Sends a prepared reply in the form the request accepts; the compression hook then leaves it alone. */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedReply): FastifyReply {
  reply.type('application/json; charset=utf-8');
  // Without compressed forms it is small, or too large to keep: the hook decides as for any reply.
  if (prepared.compressed === undefined) return reply.send(prepared.body);
  reply.preparedBody = true;
  reply.header('vary', addVary(reply.getHeader('vary')));
  const encoding = acceptedEncoding(request);
  if (encoding === null) return reply.send(prepared.body);
  return reply.header('content-encoding', encoding).send(prepared.compressed[encoding]);
}

/** A reply body made ready to send many times: compressed once when it is large enough to gain. */
export async function prepareReply(text: string, kept: (bytes: number) => boolean): Promise<PreparedReply> {
  const body = Buffer.from(text, 'utf8');
  // A reply too large to keep is sent once: the hook compresses it quickly instead.
  if (body.length < COMPRESS_MIN_BYTES || !kept(body.length)) return { body };
  return { body, compressed: await compressPrepared(body) };
}
