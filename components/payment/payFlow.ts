// The payment of one order: the server hands out the order information for the phone's payment
// service (or nothing, when nothing is left to pay), the payment service asks the buyer, and the
// host hears whether the order is paid. The order information is passed on as the server sent it.
import { api } from '@/api';
import type { Envelope, Id, PayMethod } from '@/api/types';
import { platform } from '@/platform';

export type PayOutcome = 'paid' | 'failed';

/**
 * Asks the server for the payment of the order with this method. A failed request rejects after
 * the request layer's toast; one the server refused never settles, like every refused request.
 */
export function askPayment(orderId: Id, method: PayMethod): Promise<Envelope<unknown>> {
  return api.payment({ id: orderId, pay_type: method.pay_type });
}

function nothingToPay(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

/** Hands the server's order information to the phone's payment service; a cancel counts as failed. */
export async function settlePayment(method: PayMethod, reply: Envelope<unknown>): Promise<PayOutcome> {
  if (nothingToPay(reply.data)) return 'paid';
  try {
    await platform.payment.requestPayment(method.id, reply.data);
    return 'paid';
  } catch {
    return 'failed';
  }
}

/** The whole road for hosts that wait as long as the request takes. */
export async function runPayment(orderId: Id, method: PayMethod): Promise<PayOutcome> {
  return settlePayment(method, await askPayment(orderId, method));
}
