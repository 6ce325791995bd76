import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

import { NativeChainService } from '@/platform/chainModule';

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
