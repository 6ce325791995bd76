import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useSelector } from 'react-redux';

import { selectAllNetworks, selectCurNetwork } from '@/chains/network/networkSelectors';
import { isChainEnabled, useERC4337Config, type Erc4337ConfigView } from '@/chains/smartAccount/erc4337Api';
import { isEoa7702SessionIgnored } from '@/chains/smartAccount/eoa7702Session';
import type { RootState } from '@/core/store/store';
import type { AppWebViewHandle } from '@/platform/webView/types';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { connectedOriginsStore } from '../services/connectedOrigins';
import { DAppBridge, type BridgeMessageEvent, type BridgeModals } from '../services/dappBridge';
import { useProviderScript } from '../services/providerScript';

export interface DAppBridgeHookOptions {
  dappId?: string;
  mainFrameOrigin?: string | null;
  enableConsoleBridge?: boolean;
}

export interface DAppBridgeResult extends BridgeModals {
  injectedScript: string;
  handleMessage: (event: BridgeMessageEvent) => void;
}

/**
 * The wallet side of one browser screen's provider bridge. The wallet context is read through a ref
 * so that every request sees the wallet as it is when it runs, not as it was at the last render.
 */
interface BridgeSources {
  wallet: RefObject<ReturnType<typeof useMultiWallet>>;
  webView: RefObject<Partial<AppWebViewHandle> | null>;
  smartGas: RefObject<Pick<Erc4337ConfigView, 'eoa7702' | 'isLoading'>>;
}

function createBridge(sources: BridgeSources, options: DAppBridgeHookOptions): DAppBridge {
  return new DAppBridge({
    getWallet: () => {
      const current = sources.wallet.current;
      return {
        isInitialized: current.isInitialized,
        walletData: current.walletData,
        activeWallet: current.getActiveWallet(),
        activeAccount: current.getActiveAccount(),
      };
    },
    switchNetwork: (networkId) => sources.wallet.current.switchNetwork(networkId),
    inject: (script) => sources.webView.current?.injectJavaScript?.(script),
    dappId: options.dappId,
    mainFrameOrigin: options.mainFrameOrigin ?? null,
    // The sheet's own choice of road (a chain with smart gas, the EIP-7702 prompt not set aside), read
    // when a request arrives so its run is made the way it will be sent.
    sendsAsUserOperation: (ctx) => {
      const { eoa7702, isLoading } = sources.smartGas.current;
      if (isLoading) return undefined;
      const walletId = sources.wallet.current.getActiveWallet()?.id;
      return isChainEnabled(eoa7702, ctx.chainIdDec) && !isEoa7702SessionIgnored({ walletId, accountId: ctx.accountId });
    },
  });
}

/**
 * The wallet side of one browser screen's provider bridge. The bridge reads the wallet context
 * through a ref kept current after each render, so every request sees the wallet as it is when it
 * runs, not as it was when the bridge was made.
 */
export function useDAppBridge(webView: RefObject<Partial<AppWebViewHandle> | null>, options: DAppBridgeHookOptions = {}): DAppBridgeResult {
  const wallet = useMultiWallet();
  const walletRef = useRef(wallet);
  const { eoa7702, isLoading } = useERC4337Config();
  const smartGasRef = useRef({ eoa7702, isLoading });
  useEffect(() => {
    walletRef.current = wallet;
    smartGasRef.current = { eoa7702, isLoading };
  });
  const injectedScript = useProviderScript({ enableConsoleBridge: options.enableConsoleBridge });
  // The refs are read when a request arrives or a script is injected, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [bridge] = useState(() => createBridge({ wallet: walletRef, webView, smartGas: smartGasRef }, options));
  useEffect(() => () => bridge.dispose(), [bridge]);

  const modals = useSyncExternalStore(
    (listener) => bridge.subscribe(listener),
    () => bridge.getModals(),
  );

  const mainFrameOrigin = options.mainFrameOrigin ?? null;
  useEffect(() => bridge.setMainFrameOrigin(mainFrameOrigin), [bridge, mainFrameOrigin]);

  // The page's provider state follows the wallet, the site's connection and the selected network.
  const origins = useSyncExternalStore(connectedOriginsStore.subscribe, connectedOriginsStore.getSnapshot);
  const selected = useSelector((state: RootState) => selectCurNetwork(state));
  const listed = useSelector((state: RootState) => selectAllNetworks(state));
  const activeAccount = wallet.getActiveAccount();
  useEffect(() => {
    bridge.syncProviderState();
  }, [bridge, wallet.walletData, origins, activeAccount, selected, listed, mainFrameOrigin]);

  return { injectedScript, handleMessage: bridge.handleMessage, ...modals };
}
