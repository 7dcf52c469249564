import type { JsonReply } from './envelope.ts';

/**
 * Replies of a read operation as JSON text, kept while the data they were made from stands still.
 * The caller names the data's version (a counter the database raises at every change); a new
 * version empties the cache. Requests that ask for the same reply at once share one making of it,
 * and at most `capacity` replies are kept (the oldest goes first), whatever keys clients send.
 */
export class ReplyCache<T, R extends JsonReply<T> = JsonReply<T>> {
  private version: number | null = null;
  private readonly replies = new Map<string, Promise<R>>();

  constructor(private readonly capacity: number) {}

  reply(key: string, version: number, make: () => Promise<R>): Promise<R> {
    if (this.version !== null && version < this.version) return make(); // a request that read before a change
    if (version !== this.version) {
      this.version = version;
      this.replies.clear();
    }
    const kept = this.replies.get(key);
    if (kept) return kept;
    const made = make();
    if (this.replies.size >= this.capacity) this.replies.delete(this.replies.keys().next().value!);
    this.replies.set(key, made);
    // A failure is not kept: the next request tries again.
    made.catch(() => {
      if (this.replies.get(key) === made) this.replies.delete(key);
    });
    return made;
  }
}
