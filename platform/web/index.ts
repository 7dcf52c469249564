import { createEventBus } from '../events';
import type { Platform } from '../types';
import { createWebApp } from './app';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebPayment } from './payment';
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
    payment: createWebPayment(() => `${location.origin}/api/pay/sandbox_confirm`),
    // The web is not Android: the system never asks for permissions this way.
    permission: { listen: () => () => {} },
    events: createEventBus(),
    share: createWebShare(),
    location: createWebLocation(),
  };
}
