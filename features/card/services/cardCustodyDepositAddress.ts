import { isAddress } from 'viem';

import { CARD_DEFAULT_CHAIN_ID, ChainType } from '@/chains/network/networkConfigs';
import { fiat24SignatureManager, SignatureStatus, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';

export interface CardDepositAddressRequest {
  address: string;
  network: string;
  tokenid: string;
  sign: string;
  hash: string;
  deadline: string;
  pre_sign: string;
  platform_id?: number;
  deposit_network?: string;
}

export interface CardCustodyResolutionInput {
  address: string;
  platformId?: number;
  signatureInfo?: SignatureInfo;
  /** The network the deposit reaches the card on; the answer must be an address of that network's family. */
  depositNetwork?: { id: string; chainType: string };
  /** The card token id of the address; it may have to be read from the card status first. */
  getTokenId(address: string): number | null | undefined | Promise<number | null | undefined>;
  getDepositAddress(request: CardDepositAddressRequest): Promise<{ address?: unknown }>;
  onSignatureRequired(preSignInfo: PreSignInfo): void;
}

const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const SOLANA_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

/** Whether a deposit address can receive on a network of this family; a wrong family loses the funds sent. */
export function isCustodyAddressOfNetwork(address: string, chainType: string): boolean {
  if (chainType === ChainType.EVM) return isAddress(address, { strict: false });
  if (chainType === ChainType.TRON) return TRON_ADDRESS.test(address);
  if (chainType === ChainType.SOLANA) return SOLANA_ADDRESS.test(address);
  return false;
}

/**
 * The card's custody deposit address under a card signature: the cached one, the one given, or none
 * after asking the caller to have one signed. The backend answers per network, and each answer is
 * checked to belong to that network before anything is sent to it.
 */
export async function resolveCardCustodyDepositAddress(input: CardCustodyResolutionInput): Promise<string | undefined> {
  let info = input.signatureInfo;
  if (!info) {
    const lookup = fiat24SignatureManager.getSignatureByAddress(input.address);
    if (lookup.status !== SignatureStatus.VALID || !lookup.signatureInfo) {
      const now = await fiat24SignatureManager.getCurrentTimestamp();
      input.onSignatureRequired(fiat24SignatureManager.getPreSignInfoWithAddress(now, input.address));
      return undefined;
    }
    info = lookup.signatureInfo;
  }
  const tokenId = await input.getTokenId(input.address);
  const request: CardDepositAddressRequest = {
    address: input.address,
    network: CARD_DEFAULT_CHAIN_ID,
    tokenid: tokenId === null || tokenId === undefined ? '0' : String(tokenId),
    sign: info.signature,
    hash: info.originalMessage,
    deadline: String(info.deadline),
    pre_sign: info.pre_sign,
    ...(input.platformId ? { platform_id: input.platformId } : {}),
    ...(input.depositNetwork ? { deposit_network: input.depositNetwork.id } : {}),
  };
  const reply = await input.getDepositAddress(request);
  const address = typeof reply?.address === 'string' ? reply.address.trim() : '';
  if (!address) throw new Error('Failed to get Card deposit address');
  if (input.depositNetwork && !isCustodyAddressOfNetwork(address, input.depositNetwork.chainType)) {
    console.warn('[cardCustody] deposit address does not belong to', input.depositNetwork.id);
    throw new Error('Failed to get Card deposit address');
  }
  return address;
}
