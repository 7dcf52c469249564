// Loaded with the picture preview, so the first paint does not carry it.

/**
 * Vant's picture preview names none of its parts: the dialog, the overlay that closes it on a tap,
 * and the pictures (it offers no prop for them), so they are named as they are drawn, until the
 * returned function is called as the preview closes.
 */
export function namePreview(count: number): () => void {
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
