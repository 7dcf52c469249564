// Pictures an editor loaded from a record come back as display addresses (the server's base
// address followed by the stored path); forms send stored paths. Written once for every editor.
/**
 * The stored path of a display address: what follows the base address ("/uploads/..."). An address
 * that does not begin with the base address (a stored path already, another host, a host whose
 * name merely starts like ours) is returned unchanged: cutting it would name a file that does not
 * exist, while the server accepts its own full display addresses as they are.
 */
export function storedPath(address: string, base: string): string {
  const origin = base.replace(/\/+$/, '');
  if (origin === '' || !address.startsWith(`${origin}/`)) return address;
  return address.slice(origin.length);
}

/** Stored paths joined with ",", as a form sends a list of pictures. */
export function joinedPaths(items: readonly { url: string }[]): string {
  return items.map((item) => item.url).join(',');
}
