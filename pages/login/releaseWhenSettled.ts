// The request layer never settles a request that the server refused with code 0 (it shows the
// server's message and stops there), so a screen that locks a button while a request is on its way
// cannot wait for the reply alone: the lock is released when the request settles or, at the latest,
// once a bounded time has passed.

/**
 * Calls `release` exactly once: when `request` settles (either way) or `limitMs` from now, whichever
 * comes first. The returned function cancels a release that has not happened yet (for a closing screen).
 */
export function releaseWhenSettled(request: Promise<unknown>, limitMs: number, release: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    release();
  };
  const timer = setTimeout(once, limitMs);
  request.then(once, once);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}
