import { baseUrl } from '@/api/api.config';
import { createEventBus } from '../events';
import type { Platform } from '../types';
import { createWebApp } from './app';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createWebUi } from './ui';

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    system: createWebSystem(),
    app: createWebApp(),
    // The cashier sheet is needed only when paying: its code loads then. The sandbox provider is part
    // of the shop server, so it lives at the server's base address, like every other operation.
    payment: {
      async requestPayment(provider, orderInfo) {
        const { createWebPayment } = await import('./payment');
        return createWebPayment(() => `${baseUrl}/api/pay/sandbox_confirm`).requestPayment(provider, orderInfo);
      },
    },
    // The web is not Android: the system never asks for permissions this way.
    permission: { listen: () => () => {} },
    events: createEventBus(),
    share: createWebShare(),
    location: createWebLocation(),
  };
}
