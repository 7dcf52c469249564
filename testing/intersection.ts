// A stand-in IntersectionObserver for tests: the test says whether the observed elements are in
// view. Like the browser's, it reports each element once when it starts observing it, and after
// that only when its answer changes.
//
//   const view = installFakeIntersection();   // removed again by vi.unstubAllGlobals()
//   view.set(true);                           // the list's end comes into view
import { vi } from 'vitest';

export interface FakeIntersection {
  /** Brings every observed element into view (true) or out of it, and tells the observers. */
  set(inView: boolean): void;
}

export function installFakeIntersection(initiallyInView = false): FakeIntersection {
  let inView = initiallyInView;
  const observers = new Set<FakeObserver>();

  class FakeObserver {
    private readonly targets = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.add(this);
    }
    observe(target: Element): void {
      // As in the browser, observing an element already observed reports nothing.
      if (this.targets.has(target)) return;
      this.targets.add(target);
      // The browser's first report comes after the current task, as this one does.
      queueMicrotask(() => {
        if (this.targets.has(target)) this.report(target);
      });
    }
    unobserve(target: Element): void {
      this.targets.delete(target);
    }
    disconnect(): void {
      this.targets.clear();
      observers.delete(this);
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
    reportAll(): void {
      for (const target of this.targets) this.report(target);
    }
    private report(target: Element): void {
      const entry = { target, isIntersecting: inView, intersectionRatio: inView ? 1 : 0 };
      this.callback([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    set(next) {
      if (next === inView) return;
      inView = next;
      for (const observer of observers) observer.reportAll();
    },
  };
}
