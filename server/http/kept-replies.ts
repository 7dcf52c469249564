import type { JsonReply } from './envelope.ts';

interface Kept<T> {
  version: number;
  /** Good before this time (Unix seconds). */
  until: number;
  reply: JsonReply<T>;
}

/**
 * Replies as sent, each good while the version it was made at stands still and until a time of its
 * own (a reply that shows something time will change). Holds at most `capacity`, the least recently
 * used going first, whatever keys clients send.
 */
export class KeptReplies<T> {
  private readonly replies = new Map<string, Kept<T>>();

  constructor(private readonly capacity: number) {}

  get(key: string, version: number, now: number): JsonReply<T> | undefined {
    const kept = this.replies.get(key);
    if (!kept) return undefined;
    if (kept.version !== version || now >= kept.until) {
      this.replies.delete(key);
      return undefined;
    }
    // Used again: to the end of the line.
    this.replies.delete(key);
    this.replies.set(key, kept);
    return kept.reply;
  }

  keep(key: string, version: number, until: number, reply: JsonReply<T>): void {
    this.replies.delete(key);
    if (this.replies.size >= this.capacity) this.replies.delete(this.replies.keys().next().value!);
    this.replies.set(key, { version, until, reply });
  }
}
