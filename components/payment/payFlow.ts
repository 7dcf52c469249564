// The payment of one order: the server hands out the order information for the phone's payment
// service (or nothing, when nothing is left to pay), the payment service asks the buyer, and the
// host hears whether the order is paid. The order information is passed on as the server sent it.
import { api } from '@/api';
import { noticeRefusal } from '@/api/api.config';
import type { Envelope, Id, PayMethod } from '@/api/types';
import { platform } from '@/platform';

export type PayOutcome = 'paid' | 'failed';

/** The server refused the payment (its message has been shown): there is no outcome. */
export class PaymentRefused extends Error {
  constructor() {
    super('payment refused');
    this.name = 'PaymentRefused';
  }
}

/**
 * Asks the server for the payment of the order with this method. A failed request rejects after
 * the request layer's toast, and so does a refused one (which by itself would never settle), so
 * a host that waits for it is never left waiting.
 */
export function askPayment(orderId: Id, method: PayMethod): Promise<Envelope<string | null>> {
  return new Promise((resolve, reject) => {
    noticeRefusal(
      () => api.payment({ id: orderId, pay_type: method.pay_type }),
      () => reject(new PaymentRefused()),
    ).then(resolve, reject);
  });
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

/** The whole road: rejects when the request failed or was refused, else ends in the outcome. */
export async function runPayment(orderId: Id, method: PayMethod): Promise<PayOutcome> {
  return settlePayment(method, await askPayment(orderId, method));
}
