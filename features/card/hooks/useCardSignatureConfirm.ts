/*
 * Turns the user's confirmation into a wallet signature and hands the result to the caller. The
 * returned callback never changes identity and reads its inputs from a ref when it is called. A
 * passkey wallet and a mnemonic wallet sign by different routes, then share one ending: close the
 * modal, then report success, stay silent on a cancel, or alert.
 */
import { useCallback, useEffect, useRef } from 'react';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { parseError } from '@/core/errors/parseError';
import { CardStatus } from '@/features/card/constants';
import { fiat24SignatureManager, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { alert } from '@/ui/kit/alert/handle';
import type { AccountAddress } from '@/wallet/types';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

export interface CardSignatureConfirmInput {
  currentWalletAddress: string | null;
  currentWalletAddressInfo: AccountAddress | null;
  isPasskeyWallet: boolean;
  cardStatus: number | null;
  preSignInfo: PreSignInfo | null;
  skipSave?: boolean;
  onSuccess: (info: SignatureInfo) => void;
  onClose: () => void;
}

export const SIGNATURE_FAILED_TEXT = 'Signature failed, please try again';
const FAILURE_ALERT_DELAY_MS = 500;

/** Signs the held pre-sign message when the user confirms the signature modal. */
export function useCardSignatureConfirm(input: CardSignatureConfirmInput): () => Promise<void> {
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  return useCallback(async () => {
    // Read once at the start, so a render during the awaits below does not swap the wallet,
    // message or callbacks of a signature under way.
    const { currentWalletAddress, currentWalletAddressInfo, isPasskeyWallet, cardStatus, preSignInfo, skipSave = false, onSuccess, onClose } = latest.current;
    try {
      // Missing inputs are thrown inside the try, so they close the modal and alert like a failed
      // signature.
      if (!currentWalletAddress) throw new Error('No network address found');
      if (!preSignInfo) throw new Error('Nothing to sign');
      // A null status and `UNKNOWN` itself both give undefined; only a status above it passes 1.
      const nftId = cardStatus !== null && cardStatus > CardStatus.UNKNOWN ? 1 : undefined;
      let info: SignatureInfo;
      if (isPasskeyWallet) {
        info = await fiat24SignatureManager.handleSignatureWithPasskey(currentWalletAddress, preSignInfo, CARD_DEFAULT_CHAIN_ID, nftId, skipSave);
      } else {
        const mnemonic = await MultiWalletStorage.getActiveMnemonic();
        if (!mnemonic) throw new Error('Mnemonic not available');
        const path = currentWalletAddressInfo?.derivationPath;
        if (!path) throw new Error('Derivation path not available');
        info = await fiat24SignatureManager.HandleSignature(currentWalletAddress, preSignInfo, mnemonic, path, nftId, skipSave);
      }
      onClose();
      onSuccess(info);
    } catch (error) {
      onClose();
      if (parseError(error).isCancelled) return;
      console.warn('[CardSignature] signing failed:', parseError(error).message);
      // The user sees a fixed text half a second after the close was requested; the parsed reason
      // goes only to the console.
      setTimeout(() => alert.danger('Error', SIGNATURE_FAILED_TEXT), FAILURE_ALERT_DELAY_MS);
    }
  }, []);
}
