// Pictures as forms send them back. The server gives a record's pictures as display addresses (the
// base address followed by the stored path); a form that sends them again sends the stored path.

/**
 * The stored path of a picture's display address: what follows the base address. An address that
 * does not begin with the base address (a picture from elsewhere, or an older base address) has no
 * stored path to cut from it and is sent unchanged, so the server can judge it rather than receive
 * a wrong path.
 */
export function storedPath(address: string, base: string): string {
  const root = base.replace(/\/+$/, '');
  if (root === '' || !address.startsWith(root)) return address;
  const rest = address.slice(root.length);
  // "https://shop.example.com" must not count as the start of "https://shop.example.community/...".
  return rest === '' || rest.startsWith('/') ? rest : address;
}
