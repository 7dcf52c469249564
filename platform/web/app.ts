import type { AppInfo, AppService } from '../types';

/** Newer version announced by the server in the x-app-version header, if any. */
export let announcedVersion: string | null = null;

function newer(a: string, b: string): boolean {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

export function createWebApp(version: AppInfo): AppService {
  return {
    async getAppInfo() {
      return { ...version };
    },
    // A web app updates itself on reload; the check only notes whether the server runs a newer version.
    updateApp(headers, info) {
      const server = headers['x-app-version'];
      announcedVersion = server && newer(server, info.version) ? server : null;
    },
  };
}
