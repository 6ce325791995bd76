/**
 * How the home's scanner pairs a WalletConnect code. WalletConnect builds on features that build on
 * the home, so it is handed in by the composition root; until then a pairing code fails with the
 * pairing failure's own message.
 */
export type HomeWalletConnectPairing = (uri: string) => Promise<void>;

const PAIRING_FAILED = 'WalletConnect connection failed';

let pair: HomeWalletConnectPairing = () => Promise.reject(new Error(PAIRING_FAILED));

export function configureHomeWalletConnect(next: HomeWalletConnectPairing): void {
  pair = next;
}

export function pairHomeWalletConnect(uri: string): Promise<void> {
  return pair(uri);
}
