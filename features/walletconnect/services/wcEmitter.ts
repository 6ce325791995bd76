import type { WcSessionProposal, WcSessionRequestEvent } from '../types';

export interface WcEventMap {
  wc_connecting: boolean;
  session_proposal: WcSessionProposal;
  session_request: WcSessionRequestEvent;
  session_delete: unknown;
}
export type WcEventName = keyof WcEventMap;
type Listener<K extends WcEventName> = (payload: WcEventMap[K]) => void;

/**
 * Proposals and requests can arrive before the request handler has mounted (a link that starts the
 * app pairs at once; the relay delivers what waited while the app was closed). Those are kept and
 * handed to the first listener of their event instead of being dropped: a dropped request would stay
 * marked as delivered and never be shown or answered.
 */
const HELD_EVENTS: ReadonlySet<WcEventName> = new Set(['session_proposal', 'session_request']);
const HOLD_LIMIT = 50;

export function createWcEmitter() {
  const listeners = new Map<WcEventName, Set<Listener<WcEventName>>>();
  const held = new Map<WcEventName, unknown[]>();

  const setOf = (event: WcEventName) => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    return set;
  };

  function deliver<K extends WcEventName>(listener: Listener<K>, payload: WcEventMap[K]) {
    try {
      listener(payload);
    } catch (error) {
      console.warn('[WC] listener failed', error);
    }
  }

  const emitter = {
    on<K extends WcEventName>(event: K, listener: Listener<K>): void {
      const set = setOf(event);
      set.add(listener as Listener<WcEventName>);
      const waiting = held.get(event);
      if (set.size === 1 && waiting?.length) {
        held.delete(event);
        for (const payload of waiting) deliver(listener, payload as WcEventMap[K]);
      }
    },
    once<K extends WcEventName>(event: K, listener: Listener<K>): void {
      const wrapped: Listener<K> = (payload) => {
        emitter.off(event, wrapped);
        listener(payload);
      };
      emitter.on(event, wrapped);
    },
    off<K extends WcEventName>(event: K, listener: Listener<K>): void {
      listeners.get(event)?.delete(listener as Listener<WcEventName>);
    },
    /** True when a listener heard it. */
    emit<K extends WcEventName>(event: K, payload: WcEventMap[K]): boolean {
      const set = listeners.get(event);
      if (!set || set.size === 0) {
        if (HELD_EVENTS.has(event)) {
          const waiting = held.get(event) ?? [];
          waiting.push(payload);
          held.set(event, waiting.slice(-HOLD_LIMIT));
        }
        return false;
      }
      for (const listener of [...set]) deliver(listener as Listener<K>, payload);
      return true;
    },
    listenerCount(event: WcEventName): number {
      return listeners.get(event)?.size ?? 0;
    },
    /** Forgets what was held (all sessions ended). */
    clearHeld(): void {
      held.clear();
    },
  };
  return emitter;
}

export type WcEmitter = ReturnType<typeof createWcEmitter>;
