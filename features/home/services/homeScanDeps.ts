/*
 * Binds the scan router to the home: the caller supplies the network and the switch function,
 * pairing goes through whatever was last configured, and messages go to the shared toast and
 * alert.
 */
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';

import { pairHomeWalletConnect } from './homeWalletConnect';
import type { ScanRoutingDeps } from './scanRouting';

/** What the home's scanner routes a code with: the selected network, the app's pairing, toasts and alerts. */
export function createHomeScanDeps(network: NetworkConfig | null, switchNetwork: (networkId: string) => Promise<unknown>): ScanRoutingDeps {
  return {
    // `network` is captured when these deps are built, so a later change of selection needs a new
    // set; null gives undefined.
    selectedChainType: () => network?.chainType,
    prepareNetwork: (networkId) => switchNetwork(networkId),
    pairWalletConnect: (uri) => pairHomeWalletConnect(uri),
    showError: (message) => toast.danger(message),
    confirm: ({ title, description, cancelText, buttonText, onConfirm }) =>
      alert.show({ type: 'warning', title, description, showCancel: true, cancelText, buttonText, onConfirm }),
  };
}
