// The actions of an order's action bar, shared by the order list and the order details: cancel and
// confirm receipt behind the confirmation dialog, pay through the payment popup, and the pages that
// after-sales help, review writing and the parcel trace open. The host says how it shows the change
// (the list reloads from page 1, the details load the order again).
import { getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { Envelope, OrderRecord, PayMethod } from '@/api/types';
import { goPage } from '@/components/mixin';
import { runPayment } from '@/components/payment/payFlow';
import { useSubmitLock } from '@/components/submitLock';
import { useConfirm } from '@/components/confirm/useConfirm';
import { toast } from '@/utils/common';
import { to } from '@/utils/routes';
import type { OrderAction } from './orderStatus';

export type ActionOrder = Pick<OrderRecord, 'id' | 'pay_fee'>;

export interface OrderActionsOptions {
  /** Shows the order's new state once an action has changed it. */
  reload: () => void;
}

export function useOrderActions(options: OrderActionsOptions) {
  /** The order the payment popup is open for. */
  const editItem = shallowRef<ActionOrder | null>(null);
  const confirm = useConfirm();
  const showPay = ref(false);
  // One change of an order at a time: a second tap while a cancel, a receipt or a payment is on its
  // way sends nothing.
  const working = useSubmitLock();
  // The host page may go while a request is out; its reply then has nothing to show on.
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  /** Cancel or confirm receipt, once the dialog's "确定" says so. */
  async function askThenSend(tips: string, send: () => Promise<Envelope<unknown>>): Promise<void> {
    if (working.busy.value || !(await confirm.ask({ tips }))) return;
    // A failed request has shown the request layer's toast; nothing else changes.
    working.run(send)?.then(afterChange, () => {});
  }

  function act(action: OrderAction, order: ActionOrder): void {
    switch (action) {
      case 'cancel':
        void askThenSend('是否确定取消订单？', () => api.cancelOrder({ id: order.id }));
        return;
      case 'confirm':
        void askThenSend('是否确定收货？', () => api.orderSure({ id: order.id }));
        return;
      case 'pay':
        if (working.busy.value) return;
        editItem.value = order;
        showPay.value = true;
        return;
      case 'service':
        goPage(to.richText({ type: 'service' }));
        return;
      case 'review':
        goPage(to.writeComment({ id: order.id }));
        return;
      case 'logistics':
        goPage(to.logistics({ id: order.id }));
        return;
    }
  }

  function afterChange(res: Envelope<unknown>): void {
    if (gone) return;
    toast(res.msg || '操作成功！');
    options.reload();
  }

  /** The payment popup's "确认" with the chosen method. */
  function payWith(method: PayMethod): void {
    showPay.value = false;
    const order = editItem.value;
    if (!order) return;
    working
      .run(() => runPayment(order.id, method))
      ?.then(
        (outcome) => {
          if (gone) return;
          if (outcome === 'failed') {
            toast('支付失败!');
            return;
          }
          toast('支付成功!');
          options.reload();
        },
        // The payment request failed or was refused: its toast has been shown and the order is as it was.
        () => {},
      );
  }

  function closePay(): void {
    showPay.value = false;
  }

  return reactive({
    editItem,
    confirm,
    showPay,
    busy: working.busy,
    act,
    payWith,
    closePay,
  });
}

export type OrderActions = ReturnType<typeof useOrderActions>;
