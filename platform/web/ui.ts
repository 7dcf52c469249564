// Toasts, the loading indicator, clipboard, phone call, picture choice and preview for the browser.
// Toast and loading are drawn by hand: they show on the first paint, where a UI kit would cost bytes.
import type { UiService } from '../types';
import { addStyleSheet } from './styleSheet';

const RULES = [
  `.os-toast{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;white-space:pre-wrap}`,
  `.os-mask{position:fixed;inset:0;z-index:2999;background:transparent}`,
  `.os-loading{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3001;min-width:96px;padding:16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;text-align:center}`,
  `.os-loading i{display:block;margin:0 auto 8px;width:28px;height:28px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:os-spin .8s linear infinite}`,
  `@keyframes os-spin{to{transform:rotate(360deg)}}`,
];

/**
 * Cheap to call before every drawing: the joined text is the same each time, so the sheet is added
 * once.
 */
function ensureStyle() {
  addStyleSheet(RULES.join('\n'));
}

/**
 * Held by the module, so services created here share one toast and one loading indicator; null
 * means none is shown.
 */
let toastEl: HTMLElement | null = null;
let maskEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let loadingEl: HTMLElement | null = null;

/**
 * Serves both as the timer's callback and as the reset before a new toast. It leaves the timer
 * alone, so `toast` cancels that itself.
 */
function clearToast() {
  toastEl?.remove();
  maskEl?.remove();
  toastEl = maskEl = null;
}

/**
 * Opens the file picker through a temporary hidden input and resolves to blob addresses. Browsers
 * want a user gesture for this, so call it straight from a tap.
 */
function chooseFiles(count: number, camera: boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the cut is made here: with `count` 3 and five files
      // chosen, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, count);
      input.remove();
      if (files.length === 0) reject(new Error('chooseImage:fail cancel'));
      else resolve(files.map((file) => URL.createObjectURL(file)));
    });
    // Without this, dismissing the picker would leave the promise pending and the input in the
    // page.
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('chooseImage:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function copyWithFallback(text: string): Promise<void> {
  try {
    // Where `navigator.clipboard` is missing, as on insecure origins, the TypeError lands in the
    // same catch as a refused write.
    await navigator.clipboard.writeText(text);
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    // Invisible through opacity, since an element with `display:none` could not hold the selection
    // that the copy command takes.
    area.style.cssText = 'position:fixed;opacity:0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('setClipboardData:fail');
  }
}

export function createWebUi(): UiService {
  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      ensureStyle();
      clearToast();
      // An older timer would remove the new toast early: with toasts at 0 and 1000 ms, the second
      // would vanish at 1500 instead of 2500.
      clearTimeout(toastTimer);
      // The transparent mask lies just below the toast and catches taps on the page until the
      // toast goes.
      if (mask) {
        maskEl = document.createElement('div');
        maskEl.className = 'os-mask';
        document.body.appendChild(maskEl);
      }
      toastEl = document.createElement('div');
      toastEl.className = 'os-toast';
      toastEl.setAttribute('role', 'status');
      toastEl.textContent = (icon === 'success' ? '✓ ' : '') + title;
      document.body.appendChild(toastEl);
      toastTimer = setTimeout(clearToast, duration);
    },
    showLoading(title) {
      ensureStyle();
      loadingEl?.remove();
      loadingEl = document.createElement('div');
      loadingEl.className = 'os-loading';
      loadingEl.setAttribute('role', 'status');
      loadingEl.innerHTML = '<i></i>';
      // Appended as a text node, so markup in a title shows as plain characters.
      loadingEl.append(title);
      document.body.appendChild(loadingEl);
    },
    hideLoading() {
      loadingEl?.remove();
      loadingEl = null;
    },
    setClipboard: copyWithFallback,
    makePhoneCall(phoneNumber) {
      window.location.href = 'tel:' + encodeURIComponent(phoneNumber);
    },
    chooseImage({ count, sourceType }) {
      // Only a list of exactly "camera" asks for the camera; a longer or absent list leaves the
      // source to the browser.
      const cameraOnly = sourceType?.length === 1 && sourceType[0] === 'camera';
      return chooseFiles(count, cameraOnly);
    },
    async previewImage(urls, current) {
      const [{ showImagePreview }, { openLayer }] = await Promise.all([
        import('vant/es/image-preview/function-call'),
        import('../layer'),
        import('vant/es/image-preview/style/index'),
      ]);
      // The preview is a layer of the page: the back key closes it, and closing it gives that back.
      let release = () => {};
      // The arrow reads `release` at closing time, so it finds the function that `openLayer`
      // returns afterwards.
      const preview = showImagePreview({ images: urls, startPosition: current, onClose: () => release() });
      release = openLayer(() => preview?.close());
    },
  };
}
