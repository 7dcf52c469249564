// A bare shell for tests of the page stack: every live page in its host, as the app's shell draws them.
import { defineComponent, h } from 'vue';
import PageHost from '../PageHost.vue';
import { livePages } from '../navigator';

export const TAB_BAR_HEIGHT = 50;

export const TestShell = defineComponent({
  setup: () => () =>
    h(
      'div',
      { class: 'shell' },
      livePages().map((entry) => h(PageHost, { key: entry.id, entry, tabBarHeight: TAB_BAR_HEIGHT })),
    ),
});
