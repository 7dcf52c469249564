/*
 * Checks the payment popup in two steps: first by itself, through what it draws and the events it
 * emits, then inside a small host that feeds the chosen method into the real payment flow. In the
 * second part the fake platform answers the server request and plays the phone's payment service,
 * so a tap on confirm runs the whole chain. What counts there is the request body, the calls to
 * the payment service and the outcome the host collects. Timers are faked throughout, so the pause
 * after a confirm passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import type { PayMethod } from '@/api/types';
import payMoneyPoupon from './payMoneyPoupon.vue';
import { runPayment, type PayOutcome } from './payment/payFlow';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the faked clock does not leak into code that runs
// later.
afterEach(() => vi.useRealTimers());

/**
 * Reads the choice from aria-checked, the state a screen reader gets. With no row marked the
 * result is undefined, which fails the comparison with a name.
 */
const markedName = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.pay-methods__row')
    .find((row) => row.attributes('aria-checked') === 'true')
    ?.find('.pay-methods__name')
    .text();

/**
 * Matches by part of the row's text, so a name must not occur in two rows. A missing row throws at
 * the trigger, and awaiting the trigger lets the DOM update before the next check.
 */
async function tapRow(w: ReturnType<typeof mount>, name: string): Promise<void> {
  await w
    .findAll('.pay-methods__row')
    .find((row) => row.text().includes(name))!
    .trigger('click');
}

describe('payMoneyPoupon', () => {
  it('shows the amount, the two methods with WeChat Pay chosen, and reports the chosen record', async () => {
    const w = mount(payMoneyPoupon, { props: { money: '34.90' } });

    expect(w.find('.pay-popup__title').text()).toBe('付款');
    expect(w.find('.pay-popup__money').text()).toBe('￥34.90');
    expect(w.findAll('.pay-methods__name').map((n) => n.text())).toEqual(['微信', '支付宝']);
    expect(markedName(w)).toBe('微信');

    await tapRow(w, '支付宝');
    expect(markedName(w)).toBe('支付宝');
    await w.find('.pay-popup__confirm').trigger('click');

    // One inner array per emitted event, holding its arguments: exactly one okTips, carrying the
    // whole method record, whose id and pay_type the payment flow needs.
    expect(w.emitted('okTips')).toEqual([
      [{ name: '支付宝', img: '/static/image/index/pay1.png', id: 'alipay', pay_type: 2 }],
    ]);
  });

  it('shows 0.00 without an amount and reports delTips from the close icon', async () => {
    const w = mount(payMoneyPoupon);

    expect(w.find('.pay-popup__money').text()).toBe('￥0.00');
    await w.find('.pay-popup__close').trigger('click');
    // One event without arguments; an event that was never emitted would read as undefined, as
    // okTips does on the next line.
    expect(w.emitted('delTips')).toEqual([[]]);
    expect(w.emitted('okTips')).toBeUndefined();
  });

  it('reports a double tap on "确认" once, and a later tap again', async () => {
    const w = mount(payMoneyPoupon, { props: { money: '10' } });

    await w.find('.pay-popup__confirm').trigger('click');
    // The clock has not moved since the first tap, so this one falls into the popup's pause and
    // must not report again.
    await w.find('.pay-popup__confirm').trigger('click');
    expect(w.emitted('okTips')).toHaveLength(1);

    // Moves the faked clock by 1.5 seconds, after which a tap has to count again.
    vi.advanceTimersByTime(1500);
    await w.find('.pay-popup__confirm').trigger('click');
    expect(w.emitted('okTips')).toHaveLength(2);
  });
});

describe('the payment flow behind the popup', () => {
  /** A host as the order screens place it: the popup's choice runs the flow for order 41. */
  function mountHost(outcomes: PayOutcome[]) {
    // The popup's okTips event reaches the host as the onOkTips prop. The empty rejection handler
    // keeps a failed request from surfacing as an unhandled rejection and leaves the outcomes
    // untouched.
    const Host = defineComponent(
      () => () =>
        h(payMoneyPoupon, {
          money: '34.90',
          // A failed request has shown its toast; the host stays as it was.
          onOkTips: (method: PayMethod) =>
            runPayment(41, method).then(
              (outcome) => outcomes.push(outcome),
              () => {},
            ),
        }),
    );
    return mount(Host);
  }

  // Columns: case name, data of the server's reply, whether the payment service succeeds, expected
  // outcome, expected calls to that service. In the last row null data counts as paid before the
  // service is asked, so its true has no effect.
  it.each([
    ['the payment service confirms', 'order-info', true, 'paid', 1],
    ['the buyer cancels in the payment service', 'order-info', false, 'failed', 1],
    ['the server has nothing left to pay', null, true, 'paid', 0],
  ])('ends as the outcome when %s', async (_case, data, serviceOk, outcome, serviceCalls) => {
    const fake = fakePlatform();
    fake.reply('POST /api/pay/pay', envelope(data));
    fake.payResult(serviceOk);
    const outcomes: PayOutcome[] = [];
    const w = mountHost(outcomes);

    await w.find('.pay-popup__confirm').trigger('click');
    // The click does not wait for the flow it starts, so the request, the payment service and the
    // outcome need this flush before they can be checked.
    await flushPromises();

    // No row was tapped, so the preselected WeChat Pay supplies pay_type 1.
    expect(fake.sent('POST /api/pay/pay').map((r) => r.body)).toEqual([{ id: 41, pay_type: 1 }]);
    expect(fake.payments).toHaveLength(serviceCalls);
    // Skipped when no call is expected, since there is no first payment to look at. The order
    // information must arrive exactly as the server sent it.
    if (serviceCalls) expect(fake.payments[0]).toEqual({ provider: 'wxpay', orderInfo: 'order-info' });
    expect(outcomes).toEqual([outcome]);
  });

  it("sends Alipay's pay_type when the buyer picked it", async () => {
    const fake = fakePlatform();
    fake.reply('POST /api/pay/pay', envelope('order-info'));
    const w = mountHost([]);

    await tapRow(w, '支付宝');
    await w.find('.pay-popup__confirm').trigger('click');
    await flushPromises();

    // One record feeds both sides: its pay_type goes to the server, its id names the provider to
    // the phone's payment service.
    expect(fake.sent('POST /api/pay/pay')[0].body).toEqual({ id: 41, pay_type: 2 });
    expect(fake.payments[0].provider).toBe('alipay');
  });

  it('has no outcome when the payment request fails', async () => {
    const fake = fakePlatform();
    // A transport failure makes asking for the payment reject, so the settling step is never
    // reached: no service call and no outcome, just the request layer's toast.
    fake.reply('POST /api/pay/pay', { transportError: 'request:fail timeout' });
    const outcomes: PayOutcome[] = [];
    const w = mountHost(outcomes);

    await w.find('.pay-popup__confirm').trigger('click');
    await flushPromises();

    expect(outcomes).toEqual([]);
    expect(fake.payments).toHaveLength(0);
    expect(fake.toasts.map((t) => t.title)).toEqual(['request:fail timeout']);
  });
});
