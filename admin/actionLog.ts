// The action log (操作记录): who did what in the console, and when, newest first.
import type { ReplyOf } from '@/contract/index.ts';
import { call, isConsoleError } from './client.ts';
import { h, timeText } from './dom.ts';
import type { Section } from './review.ts';

type Action = ReplyOf<'admin_actions'>['data'][number];

const HEADINGS = ['时间', '操作人', '操作', '对象', '原因', '结果'];

/**
 * The cells carry no names, so their order here must stay the same as in HEADINGS, or texts land
 * under the wrong column.
 */
function row(action: Action): HTMLElement {
  const cells = [
    timeText(action.createtime),
    action.actor,
    action.action_text,
    action.target,
    action.detail,
    action.result,
  ];
  return h('tr', {}, ...cells.map((text) => h('td', {}, text)));
}

export const actionLogSection: Section = {
  key: 'actions',
  title: '操作记录',
  mount(area) {
    const body = h('tbody');
    const table = h(
      'table',
      { class: 'log' },
      h('thead', {}, h('tr', {}, ...HEADINGS.map((t) => h('th', {}, t)))),
      body,
    );
    const more = h('button', { type: 'button', class: 'more', hidden: true }, '加载更多');
    const status = h('p', { class: 'status' }, '加载中...');
    // The last page shown, 0 before the first. It moves on only after a call succeeds, so a press
    // after a failed load asks for the same page again.
    let page = 0;
    const loadNext = async () => {
      // A second press during a load would read the same page number and append the same rows
      // twice.
      more.disabled = true;
      try {
        const found = (await call('admin_actions', { page: page + 1 })).data;
        page = found.current_page;
        body.append(...found.data.map(row));
        status.textContent = found.total === 0 ? '暂无操作记录' : `共 ${found.total} 条`;
        // On page 1 of 3 the button appears for page 2; on page 3 of 3 it hides, as 3 >= 3.
        more.hidden = found.current_page >= found.last_page;
      } catch (error) {
        status.textContent = isConsoleError(error) ? error.message : '加载失败';
      } finally {
        more.disabled = false;
      }
    };
    more.addEventListener('click', loadNext);
    area.replaceChildren(status, table, more);
    loadNext();
  },
};
