import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Chooses the implementation of every device service; called once at start-up (or per test). */
export function installPlatform(impl: Platform): void {
  current = impl;
}

function service<K extends keyof Platform>(key: K): Platform[K] {
  if (!current) throw new Error('platform not installed');
  return current[key];
}

/**
 * The services of the installed platform. Each property is read when used, so modules may hold on
 * to `platform` from import time while tests install a fresh fake before each case.
 */
export const platform: Platform = {
  get storage() { return service('storage'); },
  get http() { return service('http'); },
  get ui() { return service('ui'); },
  get system() { return service('system'); },
  get app() { return service('app'); },
  get payment() { return service('payment'); },
  get permission() { return service('permission'); },
  get events() { return service('events'); },
  get share() { return service('share'); },
  get location() { return service('location'); },
  get pictures() { return service('pictures'); },
};
