// What every screen reaches by name: the shared widgets, the page objects and the page behaviour.
import { defineAsyncComponent, type App as VueApp } from 'vue';
import { api } from '@/api';
import { store } from '@/store';
import * as common from '@/utils/common';
import * as tool from '@/utils/tool/tool';
import { pageMixin } from '@/components/mixin';
import searchs from '@/components/searchs.vue';
import goodsItem from '@/components/goodsItem.vue';

export function registerAppWide(app: VueApp): void {
  app.component('searchs', searchs);
  app.component('goodsItem', goodsItem);
  // Shown on demand or placed only by screens away from the first paint: loaded on first use.
  app.component('tipPopup', defineAsyncComponent(() => import('@/components/tipPopup.vue')));
  app.component('commentItem', defineAsyncComponent(() => import('@/components/commentItem.vue')));
  app.component('cartAlter', defineAsyncComponent(() => import('@/components/cartAlter.vue')));
  app.component('uploader', defineAsyncComponent(() => import('@/components/uploader.vue')));

  app.config.globalProperties.store = store;
  app.config.globalProperties.api = api;
  app.config.globalProperties.tool = tool;
  app.config.globalProperties.common = common;
  app.config.globalProperties.validate = common.validate;

  app.mixin(pageMixin);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    store: typeof store;
    api: typeof api;
    tool: typeof tool;
    common: typeof common;
    validate: typeof common.validate;
  }
}
