/*
 * Keeps a set of handlers per event name and calls them in the order they were added.
 */
import type { EventHandler, EventService } from './types';

/** A tiny app-wide event bus; the same on every platform. */
export function createEventBus(): EventService {
  const handlers = new Map<string, Set<EventHandler>>();
  return {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
    },
    off(name, handler) {
      if (handler) handlers.get(name)?.delete(handler);
      else handlers.delete(name);
    },
    emit(name, ...args) {
      // Loops over a copy, so a handler may subscribe or unsubscribe during emit without changing
      // the current round.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(...args);
    },
  };
}
