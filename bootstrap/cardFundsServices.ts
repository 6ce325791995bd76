// Removing the last wallet erases the push-provisioning records the card feature keeps per address.
import { mppService } from '@/features/card/services/mppService';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';

registerWalletEffectHandlers({ clearAllMppStorage: () => mppService.clearAllMppStorage() });
