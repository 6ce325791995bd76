import { buildBridgeScript, buildDataUpdateScript, buildReplyScript, isBridgeIdentifier, isUsableProviderKey } from './bridgeScripts';
import { BRIDGE_MESSAGE_SOURCE } from './constants';
import type { BridgeDataProvider, BridgeMethod, BridgeParams, BridgeWebViewRef } from './types';

export interface BridgeMessageEvent {
  nativeEvent: { data: string; url?: string | null };
}

export interface BridgeConfig {
  providers: readonly BridgeDataProvider[];
  methods: readonly BridgeMethod[];
  enabled: boolean;
  allowedOrigins: readonly string[];
}

/** Where replies for a web view may go: the origins of the bridge now open on it. */
const openBridges = new WeakMap<object, readonly string[]>();

function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The bridge is on only with an allow-list: an empty list would hand wallet data and methods to
 * whatever page the web view shows, so it keeps the bridge off instead.
 */
export const isBridgeActive = (config: Pick<BridgeConfig, 'enabled' | 'allowedOrigins'>): boolean =>
  config.enabled && config.allowedOrigins.length > 0;

function usableMethods(methods: readonly BridgeMethod[]): BridgeMethod[] {
  return methods.filter((m) => {
    if (isBridgeIdentifier(m.method)) return true;
    console.warn('[WebViewBridge] Method name refused:', String(m.method));
    return false;
  });
}

function usableProviders(providers: readonly BridgeDataProvider[]): BridgeDataProvider[] {
  return providers.filter((p) => {
    if (isUsableProviderKey(p.key)) return true;
    console.warn('[WebViewBridge] Data key refused:', String(p.key));
    return false;
  });
}

/** The page script for a configuration: the empty text while the bridge is off. */
export function bridgeScriptFor(config: BridgeConfig): string {
  if (!isBridgeActive(config)) return '';
  return buildBridgeScript({ ...config, providers: usableProviders(config.providers), methods: usableMethods(config.methods) });
}

/**
 * One host screen's bridge: its page script, its message handler and the record of the data last
 * sent per key. The hook drives it from React; tests drive it directly with a web view of their own.
 */
export class OwnPageBridge {
  private config: BridgeConfig = { providers: [], methods: [], enabled: false, allowedOrigins: [] };
  private readonly lastSent = new Map<string, string>();

  constructor(private readonly webView: BridgeWebViewRef) {}

  configure(next: BridgeConfig): void {
    this.config = { ...next, providers: usableProviders(next.providers), methods: usableMethods(next.methods) };
    if (isBridgeActive(this.config)) openBridges.set(this.webView, [...this.config.allowedOrigins]);
    else openBridges.delete(this.webView);
  }

  /** The host screen is going away: late replies are dropped from now on. */
  close(): void {
    openBridges.delete(this.webView);
  }

  get active(): boolean {
    return isBridgeActive(this.config);
  }

  injectedScript(): string {
    return bridgeScriptFor(this.config);
  }

  handleMessage = (event: BridgeMessageEvent): void => {
    if (!this.active) return;
    const raw = event?.nativeEvent?.data;
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isRecord(message) || message._from !== BRIDGE_MESSAGE_SOURCE) return;
    const senderUrl = event.nativeEvent.url;
    const senderOrigin = originOf(senderUrl);
    if (senderOrigin === null || !this.config.allowedOrigins.includes(senderOrigin)) return;
    const name = message.method;
    const method = this.config.methods.find((m) => m.method === name);
    if (!method) {
      console.warn('[WebViewBridge] Unknown method: ', String(name));
      return;
    }
    const params: BridgeParams = isRecord(message.params) ? { ...message.params } : {};
    if (method.async) {
      if (typeof message.requestId !== 'string' || message.requestId === '') return;
      params.__requestId = message.requestId;
      params.__requestOrigin = typeof senderUrl === 'string' && senderUrl !== '' ? senderUrl : null;
    }
    try {
      const result = method.handle(params, this.webView);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((error: unknown) =>
          console.warn('[WebViewBridge] Method failed:', method.method, error instanceof Error ? error.message : String(error)),
        );
      }
    } catch (error) {
      console.warn('[WebViewBridge] Method failed:', method.method, error instanceof Error ? error.message : String(error));
    }
  };

  /** Sends every key whose data changed since it was last sent (all of them the first time). */
  syncData(): void {
    const view = this.webView.current;
    if (!this.active || !view) return;
    for (const provider of this.config.providers) {
      let data: unknown;
      let text: string;
      try {
        data = provider.getData();
        text = JSON.stringify(data) ?? 'null';
      } catch (error) {
        console.warn('[WebViewBridge] Provider failed:', provider.key, error instanceof Error ? error.message : String(error));
        continue;
      }
      if (this.lastSent.get(provider.key) === text) continue;
      this.lastSent.set(provider.key, text);
      view.injectJavaScript(buildDataUpdateScript(this.config.allowedOrigins, provider.key, data));
      try {
        provider.onDataChange?.(data, this.webView);
      } catch (error) {
        console.warn('[WebViewBridge] onDataChange failed:', provider.key, error instanceof Error ? error.message : String(error));
      }
    }
  }
}

function inject(webView: BridgeWebViewRef, requestId: string, outcome: Parameters<typeof buildReplyScript>[2]): void {
  const origins = openBridges.get(webView);
  const view = webView.current;
  if (!origins || !view) return;
  view.injectJavaScript(buildReplyScript(origins, requestId, outcome));
}

export interface BridgeReplier {
  resolve(result: unknown): void;
  reject(reason: string): void;
  readonly settled: boolean;
}

/** The one answer of an asynchronous call: the first of resolve and reject counts, later ones do nothing. */
export function createReplier(webView: BridgeWebViewRef, params: BridgeParams): BridgeReplier {
  const requestId = typeof params.__requestId === 'string' ? params.__requestId : '';
  let settled = false;
  const once = (outcome: Parameters<typeof buildReplyScript>[2]) => {
    if (settled) return;
    settled = true;
    if (requestId) inject(webView, requestId, outcome);
  };
  return {
    resolve: (result) => once({ ok: true, result }),
    reject: (reason) => once({ ok: false, reason }),
    get settled() {
      return settled;
    },
  };
}

/** A failure's message, or the fixed text when it has none. */
export function reasonOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
