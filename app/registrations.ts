// The page objects of the app, reachable by name from any template: the session store, the
// operation catalogue and the helpers. Widgets are not registered here: every screen imports the
// widgets it places, and the page behaviour comes from usePage() (components/mixin.ts).
import type { App as VueApp } from 'vue';
import { api } from '@/api';
import { store } from '@/store';
import { getRouter, noLogin } from '@/store/session';
import * as commonHelpers from '@/utils/common';
import * as tool from '@/utils/tool/tool';

/** CommonHelpers as screens reach it, the login gate included. */
const common = { ...commonHelpers.common, noLogin, getRouter };

export function registerAppWide(app: VueApp): void {
  app.config.globalProperties.store = store;
  app.config.globalProperties.api = api;
  app.config.globalProperties.tool = tool;
  app.config.globalProperties.common = common;
  app.config.globalProperties.validate = commonHelpers.validate;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    store: typeof store;
    api: typeof api;
    tool: typeof tool;
    common: typeof common;
    validate: typeof commonHelpers.validate;
  }
}
