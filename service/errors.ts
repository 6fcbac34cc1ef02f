/**
 * A failed exchange with the service. `message` is the transport's
 * description; for a failure status it contains the numeric code.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** A reply that arrived with a success status but lacks the fields the app reads. */
export class MalformedReplyError extends Error {
  constructor(path: string, what: string) {
    super(`Malformed reply from ${path}: ${what}`);
    this.name = 'MalformedReplyError';
  }
}

/** The `message` of a failure reply's body, when it has one. */
export function replyMessage(error: unknown): string | undefined {
  if (!(error instanceof ServiceError) || error.status == null) return undefined;
  const body = error.body;
  if (body && typeof body === 'object' && 'message' in body && typeof body.message === 'string') return body.message;
  return undefined;
}

/** The service's own words when it refuses a write for now (too many in a short time, status 429). */
export function quotaMessage(error: unknown): string | undefined {
  return error instanceof ServiceError && error.status === 429 ? replyMessage(error) : undefined;
}

/** The exchange failed for want of a connection: no reply came at all (refused, reset, timed out). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ServiceError && error.status == null;
}
