import { effectHandler, onWalletEffectHandlersRegistered } from './effectHandlers';

/*
 * The device's push tags are replaced or cleared as a whole, by the push feature, which loads with
 * the services piece and so often after start-up has asked for its refresh. A call made before then
 * waits for the feature; each call supersedes the one before, so only the last one waiting is made.
 */

type PushTagCall = { kind: 'set'; tags: string[] } | { kind: 'clear' };

let waiting: PushTagCall | null = null;
let stopListening: (() => void) | null = null;

function make(call: PushTagCall): boolean {
  if (call.kind === 'set') {
    const set = effectHandler('setPushTags');
    set?.(call.tags);
    return Boolean(set);
  }
  const clear = effectHandler('clearPushTags');
  clear?.();
  return Boolean(clear);
}

function flush(): void {
  const call = waiting;
  if (!call) return;
  try {
    if (!make(call)) return;
  } catch (error) {
    // The registration that brought the handler must not fail with it.
    console.warn('[WalletContext] push tag call failed', error instanceof Error ? error.message : error);
  }
  waiting = null;
  stopListening?.();
  stopListening = null;
}

export function callPushTags(call: PushTagCall): void {
  waiting = null;
  if (make(call)) return;
  waiting = call;
  stopListening ??= onWalletEffectHandlersRegistered(flush);
}
