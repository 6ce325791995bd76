/*
 * Lets the wallet call its host through one constant object that looks up the bound bridge on each
 * call, so modules can import it early and still reach a bridge installed later. The recording
 * variant appends calls to an array in the order they arrive instead of passing them on.
 */
import { createBinding } from '../binding';
import { createPhoneHostBridge } from '@/platform/host/phone';
import type { HostBridge } from './types';

export interface RecordingHostBridge extends HostBridge {
  readonly calls: { op: keyof HostBridge; arg?: unknown }[];
}

export function createRecordingHostBridge(): RecordingHostBridge {
  const calls: RecordingHostBridge['calls'] = [];
  return {
    calls,
    switchToExchangeTab: (tab) => void calls.push({ op: 'switchToExchangeTab', arg: tab }),
    openExchangeRoute: (route) => void calls.push({ op: 'openExchangeRoute', arg: route }),
    notifyWalletReady: () => void calls.push({ op: 'notifyWalletReady' }),
    // The notice is copied, so a caller that changes its object afterwards doesn't alter the
    // record.
    notifyWalletLaunched: (notice) => void calls.push({ op: 'notifyWalletLaunched', arg: { ...notice } }),
  };
}

/** Over the host's native module when the exchange app mounts the wallet; tests install a recording one. */
export const hostBridgeBinding = createBinding<HostBridge>(createPhoneHostBridge);

export const hostBridge: HostBridge = {
  switchToExchangeTab: (tab) => hostBridgeBinding.get().switchToExchangeTab(tab),
  openExchangeRoute: (route) => hostBridgeBinding.get().openExchangeRoute(route),
  notifyWalletReady: () => hostBridgeBinding.get().notifyWalletReady(),
  notifyWalletLaunched: (notice) => hostBridgeBinding.get().notifyWalletLaunched(notice),
};
