/** A body's compressed forms, made once for a reply that is sent many times. */
export interface Compressed {
  br: Buffer;
  gzip: Buffer;
}

/** A prepared reply: its text encoded once and, when worth it, its compressed forms. */
export interface PreparedReply {
  body: Buffer;
  compressed?: Compressed;
}

function sizeOf(reply: PreparedReply): number {
  return reply.body.length + (reply.compressed ? reply.compressed.br.length + reply.compressed.gzip.length : 0);
}

/**
 * Reply bodies prepared once and sent again while their version holds (a category's reply for
 * one catalog version). Bounded in bytes; the least recently used go first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: string; reply: PreparedReply }>();
  private bytes = 0;
  /** The entry last in use order, which a `get` need not move (the usual case: one category loaded by all). */
  private newest: string | undefined;

  constructor(private readonly maxBytes: number) {}

  get(name: string, version: string): PreparedReply | undefined {
    const entry = this.entries.get(name);
    if (entry === undefined || entry.version !== version) return undefined;
    // Map order is the use order: move the entry to the end, unless it is there already.
    if (name !== this.newest) {
      this.entries.delete(name);
      this.entries.set(name, entry);
      this.newest = name;
    }
    return entry.reply;
  }

  /** Whether a body of this many bytes would be kept; a larger one is sent once and dropped. */
  keeps(bytes: number): boolean {
    return bytes <= this.maxBytes / 8;
  }

  /** Keeps the reply as prepared, so sending it again costs no work beyond the copy to the socket. */
  set(name: string, version: string, reply: PreparedReply): PreparedReply {
    this.drop(name);
    if (!this.keeps(sizeOf(reply))) return reply;
    this.entries.set(name, { version, reply });
    this.newest = name;
    this.bytes += sizeOf(reply);
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
    return reply;
  }

  private drop(name: string): void {
    const entry = this.entries.get(name);
    if (entry === undefined) return;
    this.entries.delete(name);
    if (name === this.newest) this.newest = undefined;
    this.bytes -= sizeOf(entry.reply);
  }
}
