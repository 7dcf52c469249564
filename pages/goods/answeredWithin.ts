// A request the server refused never settles: the request layer shows the server's message and
// stops there. A screen that waits for a reply to unlock a button gives up after a bounded time.

export class Unanswered extends Error {
  constructor() {
    super('no answer');
    this.name = 'Unanswered';
  }
}

/** Settles as `request` does, or rejects with Unanswered once `limitMs` have passed without a reply. */
export function answeredWithin<T>(request: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Unanswered()), limitMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
