// The full-screen picture preview (Vant's), loaded on the first preview: it is no part of the
// first paint.
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style/index';
import { openLayer } from '../layer';

/**
 * Shows the pictures at `urls`, from the one at `current`, named for screen readers. The preview is
 * a layer of the page: the back key closes it, and closing it by other means gives that entry back.
 */
export function previewPictures(urls: string[], current: number): void {
  const stopNaming = namePreview(urls.length);
  let release = () => {};
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    onClose: () => {
      stopNaming();
      release();
    },
  });
  release = openLayer(() => preview?.close());
}

/**
 * Vant's picture preview names none of its parts: the dialog, the overlay that closes it on a tap,
 * and the pictures (it offers no prop for them), so they are named as they are drawn, until the
 * returned function is called as the preview closes.
 */
function namePreview(count: number): () => void {
  const naming = new MutationObserver(() => nameParts(count));
  naming.observe(document.body, { childList: true, subtree: true });
  return () => naming.disconnect();
}

function nameParts(count: number): void {
  const preview = document.querySelector('.van-image-preview');
  if (!preview) return;
  preview.setAttribute('aria-label', '图片预览');
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭');
  preview.querySelectorAll('.van-image-preview__image img').forEach((img, index) => {
    if (!img.getAttribute('alt')) img.setAttribute('alt', `图片 ${index + 1}/${count}`);
  });
}
