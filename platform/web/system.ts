/*
 * Describes the device to the app from the user agent, a measured safe-area inset and the root
 * font size.
 */
import type { SystemInfo, SystemService } from '../types';

function detectPlatform(): SystemInfo['platform'] {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

/** The status bar height is the top safe-area inset, read through a probe element. */
function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  // The probe has to be in the document for its style to compute. "47px" parses to 47; a value
  // that does not parse gives NaN and becomes 0.
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return Math.round(height);
}

export function createWebSystem(): SystemService {
  return {
    async getSystemInfo() {
      return {
        statusBarHeight: statusBarHeight(),
        fontSizeSetting: Math.round(parseFloat(getComputedStyle(document.documentElement).fontSize) || 16),
        platform: detectPlatform(),
      };
    },
    platformName: detectPlatform,
  };
}
