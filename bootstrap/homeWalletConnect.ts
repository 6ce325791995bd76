import { configureHomeWalletConnect } from '@/features/home/services/homeWalletConnect';
import { pairScannedWcUri } from '@/features/walletconnect/services/wcLinks';

// WalletConnect builds on features the home sits under, so the home's scanner gets its pairing here.
configureHomeWalletConnect(pairScannedWcUri);
