import { createReplier, reasonOf } from '../bridgeCore';
import type { BridgeMethod } from '../types';

/** What a page may name as the token to buy: a reference the swap hand-over understands, or a network and address. */
export interface BridgeSwapRef {
  kind?: unknown;
  token?: unknown;
  network?: unknown;
  address?: unknown;
}

interface SwapListToken {
  network: string;
  symbol: string;
  token_contract_address?: string | null;
  is_native_token?: boolean;
}

/** The swap hand-over, handed in by the composition root (it lives with the token detail). */
export interface BridgeSwapNavigation {
  navigateToSwapWithToToken(options: { toToken: never; mode: string; source: string }): Promise<void>;
  ensureTokensForNetwork(network: string): Promise<readonly SwapListToken[] | null>;
}

let navigation: BridgeSwapNavigation | null = null;

export function configureBridgeSwapNavigation(next: BridgeSwapNavigation): void {
  navigation = next;
}

const SOURCE = 'webview_bridge';
const RICH_KINDS = ['swapToken', 'tokenDetail'];
const NATIVE_PLACEHOLDERS = new Set([
  '',
  'so11111111111111111111111111111111111111112',
  '11111111111111111111111111111111',
  '0x0000000000000000000000000000000000000000',
  '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
]);
const INVALID_TO_TOKEN = 'invalid_params: toToken is required and must have { network, address } or { kind, token }';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function isRichRef(ref: Record<string, unknown>): boolean {
  if (!('kind' in ref)) return false;
  if (RICH_KINDS.includes(ref.kind as string)) return isObject(ref.token) && isText(ref.token.network) && ref.token.network !== '';
  return ref.kind === 'networkAddress' && isText(ref.network) && ref.network !== '' && isText(ref.address);
}

/**
 * `navigateToSwapWithToToken`: a page opens Swap with the token to buy. A rich reference goes to the
 * hand-over as it is; a network and address is looked up in that network's swap list first.
 */
export function createNavigateToSwapWithToTokenMethod(getNavigation: () => BridgeSwapNavigation | null = () => navigation): BridgeMethod {
  return {
    method: 'navigateToSwapWithToToken',
    async: true,
    handle: async (params, webView) => {
      const reply = createReplier(webView, params);
      const nav = getNavigation();
      const mode = params.mode === 'bridge' ? 'bridge' : 'swap';
      const go = async (toToken: unknown, extra: Record<string, unknown> = {}) => {
        try {
          if (!nav) throw new Error('swap navigation is not available');
          await nav.navigateToSwapWithToToken({ toToken: toToken as never, mode, source: SOURCE });
          reply.resolve({ success: true, mode, ...extra });
        } catch (error) {
          reply.reject(`navigate_failed: ${reasonOf(error, String(error))}`);
        }
      };
      const ref = params.toToken;
      if (isObject(ref) && isRichRef(ref)) return go(ref);
      if (!isObject(ref) || !isText(ref.network) || ref.network === '' || !isText(ref.address)) return reply.reject(INVALID_TO_TOKEN);

      const network = ref.network;
      const address = ref.address.toLowerCase();
      let list: readonly SwapListToken[];
      try {
        if (!nav) throw new Error('swap navigation is not available');
        list = (await nav.ensureTokensForNetwork(network)) ?? [];
      } catch (error) {
        return reply.reject(`load_tokens_failed: ${reasonOf(error, String(error))}`);
      }
      const sameNetwork = list.filter((t) => t.network === network);
      const token =
        sameNetwork.find((t) => (t.token_contract_address ?? '').toLowerCase() === address) ??
        (NATIVE_PLACEHOLDERS.has(address) ? sameNetwork.find((t) => t.is_native_token === true) : undefined);
      if (!token) {
        return reply.reject(`to_token_not_found: no matching token for network=${network} address=${ref.address} (loaded ${list.length} tokens)`);
      }
      return go({ kind: 'swapToken', token }, { to: token.symbol });
    },
  };
}

export function useNavigateToSwapWithToTokenMethod(): BridgeMethod {
  return createNavigateToSwapWithToTokenMethod();
}
