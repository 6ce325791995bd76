import { useCallback, useEffect, useState } from 'react';

import { bridgeScriptFor, OwnPageBridge, type BridgeMessageEvent } from './bridgeCore';
import { bridgeRegistry } from './bridgeRegistry';
import type { BridgeDataProvider, BridgeMethod, BridgeWebViewRef } from './types';

export interface WebViewBridgeOptions {
  methods?: readonly BridgeMethod[];
  dataProviders?: readonly BridgeDataProvider[];
  excludeProviders?: readonly string[];
  excludeMethods?: readonly string[];
  enabled?: boolean;
  /** Origins ("https://host[:port]") the bridge may serve. The bridge stays off while it is empty. */
  allowedOrigins?: readonly string[];
}

const NONE: readonly never[] = [];

/**
 * The own-page bridge of one host screen. Registered factories run on every render, in registration
 * order (their number never changes once the bridge has loaded, so they may use hooks).
 */
export function useWebViewBridge(webViewRef: BridgeWebViewRef, options: WebViewBridgeOptions = {}) {
  const {
    methods: extraMethods = NONE,
    dataProviders: extraProviders = NONE,
    excludeProviders = NONE,
    excludeMethods = NONE,
    enabled = true,
    allowedOrigins = NONE,
  } = options;
  const [bridge] = useState(() => new OwnPageBridge(webViewRef));

  const registeredProviders = bridgeRegistry.getProviders().map((factory) => factory(webViewRef));
  const registeredMethods = bridgeRegistry.getMethods().map((factory) => factory(webViewRef));
  const providers = [...registeredProviders.filter((p) => !excludeProviders.includes(p.key)), ...extraProviders];
  const methods = [...registeredMethods.filter((m) => !excludeMethods.includes(m.method)), ...extraMethods];
  const config = { providers, methods, enabled, allowedOrigins };

  // The script is built from this render's descriptors, so a page that loads later starts from them.
  const injectedScript = bridgeScriptFor(config);

  useEffect(() => {
    bridge.configure(config);
    bridge.syncData();
  });
  useEffect(() => () => bridge.close(), [bridge]);

  const handleMessage = useCallback((event: BridgeMessageEvent) => bridge.handleMessage(event), [bridge]);
  return { injectedScript, handleMessage };
}
