// Every reply's security headers, set here and nowhere else.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { Settings } from '../config.ts';

/** For the few replies written straight to the socket (requests Node itself could not read). */
export const SECURITY_HEADERS_FOR_RAW_REPLIES = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
} as const;

const HSTS = 'max-age=31536000; includeSubDomains';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the inline <script> and <style> blocks of a page, which the policy then lets run. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))].map((m) => ({
      attributes: m[1] ?? '',
      text: m[2],
    }));
  const scripts = blocks('script').filter((b) => !/\ssrc\s*=/i.test(b.attributes));
  return { scripts: scripts.map((b) => sha256(b.text)), styles: blocks('style').map((b) => sha256(b.text)) };
}

export interface ContentPolicy {
  /** Lets the inline blocks of the app page run (the splash screen's style). */
  allowInlineOf(html: string): void;
  header(): string;
}

/**
 * Scripts and styles from our own origin only (plus the app page's own inline blocks by hash);
 * pictures from our own origin, the public address, data: (the icon font, small pictures) and
 * blob: (a chosen picture before it is uploaded, which the app also reads back to upload it).
 * Inline style attributes stay allowed: rich text aligns and colours its paragraphs with them, and
 * the sanitiser decides which survive.
 */
export function contentPolicy(publicUrl: string | undefined): ContentPolicy {
  const publicOrigin = publicUrl ? new URL(publicUrl).origin : '';
  const own = ["'self'", publicOrigin].filter(Boolean).join(' ');
  const write = (scripts: string[], styles: string[]) =>
    [
      "default-src 'self'",
      `script-src ${["'self'", ...scripts].join(' ')}`,
      `style-src ${["'self'", ...styles].join(' ')}`,
      "style-src-attr 'unsafe-inline'",
      `img-src ${own} data: blob:`,
      "font-src 'self' data:",
      // The app reads a chosen picture back from its blob: address to upload it.
      `connect-src ${own} blob:`,
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
  // Written when the page changes, not at every reply.
  let header = write([], []);
  return {
    allowInlineOf(html) {
      const { scripts, styles } = inlineHashes(html);
      header = write(scripts, styles);
    },
    header: () => header,
  };
}

export function installSecurityHeaders(app: FastifyInstance, settings: Settings): ContentPolicy {
  const policy = contentPolicy(settings.publicUrl);
  const publicHttps = settings.publicUrl?.startsWith('https:') ?? false;
  const fixed = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(fixed).header('content-security-policy', policy.header());
    // Browsers heed HSTS only over HTTPS; served over plain HTTP it is left out.
    if (publicHttps || request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done(null, payload);
  });
  return policy;
}
