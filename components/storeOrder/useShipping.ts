// "发货" on the store's order screens: the courier companies loaded once, the ship popup opened for
// an order with an empty form, the company picker, and "提交", which checks the form and sends
// `send_order` once (a second tap while it is on its way sends nothing). The screen says whether the
// popup closes before the request and what shows after the reply.
import { reactive, ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { CourierCompany, Envelope, Id } from '@/api/types';
import { useForm } from '@/components/form/useForm';
import { toast } from '@/utils/common';
import { emptySendForm, sendOrderFields, shipProblem } from './shipForm';

export interface ShippingOptions {
  /** The list screen closes the popup as it sends; the details screen leaves it open. */
  closeOnSend: boolean;
  /** The toast once the server has answered. */
  shippedText: (reply: Envelope<unknown>) => string;
  /** Shows the order's new state (reload the list or the order). */
  afterShip: () => void;
}

export function useShipping(options: ShippingOptions) {
  const companyList = shallowRef<CourierCompany[]>([]);
  /** The company picker is open. */
  const companyshow = ref(false);
  /** The ship popup is open. */
  const show = ref(false);
  const sendForm = reactive(emptySendForm());
  /** The order the popup ships. */
  const editItem = shallowRef<{ id: Id } | null>(null);

  /** A failed load leaves the picker empty, so nothing can be shipped. */
  function loadCompanies(): void {
    api.logistics_company().then(
      (res) => (companyList.value = Array.isArray(res.data) ? res.data : []),
      () => {},
    );
  }

  /** "发货" on an order: an empty form, whatever was chosen before. */
  function toAlter(order: { id: Id }): void {
    editItem.value = order;
    Object.assign(sendForm, emptySendForm());
    companyshow.value = false;
    show.value = true;
  }

  function chooseCompany(index: number): void {
    const company = companyList.value[index];
    if (!company) return;
    sendForm.name = company.name;
    sendForm.id = company.id;
  }

  function setShown(open: boolean): void {
    show.value = open;
  }

  function setCompaniesShown(open: boolean): void {
    companyshow.value = open;
  }

  function setNumber(no: string): void {
    sendForm.no = no;
  }

  const sending = useForm({
    checks: [
      () => {
        const problem = shipProblem(sendForm);
        if (problem) toast(problem);
        return problem === null;
      },
    ],
    save: () => {
      const fields = sendOrderFields(editItem.value?.id ?? 0, sendForm);
      if (options.closeOnSend) show.value = false;
      return api.send_order(fields);
    },
    savedText: options.shippedText,
    afterSave: () => options.afterShip(),
  });

  return reactive({
    companyList,
    companyshow,
    show,
    sendForm,
    editItem,
    busy: sending.busy,
    loadCompanies,
    toAlter,
    chooseCompany,
    setShown,
    setCompaniesShown,
    setNumber,
    sendGoods: sending.submit,
  });
}

export type Shipping = ReturnType<typeof useShipping>;
