/**
 * The exchange's return in the web build. The consent page opens in a tab of its own and comes back
 * to this origin's "/cex-transfer" there; the tab that started the link is the one whose screens wait
 * for it. The return tab offers the return to the app's other tabs, the tab that saved that state's
 * request claims it, and only once the return tab has let go does the claiming tab take the return
 * through the deep-link gate, as a phone takes the exchange app's link while the app runs. Exactly one
 * tab handles a return: an offer nobody claims in time is finished where it landed.
 */
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';
import { generateCexOAuthStateId, hasCexOAuthPendingSync } from '@/features/exchangeLink/services/cexOAuthPending';
import { appTabs, type AppTabChannel } from '@/platform/appTabs';
import { redirectSystemPath } from '@/shell/deeplink/deeplinkGate';
import { getAppRouter } from '@/shell/navigation/router';

const CHANNEL = 'velzor.cex-oauth-return';
const RETURN_ROUTE = '/cex-transfer';
/** How long a return tab waits for the tab that started the link before it finishes the return itself. */
export const CEX_WEB_RETURN_CLAIM_WAIT_MS = 3000;

interface ReturnParams {
  code?: string;
  state: string;
  error?: string;
}
type Offer = { kind: 'offer'; offer: string } & ReturnParams;
type Reply = { kind: 'claim' | 'handed'; offer: string; state: string };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function readOffer(message: unknown): Offer | null {
  const m = message as Partial<Record<keyof Offer, unknown>> | null;
  if (!m || typeof m !== 'object' || m.kind !== 'offer') return null;
  const offer = text(m.offer);
  const state = text(m.state);
  const code = text(m.code);
  const error = text(m.error);
  if (!offer || !state || (!code && !error)) return null;
  return { kind: 'offer', offer, state, ...(code ? { code } : {}), ...(error ? { error } : {}) };
}

function readReply(message: unknown, kind: Reply['kind'], offer: string, state: string): boolean {
  const m = message as Partial<Reply> | null;
  return !!m && typeof m === 'object' && m.kind === kind && m.offer === offer && m.state === state;
}

// ---- the tab that started the link ----

/** The states this tab launched a consent page for, each kept as long as its request lives. */
const awaited = new Map<string, ReturnType<typeof setTimeout>>();
/** Offers this tab claimed, by offer id, until the return tab lets go of them. */
const claimed = new Map<string, ReturnParams>();
let channel: AppTabChannel | null = null;
let unregister: (() => void) | null = null;

function closeWhenIdle(): void {
  if (awaited.size > 0 || claimed.size > 0) return;
  channel?.close();
  channel = null;
  unregister?.();
  unregister = null;
}

function stopAwaiting(): void {
  for (const timer of awaited.values()) clearTimeout(timer);
  awaited.clear();
  claimed.clear();
  closeWhenIdle();
}

function returnLink(p: ReturnParams): string {
  const query = new URLSearchParams();
  if (p.code !== undefined) query.append('code', p.code);
  query.append('state', p.state);
  if (p.error !== undefined) query.append('error', p.error);
  return `velzor-wallet://${RETURN_ROUTE.slice(1)}?${query.toString()}`;
}

async function takeReturn(p: ReturnParams): Promise<void> {
  try {
    const target = await redirectSystemPath({ path: returnLink(p), initial: false });
    if (target) getAppRouter()?.navigate(target);
  } catch (error) {
    console.warn('[CexOAuth] the return from another tab could not be opened:', error instanceof Error ? error.message : String(error));
  }
}

function onTabMessage(message: unknown): void {
  const offer = readOffer(message);
  if (offer) {
    // Only a state this tab launched, whose request is still waiting, is this tab's to claim.
    if (!awaited.has(offer.state) || !hasCexOAuthPendingSync(offer.state)) return;
    claimed.set(offer.offer, { state: offer.state, ...(offer.code ? { code: offer.code } : {}), ...(offer.error ? { error: offer.error } : {}) });
    channel?.post({ kind: 'claim', offer: offer.offer, state: offer.state } satisfies Reply);
    return;
  }
  for (const [id, p] of claimed) {
    if (!readReply(message, 'handed', id, p.state)) continue;
    claimed.delete(id);
    const timer = awaited.get(p.state);
    if (timer) clearTimeout(timer);
    awaited.delete(p.state);
    closeWhenIdle();
    void takeReturn(p);
    return;
  }
}

/**
 * After this tab opened the consent page for `state`: listen for its return from the tab it lands
 * in, for as long as the request lives. Nothing is listened for where the app has no tabs.
 */
export function awaitCexOAuthWebReturn(state: string, lifetimeMs: number): void {
  channel ??= appTabs.openChannel(CHANNEL, onTabMessage);
  if (!channel) return;
  unregister ??= registerBackgroundWork(stopAwaiting);
  const previous = awaited.get(state);
  if (previous) clearTimeout(previous);
  awaited.set(
    state,
    setTimeout(() => {
      awaited.delete(state);
      closeWhenIdle();
    }, lifetimeMs),
  );
}

// ---- the tab the return lands in ----

/**
 * Offers the return this tab was opened with to the tab that started the link. True once that tab has
 * it: this tab then handles nothing of it. False when no tab claimed it in `waitMs` (the starting tab
 * was closed, say), the return names no waiting request, or there are no other tabs.
 */
export function handOverCexOAuthReturn(params: Record<string, string | undefined>, waitMs: number = CEX_WEB_RETURN_CLAIM_WAIT_MS): Promise<boolean> {
  const state = text(params.state);
  const code = text(params.code);
  const error = text(params.error);
  if (!state || (!code && !error) || !hasCexOAuthPendingSync(state)) return Promise.resolve(false);
  const offer = generateCexOAuthStateId();
  return new Promise<boolean>((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (handed: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (handed) link?.post({ kind: 'handed', offer, state } satisfies Reply);
      link?.close();
      stop();
      resolve(handed);
    };
    const link = appTabs.openChannel(CHANNEL, (message) => {
      if (readReply(message, 'claim', offer, state)) finish(true);
    });
    if (!link) {
      resolve(false);
      return;
    }
    const stop = registerBackgroundWork(() => finish(false));
    timer = setTimeout(() => finish(false), waitMs);
    link.post({ kind: 'offer', offer, state, ...(code ? { code } : {}), ...(error ? { error } : {}) } satisfies Offer);
  });
}
