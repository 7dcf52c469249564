/*
 * Follows makeInstallable through a page load on a fake clock, checking that the links and the
 * service worker registration wait for the load event plus two seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeInstallable } from './installable';

afterEach(() => {
  vi.useRealTimers();
  document.head.querySelectorAll('link').forEach((link) => link.remove());
});

describe('makeInstallable', () => {
  it('links the manifest and the icon and registers the service worker two seconds after the page has loaded', async () => {
    vi.useFakeTimers();
    // Registration is made to fail, so the test also covers the catch that swallows the rejection.
    const register = vi.fn(() => Promise.reject(new Error('offline')));
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    // Any state but 'complete' makes makeInstallable wait for the load event instead of starting
    // its timer at once.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    document.head.insertAdjacentHTML('beforeend', '<link rel="icon" href="data:,">');

    makeInstallable();
    // Five seconds without a load event show that the delay counts from the load, not from the
    // call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('/manifest.webmanifest');
    // One entry in the list proves the placeholder was reused rather than joined by a second icon
    // link.
    expect(Array.from(document.head.querySelectorAll('link[rel="icon"]'), (link) => link.getAttribute('href'))).toEqual(
      ['/static/image/favicon.png'],
    );
    // A refused registration is no error of the page's.
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });
});
