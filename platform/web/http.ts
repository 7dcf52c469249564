import { NETWORK_TIMEOUT_MS } from '@/app/package';
import type { HttpResponse, HttpService } from '../types';

function failure(error: unknown): Error {
  const timedOut = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
  return new Error(timedOut ? '请求超时，请稍后再试' : '网络连接失败，请检查网络');
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => (headers[key] = value));
  return { statusCode: res.status, statusText: res.statusText, headers, data: await res.text() };
}

/** fetch with the app's 60 s time-out; any completed response resolves, whatever its status. */
export function createWebHttp(): HttpService {
  return {
    async request({ method, url, headers, body }) {
      try {
        const res = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) });
        return await toResponse(res);
      } catch (error) {
        throw failure(error);
      }
    },
    async upload({ url, headers, filePath, name, formData }) {
      let file: Blob;
      try {
        file = await (await fetch(filePath)).blob();
      } catch {
        throw new Error('读取图片失败');
      }
      const form = new FormData();
      for (const [key, value] of Object.entries(formData)) form.append(key, value);
      form.append(name, file, fileName(file));
      try {
        // No Content-Type of our own: the multipart body carries its boundary.
        const res = await fetch(url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) });
        return await toResponse(res);
      } catch (error) {
        throw failure(error);
      }
    },
  };
}

function fileName(file: Blob): string {
  const ext = file.type.split('/')[1] || 'bin';
  return `picture.${ext}`;
}
