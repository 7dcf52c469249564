import type { HttpResponse, HttpService } from '../types';
import { takeEarlyReply } from './earlyReplies';

function failure(error: unknown): Error {
  const timedOut = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
  if (!timedOut && navigator.onLine === false) return new Error('网络不可用');
  return new Error(timedOut ? '请求超时，请稍后再试' : '网络连接失败，请检查网络');
}

/**
 * A signal that aborts after the app's network time-out. Phones whose browser predates
 * AbortSignal.timeout (Safari before 16) get the same from a controller and a timer.
 */
function timeoutSignal(timeoutMs: number): { signal: AbortSignal; done: () => void } {
  if (typeof AbortSignal.timeout === 'function') return { signal: AbortSignal.timeout(timeoutMs), done: () => {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), timeoutMs);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const { signal, done } = timeoutSignal(timeoutMs);
  try {
    return await toResponse(await fetch(url, { ...init, signal }));
  } catch (error) {
    throw failure(error);
  } finally {
    done();
  }
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => (headers[key] = value));
  return { statusCode: res.status, statusText: res.statusText, headers, data: await res.text() };
}

/**
 * An early reply has often arrived before the screen asks for it. It is handed over in a task of its
 * own, as a reply from the network would be, so the screen draws it after its first drawing rather
 * than inside it: two short tasks keep a phone responsive where one long one would not.
 */
function inTaskOfItsOwn<T>(reply: Promise<T>): Promise<T> {
  return reply.then((value) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0)));
}

/** fetch with the app's network time-out; any completed response resolves, whatever its status. */
export function createWebHttp(timeoutMs: number): HttpService {
  return {
    request({ method, url, headers, body }) {
      const asked = () => send(url, { method, headers, body }, timeoutMs);
      // A reply the app page already asked for is taken as it is; if that request failed, ask again.
      const early = method === 'GET' ? takeEarlyReply(url, headers) : undefined;
      return early ? inTaskOfItsOwn(early.catch(asked)) : asked();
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
      // No Content-Type of our own: the multipart body carries its boundary.
      return send(url, { method: 'POST', headers, body: form }, timeoutMs);
    },
  };
}

function fileName(file: Blob): string {
  const ext = file.type.split('/')[1] || 'bin';
  return `picture.${ext}`;
}
