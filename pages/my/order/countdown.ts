// The payment countdown of an unpaid order: the seconds left until it closes by itself, shown as
// minutes and seconds, with hours in front once an hour or more is left.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';
import { secondsDifference } from '@/utils/tool/tool';

const TICK_MS = 1000;

/** Whole seconds from now until the Unix time, 0 once it has passed (or for no time at all). */
export function secondsLeft(endtime: unknown): number {
  const left = secondsDifference(Number(endtime));
  return Number.isFinite(left) && left > 0 ? left : 0;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** 599 → "09:59"; 3600 → "01:00:00"; hours are not carried into days. */
export function countdownText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = `${pad2(minutes)}:${pad2(seconds % 60)}`;
  return hours > 0 ? `${pad2(hours)}:${rest}` : rest;
}

/**
 * Counts the seconds down to `endtime`, once a second, and calls `onZero` when a count that started
 * above zero reaches it. Each tick reads the clock again, so a page held in the background shows the
 * right time when it comes back. The count stops with the scope that created it.
 */
export function useCountdown(onZero: () => void) {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(endtime: unknown): void {
    stop();
    left.value = secondsLeft(endtime);
    // A count that starts at zero calls nothing: the order it belongs to was shown already closed by the clock.
    if (left.value === 0) return;
    timer = setInterval(() => {
      left.value = secondsLeft(endtime);
      if (left.value > 0) return;
      stop();
      onZero();
    }, TICK_MS);
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { left: readonly(left), start, stop };
}
