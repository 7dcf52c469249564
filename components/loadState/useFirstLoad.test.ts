/*
 * Takes useFirstLoad through loading, ready and failed, mostly with promises settled by hand and
 * once through the request layer over the fake platform. The fetch passed in looks up its reply at
 * each call, so a test can put a new deferred in place before loading again. load() resolves even
 * when the fetch rejects, so awaiting it is enough to know that the reply has been dealt with.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { get } from '@/api/api.config';
import { useFirstLoad } from './useFirstLoad';

function deferred<T = void>() {
  // The promise's executor runs at once, so both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useFirstLoad', () => {
  it('is loading until the first reply, then ready; a failed reload after that keeps it ready', async () => {
    let reply = deferred();
    const load = useFirstLoad(() => reply.promise);
    expect(load.status.value).toBe('loading');
    const first = load.load();
    expect(load.ready.value).toBe(false);
    reply.resolve();
    await first;
    expect(load.status.value).toBe('ready');

    reply = deferred();
    const again = load.load();
    // Once ready, load() does not go back to loading, and its settle step ignores the outcome, so
    // the rejection below changes nothing.
    expect(load.status.value).toBe('ready');
    reply.reject(new Error('offline'));
    await again;
    expect(load.status.value).toBe('ready');
  });

  // Only a strict false counts as nothing to show; undefined, as in the test above, makes the
  // screen ready.
  it.each([
    ['fails', (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('offline'))],
    ['holds nothing to show', (d: ReturnType<typeof deferred<unknown>>) => d.resolve(false)],
  ])('fails when its first reply %s, and a retry goes back to loading', async (_case, answer) => {
    let reply = deferred<unknown>();
    const load = useFirstLoad(() => reply.promise);
    const first = load.load();
    answer(reply);
    await first;
    expect(load.status.value).toBe('failed');

    reply = deferred<unknown>();
    void load.load();
    expect(load.status.value).toBe('loading');
  });

  it('fails on a refusal, which the request layer never hands back', async () => {
    fakePlatform().reply('GET /api/x', envelope(null, 0, '商品已下架'));
    const load = useFirstLoad(() => get('/api/x'));
    // Without the refusal being noticed apart, this await would never end, because the request's
    // own promise stays open.
    await load.load();
    expect(load.status.value).toBe('failed');
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['商品已下架']);
  });

  it('counts only the latest of crossing requests', async () => {
    const replies = [deferred(), deferred()];
    let n = 0;
    const load = useFirstLoad(() => replies[n++].promise);
    const older = load.load();
    const newer = load.load();
    // The older load holds round 1 while the current round is 2, so its failure is dropped;
    // otherwise the status would turn to failed here.
    replies[0].reject(new Error('late failure'));
    await older;
    expect(load.status.value).toBe('loading');
    replies[1].resolve();
    await newer;
    expect(load.status.value).toBe('ready');
  });
});
