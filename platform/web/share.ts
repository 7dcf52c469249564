/*
 * Shares a hash-route link through the browser's share sheet, with the title as text when no image
 * is given.
 */
import type { ShareService } from '../types';

export function createWebShare(): ShareService {
  return {
    available: () => typeof navigator.share === 'function',
    async share({ title, path, imageUrl }) {
      const url = `${location.origin}/#${path}`;
      await navigator.share({ title, url, text: imageUrl ? undefined : title });
    },
  };
}
