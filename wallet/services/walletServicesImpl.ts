import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

import { NativeChainService } from '@/platform/chainModule';
// The start-up report of a passkey wallet's PRF address derives and signs with the curve libraries
// these services bring: its services are announced with them, whatever loads them first.
import '@/wallet/passkey/prfAddressReport';

import { UnifiedAccountService } from './account/unifiedAccountService';
import { cancelScheduledSyncUid, scheduleSyncUid } from './identity/identitySyncService';
import { provideWalletServices } from './walletServicesSlot';

// Loading this module is what makes the services available (see walletServices).
provideWalletServices({
  accounts: UnifiedAccountService,
  chain: NativeChainService,
  isValidMnemonic: (phrase) => validateMnemonic(phrase, wordlist),
  scheduleSyncUid,
  cancelScheduledSyncUid,
});
