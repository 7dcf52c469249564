// The review console of the platform's staff: a token to sign in with, then a tab per section.
import './console.css';
import { call, isConsoleError, tokenStore, whenSignedOut } from './client.ts';
import { h } from './dom.ts';
import { sections } from './sections.ts';

const root = document.getElementById('console')!;

function signInView(message = ''): void {
  const input = h('input', {
    type: 'password',
    id: 'admin-token',
    autocomplete: 'current-password',
    placeholder: '请输入管理员令牌，按回车登录',
  });
  const error = h('p', { class: 'error', role: 'alert' }, message);
  // Holds back a second Enter while a token is being tried. It is released only on failure, since
  // success replaces the whole form.
  let busy = false;
  input.addEventListener('keydown', async (event) => {
    if ((event as KeyboardEvent).key !== 'Enter' || busy) return;
    const token = input.value.trim();
    if (!token) {
      error.textContent = '请输入管理员令牌';
      return;
    }
    busy = true;
    error.textContent = '登录中...';
    try {
      // The typed token is handed over directly and not yet stored. A 401 therefore ends in the
      // catch below, and does not run the signed-out handler, which would redraw the form.
      await call('admin_sign_in', {}, token);
      // Must come before consoleView, whose first tab loads its list at once with the stored
      // token.
      tokenStore.set(token);
      consoleView();
    } catch (failure) {
      error.textContent = isConsoleError(failure) ? failure.message : '登录失败';
      busy = false;
    }
  });
  root.replaceChildren(
    h(
      'main',
      { class: 'sign-in' },
      h('h1', {}, 'Ostrelle 审核控制台'),
      h('label', { for: 'admin-token' }, '管理员令牌'),
      input,
      error,
      h('p', { class: 'hint' }, '令牌见服务器首次启动时的输出，或数据目录中的 admin-token 文件。'),
    ),
  );
  input.focus();
}

function consoleView(): void {
  const area = h('section', { class: 'area', role: 'tabpanel' });
  const tabs = sections.map((section) =>
    h(
      'button',
      { type: 'button', role: 'tab', 'data-key': section.key, onclick: () => open(section.key) },
      section.title,
    ),
  );
  const open = (key: string) => {
    // A key that matches no section opens the first one.
    const section = sections.find((s) => s.key === key) ?? sections[0];
    for (const tab of tabs) tab.setAttribute('aria-selected', String(tab.dataset.key === section.key));
    section.mount(area);
  };
  const signOut = h('button', { type: 'button', class: 'sign-out' }, '退出');
  signOut.addEventListener('click', () => {
    tokenStore.clear();
    signInView();
  });
  root.replaceChildren(
    h('header', {}, h('h1', {}, 'Ostrelle 审核控制台'), signOut),
    h('nav', { role: 'tablist' }, ...tabs),
    area,
    h('div', { id: 'notices', 'aria-live': 'polite' }),
  );
  open(sections[0].key);
}

// Registered before the first view is drawn, as that view's own load may already answer 401. The
// token is cleared first, so when several calls fail together the later ones no longer match the
// stored token and the form is not redrawn under the user's typing.
whenSignedOut(() => {
  tokenStore.clear();
  signInView('登录已失效，请重新输入管理员令牌');
});

if (tokenStore.get()) consoleView();
else signInView();
