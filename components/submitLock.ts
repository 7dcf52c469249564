// One lock per busy button, so a second tap while a request is on its way sends nothing.
//
//   const saving = useSubmitLock();
//   function submitBuy(): void {
//     saving.run(() => api.createOrder(fields))?.then(onCreated, () => {});
//   }
//   <button :class="{ busy: saving.busy.value }" @click="submitBuy">提交订单</button>
//
// The lock opens when the promise that `start` returns settles, however long that takes (a slow
// network must not let a second request out). `start` may chain more steps after the request
// (`async () => { const res = await api.x(); await nextStep(res); }`): the lock holds until all are
// done. The request itself must be sent before the first await.
//
// The one case a promise never settles is a refusal (code 0): the request layer shows the server's
// message, blocking input for as long as it shows, and hands nothing back. The lock hears of the
// refusal from the request layer and opens when that message has gone.
import { getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue';
import { noticeRefusal } from '@/api/api.config';

/** The request layer's refusal toast lasts this long; input is blocked meanwhile anyway. */
export const REFUSAL_TOAST_MS = 1500;

export interface SubmitLock {
  /** A submission is on its way. */
  busy: Readonly<Ref<boolean>>;
  /** Runs `start` unless the lock is closed; returns its promise, or undefined when nothing ran. */
  run<R>(start: () => Promise<R>): Promise<R> | undefined;
}

export function useSubmitLock(): SubmitLock {
  const busy = shallowRef(false);
  let refusalTimer: ReturnType<typeof setTimeout> | undefined;
  // Each run opens only its own lock: a late settle of an earlier run must not open a later one.
  let runs = 0;

  function clearRefusalTimer(): void {
    if (refusalTimer !== undefined) clearTimeout(refusalTimer);
    refusalTimer = undefined;
  }

  function run<R>(start: () => Promise<R>): Promise<R> | undefined {
    if (busy.value) return undefined;
    const mine = ++runs;
    const open = () => {
      if (mine !== runs) return;
      clearRefusalTimer();
      busy.value = false;
    };
    busy.value = true;
    let outcome: Promise<R>;
    try {
      outcome = noticeRefusal(start, () => {
        if (mine !== runs) return;
        clearRefusalTimer();
        refusalTimer = setTimeout(open, REFUSAL_TOAST_MS);
      });
    } catch (error) {
      open();
      throw error;
    }
    outcome.then(open, open);
    return outcome;
  }

  if (getCurrentScope()) onScopeDispose(clearRefusalTimer);

  return { busy: readonly(busy), run };
}
