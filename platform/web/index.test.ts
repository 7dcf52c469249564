/*
 * Checks what createWebPlatform wires together from its options. The payment test follows a
 * sandbox payment from the lazily loaded cashier sheet to the request at the server's address. The
 * others check that the version comes back as given and that the phone kind follows the user
 * agent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';

const options = {
  baseUrl: 'https://shop.ostrelle.example',
  version: { version: '1.0.1', versionCode: 101 },
  timeoutMs: 60000,
};

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // The payment code is imported on demand, so a cleared module registry makes a later test load
  // it afresh.
  vi.resetModules();
  document.body.innerHTML = '';
});

describe('the web payment service', () => {
  it("confirms a sandbox payment at the shop server's base address", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '', data: null })));
    vi.stubGlobal('fetch', fetch);

    // Not awaited yet: the confirm button has to be pressed first.
    const paying = createWebPlatform(options).payment.requestPayment('alipay', 'order-string');
    // The sheet's code arrives through a dynamic import, so the button is not in the page straight
    // after the call.
    await vi.waitFor(() => expect(document.body.textContent).toContain('确认支付'));
    Array.from(document.querySelectorAll('button'))
      .find((b) => b.textContent === '确认支付')!
      .click();

    await expect(paying).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledWith(
      'https://shop.ostrelle.example/api/pay/sandbox_confirm',
      expect.objectContaining({ method: 'POST' }),
    );
  });
});

describe('the web platform', () => {
  it('reports the version it was handed', async () => {
    await expect(
      createWebPlatform({ ...options, version: { version: '2.3.4', versionCode: 234 } }).app.getAppInfo(),
    ).resolves.toEqual({
      version: '2.3.4',
      versionCode: 234,
    });
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('reads the kind of phone from the user agent %s', (userAgent, name) => {
    // The stub replaces the whole navigator, leaving userAgent as its one property.
    vi.stubGlobal('navigator', { userAgent });
    expect(createWebPlatform(options).system.platformName()).toBe(name);
  });
});
