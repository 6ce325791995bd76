/**
 * The wire contract between the injected provider script and the wallet: what a page may post, the
 * calls the wallet injects back, the error object and the provider events.
 */

export const BridgeSource = {
  Eth: 'ETH_BRIDGE',
  Clipboard: 'CLIPBOARD_BRIDGE',
  SubframeGuard: 'SUBFRAME_GUARD',
} as const;

export const BridgeErrorCode = {
  EIP1193_USER_REJECTED: 4001,
  EIP1193_UNAUTHORIZED: 4100,
  EIP1193_CHAIN_NOT_ADDED: 4902,
  RPC_INVALID_PARAMS: -32602,
  RPC_METHOD_NOT_FOUND: -32601,
  RPC_RESOURCE_UNAVAILABLE: -32002,
  RPC_SERVER_ERROR: -32000,
} as const;
export type BridgeErrorCode = (typeof BridgeErrorCode)[keyof typeof BridgeErrorCode];

export interface BridgeError {
  code: number;
  message: string;
}

/**
 * A response carries either a result or an error, and callers tell them apart by which key is
 * present.
 */
export type BridgeResponse = { result: unknown } | { error: BridgeError };

export const ProviderEvent = {
  Connect: 'connect',
  AccountsChanged: 'accountsChanged',
  ChainChanged: 'chainChanged',
} as const;
export type ProviderEvent = (typeof ProviderEvent)[keyof typeof ProviderEvent];

/**
 * The id is text here even when the page sent a number, and params is passed on unchecked, so
 * whoever handles the method has to validate it.
 */
export interface ProviderRequestMessage {
  kind: 'request';
  id: string;
  method: string;
  params: unknown;
}

export interface ClipboardRequestMessage {
  kind: 'clipboard';
  id: string;
  op: 'read' | 'write';
  text: string;
}

export interface SubframeGuardMessage {
  kind: 'subframeGuard';
  origin: string | null;
}

export type BridgeMessage = ProviderRequestMessage | ClipboardRequestMessage | SubframeGuardMessage;

export type ClipboardResponse = { ok: true; text?: string } | { ok: false; error: 'NotAllowedError' };
export const CLIPBOARD_REFUSED: ClipboardResponse = {
  ok: false,
  error: 'NotAllowedError',
};

export function bridgeError(code: number, message: string): { error: BridgeError } {
  return { error: { code, message } };
}

const ORIGIN_PREFIX = /^(https?):\/\//i;

/** Scheme and authority of an http(s) URL, lower-cased; nothing else is normalised (ports stay). */
export function getOriginFromUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const scheme = ORIGIN_PREFIX.exec(url);
  if (!scheme) return null;
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  return `${scheme[1]!.toLowerCase()}://${authority.toLowerCase()}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one posted string; anything malformed or foreign gives null and is dropped unanswered. */
export function parseBridgeMessage(raw: unknown): BridgeMessage | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  switch (value._from) {
    case BridgeSource.Eth: {
      if (value.type !== 'ETH_REQUEST') return null;
      // A missing or non-object payload becomes an empty object, so the destructuring cannot throw
      // and the id check below turns the message away.
      const payload = isRecord(value.payload) ? value.payload : {};
      const { id, method } = payload;
      // Zero and the empty string count as no id. Other numbers are turned into text below, so 42
      // and '42' give the same id.
      if (!(typeof id === 'string' || typeof id === 'number') || id === '' || id === 0) return null;
      if (typeof method !== 'string' || !method) return null;
      return {
        kind: 'request',
        id: String(id),
        method,
        params: payload.params,
      };
    }
    case BridgeSource.Clipboard: {
      const { id, op } = value;
      if (typeof id !== 'string' || !id || (op !== 'read' && op !== 'write')) return null;
      return {
        kind: 'clipboard',
        id,
        op,
        text: typeof value.text === 'string' ? value.text : '',
      };
    }
    case BridgeSource.SubframeGuard:
      if (value.type !== 'GUARD_FAILED') return null;
      return {
        kind: 'subframeGuard',
        origin: typeof value.origin === 'string' ? value.origin : null,
      };
    default:
      return null;
  }
}

// JSON.stringify leaves U+2028/U+2029 raw, which older engines refuse inside a script literal.
function literal(value: unknown): string {
  // The first fallback turns undefined into null; the second covers functions and symbols, for
  // which stringify returns undefined. A cyclic value or a BigInt throws here, in the caller,
  // before any script exists.
  const text = JSON.stringify(value === undefined ? null : value) ?? 'null';
  return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function callScript(fn: string, args: unknown[]): string {
  // A missing receiver or one that throws is swallowed inside the page, so the caller gets no sign
  // that a call went unheard. Each argument is written as a literal, so the arguments '7' and
  // {result: 1} become f("7",{"result":1}).
  return `(function(){try{var f=window[${literal(fn)}];if(typeof f==='function'){f(${args.map(literal).join(',')});}}catch(e){}})();true;`;
}

export function responseScript(id: string, response: BridgeResponse): string {
  return callScript('__WALLET_BRIDGE_IN__', [id, response]);
}

export function emitScript(event: ProviderEvent, data: unknown): string {
  return callScript('__WALLET_EMIT__', [event, data]);
}

export function clipboardScript(id: string, response: ClipboardResponse): string {
  return callScript('__CLIPBOARD_BRIDGE_IN__', [id, response]);
}

/**
 * Copies the given keys onto the page's provider. An undefined selectedAddress vanishes in the
 * JSON and leaves the page's old value standing, whereas null overwrites it, so clearing an
 * address takes an explicit null.
 */
export function statePushScript(state: { selectedAddress?: string | null; chainId: string }): string {
  return `(function(){try{var t=window.ethereum||{};var s=${literal(state)};for(var k in s){t[k]=s[k];}}catch(e){}})();true;`;
}
