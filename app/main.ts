// Start-up: the platform with its settings, session from storage, the application object's launch
// and show, then the first page (the home tab, or the page a reload or shared link names).
import { createApp } from 'vue';
import { installPlatform, platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { makeInstallable } from '@/platform/web/installable';
import { retireFirstLayer } from '@/platform/web/firstLayer';
import { followUserMove, openInitialPage, setAppVisible, setupNavigator } from '@/platform/navigator';
import { setShareDefaults } from '@/platform/sharePage';
import { loadSession } from '@/store';
import { baseUrl } from '@/api/api.config';
import { shareContent } from '@/components/pageNav';
import { routes, entryPage } from './routes';
import { NETWORK_TIMEOUT_MS, packageSettings } from './package';
import { App } from './app';
import Shell from './Shell.vue';
import './theme.css';

installPlatform(
  createWebPlatform({
    baseUrl,
    version: { version: packageSettings.versionName, versionCode: packageSettings.versionCode },
    timeoutMs: NETWORK_TIMEOUT_MS,
  }),
);
setShareDefaults(shareContent);
loadSession();

const vueApp = createApp(Shell);

setupNavigator(routes, entryPage);
const launchOptions = { query: platform.location.initial()?.launchQuery ?? {} };
App.onLaunch();
App.onShow(launchOptions);

platform.location.onVisibility((visible) => {
  if (visible) App.onShow(launchOptions);
  else App.onHide();
  setAppVisible(visible);
});
platform.location.onUserNavigate(followUserMove);

// The first page is drawn in a task of its own, after the one that ran the app's code: a phone
// stays responsive between the two.
setTimeout(() => {
  openInitialPage();
  vueApp.mount('#app');
  // The splash stays until the first page has rendered, then closes at once; the first picture the
  // page's start script drew over it stays until the screen has drawn its own.
  requestAnimationFrame(() => document.getElementById('splash')?.remove());
  retireFirstLayer();
});

if (import.meta.env.PROD) makeInstallable();
