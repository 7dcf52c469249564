// Unpaid orders close by themselves at their end time. A screen that shows one keeps to the clock:
// once the time is up the order shows closed (no "付款" to tap into "订单已关闭"), and the screen asks
// the server for it again. The phone's second may run a little ahead of the server's, so a reply
// that still says unpaid at that moment does not bring the pay button back.
import { getCurrentScope, onScopeDispose, readonly, ref, watch, type Ref } from 'vue';
import type { OrderRecord } from '@/api/types';
import { ORDER_CANCELLED, ORDER_UNPAID, isStatus } from './orderStatus';

type Timed = Pick<OrderRecord, 'status' | 'endtime'>;

/** The longest single wait; a later end time is waited for in steps. */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

const nowSeconds = () => Date.now() / 1000;

/** Whether the order is unpaid with its time up at `now` (Unix seconds). */
export function closedByClock(order: Timed, now: number = nowSeconds()): boolean {
  const end = Number(order.endtime);
  return isStatus(order.status, ORDER_UNPAID) && Number.isFinite(end) && end > 0 && end <= now;
}

/** The status to show: closed once the clock has closed it. */
export function shownStatus(order: Timed, now?: number): OrderRecord['status'] {
  return closedByClock(order, now) ? ORDER_CANCELLED : order.status;
}

/**
 * Watches the end times of the unpaid orders `orders()` returns and calls `onDue` with those whose
 * time has just come. `now` moves at those moments, so what reads it shows them closed.
 */
export function useOrderExpiry(
  orders: () => readonly Timed[],
  onDue: (due: Timed[]) => void,
): { now: Readonly<Ref<number>> } {
  const now = ref(nowSeconds());
  let timer: ReturnType<typeof setTimeout> | undefined;

  function schedule(): void {
    clearTimeout(timer);
    const current = nowSeconds();
    const ends = orders()
      .filter((order) => isStatus(order.status, ORDER_UNPAID) && Number(order.endtime) > current)
      .map((order) => Number(order.endtime));
    if (!ends.length) return;
    const wait = Math.min((Math.min(...ends) - current) * 1000, LONGEST_WAIT_MS);
    timer = setTimeout(
      () => {
        const before = now.value;
        now.value = nowSeconds();
        const due = orders().filter((order) => closedByClock(order, now.value) && Number(order.endtime) > before);
        if (due.length) onDue(due);
        schedule();
      },
      Math.max(wait, 0),
    );
  }

  watch(orders, schedule, { immediate: true, deep: true });
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));
  return { now: readonly(now) };
}
