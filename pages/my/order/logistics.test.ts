/*
 * Opens the logistics page of order 9 with a scripted trace and checks what it shows: courier,
 * tracking number, address, and the timeline of steps. The trace goes in through openTrace, which
 * scripts the server before mounting because the page asks for it on opening. Three similar cases
 * are kept apart: a trace without steps, an order without a trace, and a request that failed.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import type { FakeReply } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import type { TraceRecord } from '@/api/types';
import { trace, traceStep as step } from '@/api/fixtures';
import { fakeServer } from '@/testing/fakeServer';

const LOGISTICS = '/pages/my/order/logistics?id=9';

let app: MountedApp | undefined;

useScreenTests({ fakeTimers: true });

/**
 * Takes a trace record or a raw reply and tells them apart by the key com, so a record passed here
 * must have that key even when it is empty.
 */
async function openTrace(reply: TraceRecord | FakeReply): Promise<MountedApp> {
  const server = fakeServer();
  if ('com' in reply) server.reply('orderTraces', reply);
  else server.answer('orderTraces', () => reply);
  app = await mountApp(LOGISTICS);
  return app;
}

const textOf = (app: MountedApp, selector: string) => app.top().querySelector(selector)?.textContent?.trim();
const steps = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('.logistics__step'));
const rowTexts = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.logistics__row')).map((row) => row.textContent?.replace(/\s+/g, ''));

describe('the logistics screen', () => {
  // The last two rows have no entry in the table and must give an empty name. "toString" is there
  // because a plain lookup would find the method that objects inherit.
  it.each([
    ['shunfeng', '顺丰速运'],
    ['yuantong', '圆通速递'],
    ['huitongkuaidi', '百世快递'],
    ['youzhengguonei', '邮政快递包裹'],
    ['ems', 'EMS'],
    ['jd', '京东物流'],
    ['debangwuliu', '德邦快递'],
    ['an unknown code', ''],
    ['toString', ''],
  ])('names the courier %s as "%s"', async (com, name) => {
    const app = await openTrace(trace({ com }));
    expect(textOf(app, '.logistics__courier')).toBe(name);
    expect(textOf(app, '.logistics__address')).toBe('北京市市辖区东城区南池子大街18号');
  });

  it("asks for the order's trace and shows the number, the address and the steps in the order received", async () => {
    const app = await openTrace(trace());
    // This fakeServer() is called separately from the one in openTrace, yet it sees the same
    // recorded requests. The id is text because it comes from the page's address.
    expect(
      fakeServer()
        .sent('orderTraces')
        .map((r) => r.fields),
    ).toEqual([{ id: '9' }]);
    expect(rowTexts(app)).toEqual([
      '承运人：顺丰速运',
      '物流编号：SF1234567890复制',
      '收货地址：北京市市辖区东城区南池子大街18号',
    ]);
    // The newest step comes first, as the server sent it; the page does not sort.
    expect(steps(app).map((s) => s.querySelector('.logistics__head')?.textContent)).toEqual([
      '在途2026-12-22 18:00:00',
      '揽收2026-12-22 09:00:00',
    ]);
    expect(steps(app)[0].querySelector('.logistics__context')?.textContent).toBe('在途的说明');
  });

  it('marks the delivery step with the "收" badge and the others with dots', async () => {
    const app = await openTrace(
      trace({
        data: [
          step('签收', '2026-12-23 10:00:00'),
          step('派件', '2026-12-23 08:00:00'),
          step('揽收', '2026-12-22 09:00:00'),
        ],
      }),
    );
    // A step without a badge is written as "dot", and the next check confirms that exactly those
    // steps carry one.
    expect(steps(app).map((s) => s.querySelector('.logistics__badge')?.textContent ?? 'dot')).toEqual([
      '收',
      'dot',
      'dot',
    ]);
    expect(steps(app).map((s) => s.querySelector('.logistics__dot') !== null)).toEqual([false, true, true]);
  });

  it('shows the box without a timeline for a trace without steps', async () => {
    // The courier is known and only the steps are missing, so the box stays and the text for no
    // trace does not appear.
    const app = await openTrace(trace({ data: [] }));
    expect(textOf(app, '.logistics__courier')).toBe('顺丰速运');
    expect(app.top().querySelector('.logistics__timeline')).toBeNull();
    expect(app.text()).not.toContain('暂无物流信息');
  });

  it('shows only "暂无物流信息" for an order without a trace', async () => {
    // The empty com is what makes this an order without a trace; the case above has no steps
    // either.
    const app = await openTrace(trace({ com: '', data: [] }));
    expect(textOf(app, '.logistics')).toBe('暂无物流信息');
  });

  it('offers "加载失败，点击重试" for a failed request, not "暂无物流信息"', async () => {
    const app = await openTrace({ transportError: '网络异常' });
    // A failure says nothing about whether a trace exists, so the page must offer a retry and not
    // claim there is none.
    expect(app.text()).not.toContain('暂无物流信息');
    expect(app.top().querySelector('.load-failed__retry')?.textContent).toBe('加载失败，点击重试');
  });

  it('"复制" copies the tracking number', async () => {
    const app = await openTrace(trace());
    app.top().querySelector<HTMLElement>('.logistics__copy')!.click();
    await app.flush();
    // Only the number is copied, without the label or the button text of its row.
    expect(fakePlatform().clipboard).toEqual(['SF1234567890']);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['复制成功!']);
  });
});
