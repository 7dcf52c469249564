import type { FastifyRequest } from 'fastify';

/** The base address of the display addresses in a reply to this request (see hosts.ts). */
export function baseAddress(request: FastifyRequest): string {
  return request.server.hosts.baseFor(request.headers.host, request.protocol);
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
