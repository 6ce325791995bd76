/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the links with require */
import { configureHomeWalletConnect } from '@/features/home/services/homeWalletConnect';

function loadWcLinks(): Promise<typeof import('@/features/walletconnect/services/wcLinks')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/walletconnect/services/wcLinks'));
  return import('@/features/walletconnect/services/wcLinks');
}

// WalletConnect builds on features the home sits under, so the home's scanner gets its pairing here.
// Its code loads with the first scanned code: the home's own piece does not carry it.
configureHomeWalletConnect(async (uri) => (await loadWcLinks()).pairScannedWcUri(uri));
