// Whether the device has a network, as the browser reports it, and a hook for the moment it comes
// back, so a screen that failed offline recovers without a reload. A native shell would feed the
// same state from its own connectivity service.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';

const onlineNow = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
const backHandlers = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => (onlineNow.value = false));
  window.addEventListener('online', () => {
    onlineNow.value = true;
    for (const handler of [...backHandlers]) handler();
  });
}

/** True while the device has a network. */
export const online = readonly(onlineNow);

/** Calls `handler` each time the network comes back, until the calling component's scope ends. */
export function onNetworkBack(handler: () => void): void {
  backHandlers.add(handler);
  if (getCurrentScope()) onScopeDispose(() => backHandlers.delete(handler));
}
