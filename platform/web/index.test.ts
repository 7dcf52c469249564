import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
  document.body.innerHTML = '';
});

describe('the web payment service', () => {
  it("confirms a sandbox payment at the shop server's base address", async () => {
    vi.stubEnv('VITE_API_BASE', 'https://shop.ostrelle.example');
    vi.resetModules();
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '', data: null })));
    vi.stubGlobal('fetch', fetch);
    const { createWebPlatform } = await import('./index');

    const paying = createWebPlatform().payment.requestPayment('alipay', 'order-string');
    await vi.waitFor(() => expect(document.body.textContent).toContain('确认支付'));
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '确认支付')!.click();

    await expect(paying).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledWith('https://shop.ostrelle.example/api/pay/sandbox_confirm', expect.objectContaining({ method: 'POST' }));
  });
});
