import type { StorageService } from '../types';

/** localStorage with JSON values, so records read back unchanged; a missing or broken key reads as "". */
export function createWebStorage(backing: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const text = backing.getItem(key);
      if (text === null) return '';
      try {
        return JSON.parse(text);
      } catch {
        return '';
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value ?? ''));
    },
  };
}
