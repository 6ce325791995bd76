import { selectIsDevMode } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';

/** Perps run on the exchange's testnet exactly while developer mode is on; read at every call. */
export function getPerpIsTestnet(): boolean {
  return selectIsDevMode(store.getState());
}

export function getHLChain(): 'Mainnet' | 'Testnet' {
  return getPerpIsTestnet() ? 'Testnet' : 'Mainnet';
}

/** `signatureChainId` of the network-bound user-signed actions (agent approval, abstraction). */
export function getHLSignatureChainId(): '0xa4b1' | '0x66eee' {
  return getPerpIsTestnet() ? '0x66eee' : '0xa4b1';
}

/** Chain id of the user-signing domain that goes with `getHLSignatureChainId`. */
export function getHyperliquidSignTxDomain(): number {
  return getPerpIsTestnet() ? 421614 : 42161;
}

/** `source` of the agent-signed message. */
export function getPhantomSource(): 'a' | 'b' {
  return getPerpIsTestnet() ? 'b' : 'a';
}
