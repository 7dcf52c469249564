/*
 * Exercises createWebHttp against stubbed fetch functions: the time-out on browsers lacking
 * AbortSignal.timeout, the messages given for failed requests, and the use of replies the page
 * asked for early. The early replies sit in a global list, which the helper here fills and the
 * cleanup deletes. Counting fetch calls shows whether a reply came from that list or from the
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';
import { EARLY_REPLIES, EARLY_REPLY_FRESH_MS } from './earlyReplies';

/** A fetch that answers only when told to, and fails the way browsers do when its signal aborts. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Without this listener the promise would stay pending for good, since the stub does not
        // watch the signal by itself. failure() gives AbortError and TimeoutError the same
        // message, so the name used here suits either.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('on a browser without AbortSignal.timeout', () => {
  const original = AbortSignal.timeout;
  beforeEach(() => {
    // timeoutSignal tests for a function at each call, so clearing the property is enough to send
    // it down the controller and timer path.
    (AbortSignal as { timeout?: unknown }).timeout = undefined;
  });
  afterEach(() => {
    AbortSignal.timeout = original;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('still sends requests and hands back the completed response', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":1}', { status: 200, headers: { 'x-app-version': '1.0.2' } })),
    );

    const res = await createWebHttp(60000).request({ method: 'GET', url: '/api/index/nation', headers: {} });

    expect(res).toMatchObject({ statusCode: 200, data: '{"code":1}', headers: { 'x-app-version': '1.0.2' } });
  });

  it('gives up after 60000 ms with the time-out message', async () => {
    // The clock must be faked before the request is made, because timeoutSignal starts its timer
    // as the request is sent.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());

    const request = createWebHttp(60000).request({ method: 'GET', url: '/api/index/nation', headers: {} });
    let settled = false;
    // The catch handles the coming rejection on this branch, so the flag can be watched without an
    // unhandled rejection; the request itself still rejects for the last assertion.
    request.catch(() => undefined).finally(() => (settled = true));
    vi.advanceTimersByTime(59999);
    await vi.runAllTicks();
    // Lets promise callbacks already queued run, so a request that had settled too early would
    // have a chance to set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);

    await expect(request).rejects.toThrow('请求超时，请稍后再试');
  });
});

describe('a failed request', () => {
  afterEach(() => vi.restoreAllMocks());

  // A TypeError is not a time-out, so navigator.onLine alone decides between the two messages.
  it.each([
    ['offline', false, '网络不可用'],
    ['online', true, '网络连接失败，请检查网络'],
  ])('says why it failed when the device is %s', async (_state, onLine, message) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );

    const request = createWebHttp(60000).request({ method: 'GET', url: '/api/index/nation', headers: {} });

    await expect(request).rejects.toThrow(message);
    vi.unstubAllGlobals();
  });
});

describe('replies the app page already asked for', () => {
  const headers = { 'Content-Type': 'application/json', token: 'tok-1' };
  // Replaces the whole list with one entry, asked for now unless a time is given. The headers are
  // those the tests send, as a reply is matched on every header as well as the address.
  const early = (url: string, reply: Promise<unknown>, at = Date.now()) => {
    (globalThis as Record<string, unknown>)[EARLY_REPLIES] = [{ url, headers, at, reply }];
  };
  const reply = { statusCode: 200, statusText: 'OK', headers: {}, data: '{"code":1,"data":"early"}' };
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[EARLY_REPLIES];
    vi.unstubAllGlobals();
  });

  it('are taken by the first identical GET, once; a different address, header or method asks the server', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1,"data":"fresh"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const http = createWebHttp(60000);
    early('/api/index/banner', Promise.resolve(reply));

    // These three requests miss the early reply, by address, by token and by method, and must
    // leave it on the list. Each one therefore reaches fetch, which makes the three calls counted
    // below.
    expect((await http.request({ method: 'GET', url: '/api/index/nation', headers })).data).toContain('fresh');
    expect(
      (await http.request({ method: 'GET', url: '/api/index/banner', headers: { ...headers, token: '' } })).data,
    ).toContain('fresh');
    expect((await http.request({ method: 'POST', url: '/api/index/banner', headers, body: '{}' })).data).toContain(
      'fresh',
    );
    expect(fetch).toHaveBeenCalledTimes(3);

    expect((await http.request({ method: 'GET', url: '/api/index/banner', headers })).data).toContain('early');
    // The request before took the entry off the list, so the same request now goes to the server
    // as the fourth call.
    expect((await http.request({ method: 'GET', url: '/api/index/banner', headers })).data).toContain('fresh');
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('are asked for again when they failed or are no longer fresh', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1,"data":"fresh"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const http = createWebHttp(60000);

    // The rejected reply is still matched and taken; the catch in request() then sends the real
    // request.
    early('/api/index/banner', Promise.reject(new TypeError('Failed to fetch')));
    expect((await http.request({ method: 'GET', url: '/api/index/banner', headers })).data).toContain('fresh');

    // One millisecond past the limit, an age of at least 10,001 ms, makes the entry stale; at
    // exactly 10,000 it would still be used.
    early('/api/index/banner', Promise.resolve(reply), Date.now() - EARLY_REPLY_FRESH_MS - 1);
    expect((await http.request({ method: 'GET', url: '/api/index/banner', headers })).data).toContain('fresh');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
