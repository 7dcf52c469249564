import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config.ts';

// A Host header is trusted only when it is a plain host name or address with an optional port,
// so a forged header cannot smuggle a path or a scheme into the addresses we hand out.
const PLAIN_HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function baseAddress(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.headers.host;
  if (host && PLAIN_HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://localhost:${settings.port}`;
}

/** Display address of a stored path ("/uploads/..."); full addresses and empty paths pass through. */
export function displayAddress(base: string, stored: string): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return base + (stored.startsWith('/') ? stored : '/' + stored);
}

export function displayList(base: string, joined: string): string[] {
  return joined
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => displayAddress(base, p));
}

/** Stored rich text names our pictures by stored path; readers get display addresses. */
export function htmlWithDisplayAddresses(base: string, html: string): string {
  return html.replace(/(\ssrc=["'])(\/(?:uploads|static)\/)/gi, `$1${base}$2`);
}

/** The stored path behind a display address of ours, or null for a foreign address. */
export function storedPathOf(base: string, address: string): string | null {
  if (address.startsWith('/')) return address;
  if (address.startsWith(base + '/')) return address.slice(base.length);
  return null;
}
