// Package settings of the app; the web app manifest (public/manifest.webmanifest) repeats them.
export const packageSettings = {
  name: 'Ostrelle',
  versionName: '1.0.1',
  versionCode: 101,
  permissions: ['payment', 'camera'],
  statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
  safeArea: { background: '#ffffff', bottom: 'auto' },
  darkMode: false,
  statistics: false,
} as const;

/** Every network wait: requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;
