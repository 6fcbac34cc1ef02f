/**
 * Reply texts prepared once and sent again while their version holds (a category's reply for
 * one catalog version). Bounded in bytes; the least recently used go first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: string; text: string; bytes: number }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(name: string, version: string): string | undefined {
    const entry = this.entries.get(name);
    if (entry === undefined || entry.version !== version) return undefined;
    // Map order is the use order: move the entry to the end.
    this.entries.delete(name);
    this.entries.set(name, entry);
    return entry.text;
  }

  set(name: string, version: string, text: string): void {
    this.drop(name);
    const bytes = Buffer.byteLength(text);
    if (bytes > this.maxBytes / 8) return;
    this.entries.set(name, { version, text, bytes });
    this.bytes += bytes;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private drop(name: string): void {
    const entry = this.entries.get(name);
    if (entry === undefined) return;
    this.entries.delete(name);
    this.bytes -= entry.bytes;
  }
}
