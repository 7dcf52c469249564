// The set-up every screen test file repeats: fake timers where the screen's timing is under test,
// the mounted app unmounted after each test, and shorthands on the visible page.
import { afterEach, beforeEach, vi } from 'vitest';
import { unmountApps, type MountedApp } from './harness';

/** Registers the per-test clean-up; with `fakeTimers`, every test starts on fake timers. */
export function useScreenTests({ fakeTimers = false }: { fakeTimers?: boolean } = {}): void {
  if (fakeTimers) beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    unmountApps();
    vi.useRealTimers();
  });
}

/** Queries and taps on the visible page of the app that `current` returns. */
export function onTopPage(current: () => MountedApp | undefined) {
  const app = (): MountedApp => {
    const mounted = current();
    if (!mounted) throw new Error('no app is mounted');
    return mounted;
  };
  const $ = (selector: string) => app().top().querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => Array.from(app().top().querySelectorAll<HTMLElement>(selector));

  /** Taps, then lets a popup's chunk that the tap asked for arrive. */
  async function tap(selector: string, index = 0): Promise<void> {
    $$(selector)[index].click();
    await app().flush();
    await vi.dynamicImportSettled();
    await app().flush();
  }

  return { $, $$, tap };
}
