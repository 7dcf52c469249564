// The web platform: every device service as a browser provides it. The app hands in what the
// platform must not reach for itself: the shop server's base address, the app's version and the
// network time-out.
import { createEventBus } from '../events';
import type { AppInfo, Platform } from '../types';
import { createWebApp } from './app';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createWebUi } from './ui';

export interface WebPlatformOptions {
  /** The shop server's base address, e.g. https://shop.ostrelle.example (no trailing "/"). */
  baseUrl: string;
  /** The app's own version, as the update check reads it. */
  version: AppInfo;
  /** Every network wait, in ms. */
  timeoutMs: number;
}

export function createWebPlatform({ baseUrl, version, timeoutMs }: WebPlatformOptions): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(timeoutMs),
    ui: createWebUi(),
    system: createWebSystem(),
    app: createWebApp(version),
    // The cashier sheet is needed only when paying: its code loads then. The sandbox provider is part
    // of the shop server, so it lives at the server's base address, like every other operation.
    payment: {
      async requestPayment(provider, orderInfo) {
        const { createWebPayment } = await import('./payment');
        return createWebPayment(`${baseUrl}/api/pay/sandbox_confirm`, timeoutMs).requestPayment(provider, orderInfo);
      },
    },
    // The web is not Android: the system never asks for permissions this way.
    permission: { listen: () => () => {} },
    events: createEventBus(),
    share: createWebShare(),
    location: createWebLocation(),
    // Sizing and compressing a chosen picture come only after a choice: their code loads then.
    pictures: {
      size: async (path) => (await import('./pictures')).createWebPictures().size(path),
      compress: async (source, target, quality) =>
        (await import('./pictures')).createWebPictures().compress(source, target, quality),
    },
  };
}
