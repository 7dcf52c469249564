// A high-priority fetch of the picture the first screen is about to show, started before the
// component that shows it has laid out. Added by a screen that knows it is what the address opened.
import { pictureSrcset } from '@/contract/pictures';

// Read when the app starts (the home screen imports this with the first chunk), before any
// navigation changes the address.
const startHash = typeof location === 'undefined' ? '' : location.hash;

/** Whether the address the app was opened at shows the given route (the empty address shows home). */
export function openedAt(route: string, isHome = false): boolean {
  const path = startHash.replace(/^#/, '').split('?')[0];
  return path === route || (isHome && (path === '' || path === '/'));
}

export function preloadPicture(href: string, sizes: string): void {
  if (!href || document.head.querySelector(`link[rel="preload"][href="${CSS.escape(href)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  const srcset = pictureSrcset(href);
  if (srcset) {
    link.setAttribute('imagesrcset', srcset);
    link.setAttribute('imagesizes', sizes);
    link.type = 'image/webp';
  }
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
