// Choosing pictures and uploading them under the loading indicator "上传中...", for editors that
// keep their own picture lists. Each picture that the server stored is handed over as its reply
// arrives; the indicator closes once every upload has ended, stored, failed or refused.
import { api } from '@/api';
import { noticeRefusal } from '@/api/api.config';
import type { UploadedFile } from '@/api/types';
import { platform } from '@/platform';

export const UPLOADING_TEXT = '上传中...';

/** The stored picture, or null when the upload failed or was refused (the request layer has said why). */
export function uploadPicture(path: string): Promise<UploadedFile | null> {
  return new Promise((resolve) => {
    // A refusal never settles the request itself; the request layer tells of it instead.
    noticeRefusal(
      () => api.uploadFile(path),
      () => resolve(null),
    ).then(
      (res) => resolve(res.data && res.data.url ? res.data : null),
      () => resolve(null),
    );
  });
}

/**
 * Lets the user choose up to `count` pictures (full size or compressed, album or camera) and uploads
 * them; resolves once all have ended. A closed choice uploads nothing.
 */
export async function chooseAndUpload(count: number, onUploaded: (file: UploadedFile) => void): Promise<void> {
  let paths: string[];
  try {
    paths = await platform.ui.chooseImage({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    });
  } catch {
    return; // the user closed the choice
  }
  if (paths.length === 0) return;
  platform.ui.showLoading(UPLOADING_TEXT);
  try {
    await Promise.all(paths.map((path) => uploadPicture(path).then((file) => file && onUploaded(file))));
  } finally {
    platform.ui.hideLoading();
  }
}
