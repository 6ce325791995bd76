/*
 * Decides when two networks or two tokens are the same by reducing them to normalized strings.
 * Routing, merging and selection compare through these helpers, so a change here shifts all of
 * them together.
 */
import { ChainType } from '@/chains/network/networkConfigs';

import type { CardDepositToken } from './cardDepositTypes';

/**
 * A missing id becomes an empty string, so two missing ids count as equal.
 */
function normalizeNetworkId(id: string | null | undefined): string {
  return (id ?? '').trim().toLowerCase();
}

/** EVM addresses are compared without case; Solana and Tron addresses are case-sensitive. */
function normalizeContractAddress(address: string | null | undefined, chainType: string | undefined): string {
  const trimmed = (address ?? '').trim();
  return chainType === ChainType.EVM ? trimmed.toLowerCase() : trimmed;
}

export function normalizeCardDepositNetworkId(id: string | null | undefined): string {
  return normalizeNetworkId(id);
}

/**
 * Joins network and address, as in arbitrum_0xaf88…; the symbol plays no part. A token with an
 * empty address is identified by its network alone.
 */
export function getCardDepositTokenIdentifier(token: Pick<CardDepositToken, 'network' | 'token_contract_address' | 'chainType'>): string {
  return `${normalizeNetworkId(token.network)}_${normalizeContractAddress(token.token_contract_address, token.chainType)}`;
}

export function isDirectDepositToken(token: CardDepositToken, directTokens: CardDepositToken[]): boolean {
  const id = getCardDepositTokenIdentifier(token);
  return directTokens.some((direct) => getCardDepositTokenIdentifier(direct) === id);
}

export function isSameNetworkId(a: string | null | undefined, b: string | null | undefined): boolean {
  return normalizeNetworkId(a) === normalizeNetworkId(b);
}

/**
 * One accepted token is enough to make its network accepted.
 */
export function isDirectDepositNetwork(networkId: string | null | undefined, directTokens: CardDepositToken[]): boolean {
  return directTokens.some((token) => isSameNetworkId(token.network, networkId));
}
