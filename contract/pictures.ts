// Every stored picture of ours is also kept in a few smaller WebP copies beside it, named after it:
// "/uploads/20261223/ab12.jpg" has "/uploads/20261223/ab12.w360.webp" and so on. The server makes
// them when the picture is stored or seeded; the app names them in srcset. Both read the names here.

/** Widths of the copies: a store logo, a goods card, a full-width banner on a phone at 2x. */
export const PICTURE_WIDTHS = [180, 360, 720] as const;

const HAS_COPIES = /^(.*?)\.(?:jpe?g|png|webp)$/i;

/** The path of a picture's copy of one width, or null for a file that has none (GIFs, copies). */
export function pictureCopyPath(picture: string, width: number): string | null {
  const match = HAS_COPIES.exec(picture);
  if (!match || /\.w\d+$/.test(match[1])) return null;
  return `${match[1]}.w${width}.webp`;
}

/**
 * The srcset of a stored picture's WebP copies, or "" for pictures that have none: GIFs, the app's
 * own artwork under /static/, foreign addresses.
 */
export function pictureSrcset(address: string): string {
  if (!/^(?:https?:\/\/[^/]+)?\/uploads\/[^?#]+$/i.test(address)) return '';
  if (pictureCopyPath(address, PICTURE_WIDTHS[0]) === null) return '';
  return PICTURE_WIDTHS.map((width) => `${pictureCopyPath(address, width)} ${width}w`).join(', ');
}
