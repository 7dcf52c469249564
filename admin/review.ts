// A review section of the console: a list of pending items, each shown as a card with its content
// and the buttons "通过" and "驳回" (which asks for a reason), a "加载更多" for further pages. A
// kind of review gives how to load, show, pass and reject its items (see shopApplications.ts).
import { isConsoleError } from './client.ts';
import { h, notify } from './dom.ts';

export interface PageOf<T> {
  current_page: number;
  last_page: number;
  total: number;
  data: T[];
}

export interface ReviewKind<Item extends { id: number }> {
  /** What the list is empty of: "暂无待审核的门店申请". */
  empty: string;
  /** One page of the pending items, the longest waiting first. */
  load(page: number): Promise<PageOf<Item>>;
  /** The card's title: the store's or the goods item's name. */
  title(item: Item): string;
  /** The card's content: texts and pictures. */
  render(item: Item): Node[];
  /** Passes the item; answers the server's message. */
  pass(item: Item): Promise<string>;
  /** Rejects the item with the reason; answers the server's message. */
  reject(item: Item, reason: string): Promise<string>;
}

/** A part of the console under a tab. */
export interface Section {
  key: string;
  title: string;
  /** Fills the section's area, afresh each time its tab is opened. */
  mount(area: HTMLElement): void;
}

function messageOf(error: unknown): string {
  return isConsoleError(error) ? error.message : '操作失败，请稍后重试';
}

/** Runs one decision at a time on a card: its buttons stay disabled until the answer is in. */
function card<Item extends { id: number }>(kind: ReviewKind<Item>, item: Item, decided: () => void): HTMLElement {
  const passButton = h('button', { type: 'button', class: 'pass' }, '通过');
  const rejectButton = h('button', { type: 'button', class: 'reject' }, '驳回');
  const reasonBox = h('textarea', { class: 'reason', rows: '3', maxlength: '200', placeholder: '请填写驳回原因' });
  const confirmReject = h('button', { type: 'button', class: 'reject' }, '确认驳回');
  const cancelReject = h('button', { type: 'button' }, '取消');
  const reasonForm = h(
    'div',
    { class: 'reason-form', hidden: true },
    h('label', {}, '驳回原因', reasonBox),
    confirmReject,
    cancelReject,
  );
  const buttons = [passButton, rejectButton, confirmReject, cancelReject];

  const decide = async (run: () => Promise<string>) => {
    if (buttons.some((b) => b.disabled)) return;
    buttons.forEach((b) => (b.disabled = true));
    try {
      notify(await run());
      decided();
    } catch (error) {
      notify(messageOf(error), 'error');
      buttons.forEach((b) => (b.disabled = false));
    }
  };
  passButton.addEventListener('click', () => decide(() => kind.pass(item)));
  rejectButton.addEventListener('click', () => {
    reasonForm.hidden = false;
    reasonBox.focus();
  });
  cancelReject.addEventListener('click', () => {
    reasonForm.hidden = true;
  });
  confirmReject.addEventListener('click', () => {
    const reason = reasonBox.value.trim();
    if (!reason) {
      notify('请填写驳回原因', 'error');
      reasonBox.focus();
      return;
    }
    decide(() => kind.reject(item, reason));
  });

  return h(
    'article',
    { class: 'item', 'data-id': String(item.id) },
    h('h3', {}, kind.title(item)),
    ...kind.render(item),
    h('div', { class: 'actions' }, passButton, rejectButton),
    reasonForm,
  );
}

/** A section of pending items of one kind. */
export function reviewSection<Item extends { id: number }>(
  key: string,
  title: string,
  kind: ReviewKind<Item>,
): Section {
  return {
    key,
    title,
    mount(area) {
      const list = h('div', { class: 'items' });
      const more = h('button', { type: 'button', class: 'more', hidden: true }, '加载更多');
      const status = h('p', { class: 'status' }, '加载中...');
      let page = 0;
      const reload = () => {
        page = 0;
        list.replaceChildren();
        loadNext();
      };
      const loadNext = async () => {
        more.disabled = true;
        try {
          const found = await kind.load(page + 1);
          page = found.current_page;
          for (const item of found.data) list.append(card(kind, item, reload));
          status.textContent = found.total === 0 ? kind.empty : `共 ${found.total} 项待审核`;
          more.hidden = found.current_page >= found.last_page;
        } catch (error) {
          status.textContent = messageOf(error);
        } finally {
          more.disabled = false;
        }
      };
      more.addEventListener('click', loadNext);
      area.replaceChildren(status, list, more);
      loadNext();
    },
  };
}

/** A section with nothing to review yet. */
export function emptySection(key: string, title: string, text = '暂无'): Section {
  return { key, title, mount: (area) => area.replaceChildren(h('p', { class: 'status' }, text)) };
}
