// The ship form of the store's order screens: the courier company chosen from the server's list and
// the tracking number typed, checked in this order before anything is sent.
import type { Api } from '@/api';
import type { Id } from '@/api/types';
import { TRACKING_NUMBER } from '@/contract/limits';

export interface SendForm {
  /** The chosen company's name, shown in the field. */
  name: string;
  /** The chosen company's id, sent; empty until one is chosen. */
  id: Id | '';
  /** The tracking number as typed. */
  no: string;
}

export function emptySendForm(): SendForm {
  return { name: '', id: '', no: '' };
}

/** The checks of "提交" in their order, each with its message. */
export const SHIP_CHECKS: ReadonlyArray<{ passes: (form: SendForm) => boolean; message: string }> = [
  { passes: (form) => form.id !== '', message: '请选择快递公司!' },
  { passes: (form) => form.no.trim() !== '', message: '请输入快递单号!' },
  { passes: (form) => TRACKING_NUMBER.pattern.test(form.no.trim()), message: TRACKING_NUMBER.refusal },
];

/** The message of the first check the form fails, or null when it may be sent. */
export function shipProblem(form: SendForm): string | null {
  return SHIP_CHECKS.find((check) => !check.passes(form))?.message ?? null;
}

/** What `send_order` carries for the order: its id, the tracking number and the company's id. */
export function sendOrderFields(orderId: Id, form: SendForm): Parameters<Api['send_order']>[0] {
  return { id: orderId, express_no: form.no.trim(), express_com: form.id === '' ? 0 : form.id };
}
