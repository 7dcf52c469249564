// The road of a form's submit button, written once for every form screen: the checks in their
// order (the first that fails has said why, and nothing is sent), the submit lock, the save, its
// toast, and the page that follows after a pause so the toast can be read.
//
//   const saving = useForm({
//     checks: [rule(() => form.contact !== '', '请输入联系人姓名！'), () => isPhone(form.telephone)],
//     save: () => api.addAddress({ ...form }),
//     savedText: '添加成功',
//     nextPage: () => goPage(to.addressList(), 3),
//   });
//   <PrimaryButton :disabled="saving.busy.value" @click="saving.submit">保存</PrimaryButton>
//
// The lock holds from the tap until the next page has opened, so the same record is never sent
// twice; a form without a next page opens again once its save is done.
import { getCurrentScope, onScopeDispose, type Ref } from 'vue';
import { onUnload } from '@/platform/page';
import { toast } from '@/utils/common';
import { useSubmitLock } from '@/components/submitLock';

/** One check of a form: true when it passes; when it fails it has shown its message. */
export type FormCheck = () => boolean;

/** The pause between the saved toast and the next page: the toast's own duration. */
export const NEXT_PAGE_DELAY_MS = 1500;

/** A check that shows `message` when `passes` answers false (the validation group's checks show their own). */
export function rule(passes: () => boolean, message: string): FormCheck {
  return () => {
    if (passes()) return true;
    toast(message);
    return false;
  };
}

export interface FormOptions<R> {
  /** The submit button's checks in their order; the first that fails stops the submit. */
  checks?: readonly FormCheck[];
  /** Sends the form; the request goes out before its first await. A refusal has shown its message. */
  save: () => Promise<R>;
  /** The toast of a successful save. */
  savedText?: string | ((result: R) => string);
  /** What a successful save also does before the next page (refresh the session, tell other pages). */
  afterSave?: (result: R) => void | Promise<void>;
  /** The page that follows a successful save; it opens after `nextPageDelayMs` unless the form has closed. */
  nextPage?: (result: R) => void;
  nextPageDelayMs?: number;
}

export interface Form {
  /** A submission is on its way, or the form has saved and waits for its next page. */
  busy: Readonly<Ref<boolean>>;
  /** The submit button's handler. */
  submit(): void;
}

export function useForm<R>(options: FormOptions<R>): Form {
  const lock = useSubmitLock();
  let nextPageTimer: ReturnType<typeof setTimeout> | undefined;
  /** The form's page has left the stack: a late reply must not open a page over another one. */
  let closed = false;

  /** Waits before the next page; never resolves once the form has closed. */
  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!closed) nextPageTimer = setTimeout(resolve, ms);
    });
  }

  async function saveAndGoOn(): Promise<void> {
    const result = await options.save();
    const text = typeof options.savedText === 'function' ? options.savedText(result) : options.savedText;
    if (text) toast(text);
    await options.afterSave?.(result);
    if (!options.nextPage) return;
    await pause(options.nextPageDelayMs ?? NEXT_PAGE_DELAY_MS);
    options.nextPage(result);
  }

  function submit(): void {
    if (lock.busy.value) return;
    if (!(options.checks ?? []).every((check) => check())) return;
    // A failed save has shown its toast; the form stays as it was, ready for another try.
    lock.run(saveAndGoOn)?.catch(() => {});
  }

  function close(): void {
    closed = true;
    if (nextPageTimer !== undefined) clearTimeout(nextPageTimer);
  }
  onUnload(close);
  if (getCurrentScope()) onScopeDispose(close);

  return { busy: lock.busy, submit };
}
