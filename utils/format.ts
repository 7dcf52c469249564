// FormatUtils: the input-blocking toast the request layer shows, and small formatting helpers.
import { platform } from '@/platform';

const TOAST_MS = 1500;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Local date and time as YYYY-MM-DD hh:mm:ss with two-digit fields. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** A toast that blocks input while it shows; the request layer's way of telling the server's message. */
export function showToast(text: string, icon: 'none' | 'success' = 'none', duration = TOAST_MS): void {
  platform.ui.toast({ title: text, icon, duration, mask: true });
}

export async function copyText(text: string): Promise<void> {
  await platform.ui.setClipboard(String(text));
  showToast('复制成功!');
}

/**
 * Unix seconds as date and time. A text that already holds a "-" is taken as formatted; 0 or a
 * value that is not a number gives an empty text. With `now` set the current time is shown instead.
 */
export function dateFilter(value: unknown, now?: unknown): string {
  if (String(value ?? '').includes('-')) return String(value);
  const seconds = Number(value);
  if (value === '' || value === null || value === undefined || !Number.isFinite(seconds) || seconds === 0) return '';
  return formatDateTime(now ? new Date() : new Date(seconds * 1000));
}

/** iOS parses dates only with "/" separators. */
export function timeHanld(text: string): string {
  return platform.system.platformName() === 'ios' ? String(text).replace(/-/g, '/') : text;
}

/** A whole number with "," between groups of three digits. */
export function numberFix(value: number | string): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function clearObj<T extends object>(record: T): T {
  return { ...record };
}

export const FormatUtils = { showToast, copyText, dateFilter, timeHanld, numberFix, clearObj };
