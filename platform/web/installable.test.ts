import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeInstallable } from './installable';

afterEach(() => {
  vi.useRealTimers();
  document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove());
});

describe('makeInstallable', () => {
  it('links the manifest and registers the service worker two seconds after the page has loaded', async () => {
    vi.useFakeTimers();
    const register = vi.fn(() => Promise.reject(new Error('offline')));
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });

    makeInstallable();
    await vi.advanceTimersByTimeAsync(5000);
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('/manifest.webmanifest');
    // A refused registration is no error of the page's.
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });
});
