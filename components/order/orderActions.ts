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
import type { TipsInfo } from '@/components/tipPopup.vue';
import { toast } from '@/utils/common';
import { to } from '@/utils/routes';
import type { OrderAction } from './orderStatus';

/** The pending action: 0 cancel, 1 confirm receipt, 2 pay. */
export type EditIndex = 0 | 1 | 2;

export type ActionOrder = Pick<OrderRecord, 'id' | 'pay_fee'>;

export interface OrderActionsOptions {
  /** Shows the order's new state once an action has changed it. */
  reload: () => void;
}

export function useOrderActions(options: OrderActionsOptions) {
  const editItem = shallowRef<ActionOrder | null>(null);
  const editIndex = ref<EditIndex | null>(null);
  const tipsInfo = reactive<TipsInfo>({
    tips: '',
    submit: '确定',
    isDel: true,
    delText: '取消',
    img: '',
    tipsTop: false,
  });
  const showTips = ref(false);
  const showPay = ref(false);
  // One change of an order at a time: a second tap while a cancel, a receipt or a payment is on its
  // way sends nothing.
  const working = useSubmitLock();
  // The host page may go while a request is out; its reply then has nothing to show on.
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  function ask(index: 0 | 1, order: ActionOrder, tips: string): void {
    editIndex.value = index;
    editItem.value = order;
    tipsInfo.tips = tips;
    showTips.value = true;
  }

  function act(action: OrderAction, order: ActionOrder): void {
    switch (action) {
      case 'cancel':
        if (!working.busy.value) ask(0, order, '是否确定取消订单？');
        return;
      case 'confirm':
        if (!working.busy.value) ask(1, order, '是否确定收货？');
        return;
      case 'pay':
        if (working.busy.value) return;
        editIndex.value = 2;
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

  /** The dialog's "确定": cancel or confirm receipt of the pending order. */
  function okTips(): void {
    showTips.value = false;
    const order = editItem.value;
    if (!order) return;
    const fields = { id: order.id };
    const send = editIndex.value === 0 ? () => api.cancelOrder(fields) : () => api.orderSure(fields);
    // A failed request has shown the request layer's toast; nothing else changes.
    working.run(send)?.then(afterChange, () => {});
  }

  function delTips(): void {
    showTips.value = false;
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
    editIndex,
    tipsInfo,
    showTips,
    showPay,
    busy: working.busy,
    act,
    okTips,
    delTips,
    payWith,
    closePay,
  });
}

export type OrderActions = ReturnType<typeof useOrderActions>;
