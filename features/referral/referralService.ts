import { base64 } from '@scure/base';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { store } from '@/core/store/store';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { AccountAddress, WalletAccount } from '@/wallet/types';

import { referralEndpoints, type LinkedAddressNonceReply, type LinkedAddressProof } from './referralApi';

const TAG = '[ReferralService]';
/** Only these chains' addresses are linked to an account; its EVM address is the request's identity. */
const LINKABLE_CHAIN_TYPES: readonly string[] = [ChainType.SOLANA];

const chainTypeOf = (entry: Pick<AccountAddress, 'chainId'>): string | undefined => getNetworkByChainId(entry.chainId)?.chainType;

/** The account's first address on a network of the chain type, or "" (and its entry). */
export function firstAddressOfChainType(account: Pick<WalletAccount, 'addresses'> | null | undefined, chainType: string): AccountAddress | undefined {
  return account?.addresses.find((entry) => chainTypeOf(entry) === chainType);
}

/** The text that is signed for a chain: Solana signs the standard Base64 of the UTF-8 bytes, others the text itself. */
function encodeSignMessageForChain(chainType: string, message: string): string {
  return chainType === ChainType.SOLANA ? base64.encode(new TextEncoder().encode(message)) : message;
}

type Dispatched<T> = { unwrap(): Promise<T> };
const run = <T>(action: unknown): Promise<T> => (store.dispatch as unknown as (a: unknown) => Dispatched<T>)(action).unwrap();

export class ReferralService {
  /**
   * Proofs that the account's Solana addresses belong to its owner, signed with the active wallet's
   * phrase read without a prompt. A passkey wallet has no phrase and links nothing. Never fails: any
   * trouble gives an empty list, and the request goes on without proofs.
   */
  static async buildLinkedAddresses(account: WalletAccount | null | undefined): Promise<LinkedAddressProof[]> {
    const evmAddress = firstAddressOfChainType(account, ChainType.EVM)?.address ?? '';
    const candidates = (account?.addresses ?? [])
      .map((entry) => ({ entry, chainType: chainTypeOf(entry) ?? '' }))
      .filter(({ entry, chainType }) => LINKABLE_CHAIN_TYPES.includes(chainType) && entry.address !== '');
    if (candidates.length === 0) return [];
    try {
      const data = await MultiWalletStorage.getWalletData();
      if (!data?.activeWalletId) return [];
      const mnemonic = await MultiWalletStorage.getMnemonicForWalletDirect(data.activeWalletId);
      if (!mnemonic) return [];
      const reply = await run<LinkedAddressNonceReply | null>(
        referralEndpoints.getLinkedAddressNonce.initiate(
          { evm_address: evmAddress, linked_addresses: candidates.map(({ entry, chainType }) => ({ chain_type: chainType, address: entry.address })) },
          { track: false },
        ),
      );
      const proofs: LinkedAddressProof[] = [];
      for (const item of reply?.linked_addresses ?? []) {
        const match = candidates.find(({ entry, chainType }) => chainType === item.chain_type && entry.address === item.address);
        if (!match || !item.sign_message) continue;
        const signature = await UnifiedAccountService.signMessage(
          encodeSignMessageForChain(match.chainType, item.sign_message),
          mnemonic,
          match.entry.derivationPath,
          match.chainType,
          match.entry.network,
        );
        proofs.push({ chain_type: item.proof_template.chain_type, address: item.proof_template.address, nonce: item.proof_template.nonce, signature });
      }
      return proofs;
    } catch (error) {
      console.warn(`${TAG} Failed to build linked addresses:`, error instanceof Error ? error.message : String(error));
      return [];
    }
  }
}
