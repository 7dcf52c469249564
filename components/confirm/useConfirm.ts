// A screen's confirmation dialog as a question that answers: ask() opens the dialog and resolves
// true on its confirm button, false on its cancel button or a tap beside it. The screen places the
// dialog once, where its other popups are:
//
//   const confirm = useConfirm();
//   async function askDelete(row: AddressRecord): Promise<void> {
//     if (await confirm.ask({ tips: '确认要删除选中地址吗？' })) remove(row);
//   }
//   <ConfirmDialog :confirm="confirm" />
//
// A question comes with the screens' usual buttons ("取消" and "确定"); it may name its own.
import { getCurrentScope, onScopeDispose, reactive, readonly, shallowRef } from 'vue';
import type { TipsInfo } from '@/components/tipPopup.vue';

/** The question of a confirmation: the dialog's content, its buttons' texts defaulting to the usual. */
export type ConfirmQuestion = TipsInfo & { tips: string };

export interface Confirm {
  /** The dialog is open. */
  readonly show: boolean;
  /** What the open dialog shows. */
  readonly info: Readonly<TipsInfo>;
  /** Opens the dialog with `question`; a question still open is answered "no" first. */
  ask(question: ConfirmQuestion): Promise<boolean>;
  /** The dialog's answer, given by ConfirmDialog. */
  answer(yes: boolean): void;
}

const USUAL_BUTTONS: TipsInfo = { submit: '确定', isDel: true, delText: '取消', img: '', tipsTop: false };

export function useConfirm(): Confirm {
  const show = shallowRef(false);
  const info = shallowRef<TipsInfo>(USUAL_BUTTONS);
  let settle: ((yes: boolean) => void) | undefined;

  function answer(yes: boolean): void {
    show.value = false;
    const waiting = settle;
    settle = undefined;
    waiting?.(yes);
  }

  function ask(question: ConfirmQuestion): Promise<boolean> {
    answer(false);
    info.value = { ...USUAL_BUTTONS, ...question };
    show.value = true;
    return new Promise((resolve) => (settle = resolve));
  }

  // A screen that closes with the question open has not been told "yes".
  if (getCurrentScope()) onScopeDispose(() => answer(false));

  return reactive({ show: readonly(show), info: readonly(info), ask, answer });
}
