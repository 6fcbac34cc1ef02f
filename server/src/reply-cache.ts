/**
 * Reply bodies prepared once and sent again while their version holds (a category's reply for
 * one catalog version). Bounded in bytes; the least recently used go first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(name: string, version: string): Buffer | undefined {
    const entry = this.entries.get(name);
    if (entry === undefined || entry.version !== version) return undefined;
    // Map order is the use order: move the entry to the end.
    this.entries.delete(name);
    this.entries.set(name, entry);
    return entry.body;
  }

  /** Keeps the text encoded once, so sending it again costs no work beyond the copy to the socket. */
  set(name: string, version: string, text: string): Buffer {
    this.drop(name);
    const body = Buffer.from(text, 'utf8');
    if (body.length > this.maxBytes / 8) return body;
    this.entries.set(name, { version, body });
    this.bytes += body.length;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
    return body;
  }

  private drop(name: string): void {
    const entry = this.entries.get(name);
    if (entry === undefined) return;
    this.entries.delete(name);
    this.bytes -= entry.body.length;
  }
}
