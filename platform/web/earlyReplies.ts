// Replies asked for by the app page itself, before any of the app's code had arrived (the page's
// start script knows the first requests of the screen its address opens). The first request of the
// app that matches one in address and headers takes its reply instead of asking the server again;
// each reply is taken once, and only while it is fresh.
import type { HttpResponse } from '../types';

export interface EarlyReply {
  url: string;
  headers: Record<string, string>;
  /** Date.now() when it was asked for. */
  at: number;
  reply: Promise<HttpResponse>;
}

/** Where the page's start script leaves its replies. */
export const EARLY_REPLIES = '__ostrelleEarlyReplies';

/** Older than this, a reply is asked for again: it may no longer be what the server would say. */
export const EARLY_REPLY_FRESH_MS = 10_000;

type WithEarlyReplies = { [EARLY_REPLIES]?: EarlyReply[] };

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
};

/** The reply the page already asked for with this address and these headers, if there is one. */
export function takeEarlyReply(
  url: string,
  headers: Record<string, string> = {},
  now = Date.now(),
  holder: WithEarlyReplies = globalThis as WithEarlyReplies,
): Promise<HttpResponse> | undefined {
  const replies = holder[EARLY_REPLIES];
  if (!replies) return undefined;
  const index = replies.findIndex((early) => early.url === url && sameHeaders(early.headers, headers));
  if (index < 0) return undefined;
  const [early] = replies.splice(index, 1);
  return now - early.at <= EARLY_REPLY_FRESH_MS ? early.reply : undefined;
}
