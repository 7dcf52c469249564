// The first request of a screen, written once: loading until its first reply, then ready, or failed
// with a retry. A reload after that (a pull, the screen showing again) keeps what is shown, whatever
// it answers. A refusal (code 0) is never handed back by the request layer, so it is noticed apart.
//
//   const detail = useFirstLoad(() => api.goods_detail({ goods_id }).then((res) => { info.value = res.data; }));
//   onLoad(() => detail.load());
//   <LoadState :load="detail"><template #skeleton>…</template>…</LoadState>
//
// `fetch` resolves when the data is in place; it resolves `false` when the reply holds nothing to show.
import { computed, getCurrentScope, readonly, ref, type ComputedRef, type Ref } from 'vue';
import { noticeRefusal } from '@/api/api.config';
import { onNetworkBack } from '@/platform/network';

/** The retry of a first request that failed, on a screen or a list. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface FirstLoad {
  status: Readonly<Ref<LoadStatus>>;
  /** True once the first reply is in: the controls that need the data may work. */
  ready: ComputedRef<boolean>;
  /** Asks again; while nothing has come yet the screen shows its loading state meanwhile. */
  load(): Promise<void>;
}

/**
 * The request (or the first request of a chain) that `start` sends, as a promise that also fails
 * when the server refuses it: a refused request is otherwise never handed back.
 */
export function failOnRefusal<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    noticeRefusal(start, () => reject(new Error('refused'))).then(resolve, reject);
  });
}

export function useFirstLoad(fetch: () => Promise<unknown>): FirstLoad {
  const status = ref<LoadStatus>('loading');
  let round = 0;

  function load(): Promise<void> {
    const mine = ++round;
    if (status.value !== 'ready') status.value = 'loading';
    const settle = (next: LoadStatus) => {
      if (mine === round && status.value !== 'ready') status.value = next;
    };
    return failOnRefusal(fetch).then(
      (result) => settle(result === false ? 'failed' : 'ready'),
      () => settle('failed'),
    );
  }

  // What failed while offline is asked for again once the network is back.
  if (getCurrentScope()) onNetworkBack(() => status.value === 'failed' && void load());

  return { status: readonly(status), ready: computed(() => status.value === 'ready'), load };
}
