import { BigNumber } from 'bignumber.js';

import { ChainType } from '@/chains/network/networkConfigs';
import { getAddressForNetwork, getNetworkById, type AccountWithAddresses } from '@/chains/network/networkLookups';
import { MNEMONIC_WALLET_TYPE, PASSKEY_WALLET_TYPE } from '@/chains/smartAccount/walletAccess';

import type { SmartGasDepositToken, SmartGasTokensParams } from '../types';

/**
 * The ledger a wallet's smart gas lives in: a passkey wallet's WebAuthn user id, a recovery-phrase
 * account's identity uid; other wallets have none ("").
 */
export function resolveSmartGasLedgerId(args: { isPasskeyWallet: boolean; webAuthnID?: string | null; isMnemonicWallet: boolean; uid?: string | null }): string {
  if (args.isPasskeyWallet) return (args.webAuthnID ?? '').trim();
  if (args.isMnemonicWallet) return (args.uid ?? '').trim();
  return '';
}

export const isPasskeyWalletType = (type: string | undefined) => type === PASSKEY_WALLET_TYPE;
export const isMnemonicWalletType = (type: string | undefined) => type === MNEMONIC_WALLET_TYPE;

/** Parameters of the deposit token list for a network, from the network's chain type. */
export function buildSmartGasTokensParams(networkId: string, account?: AccountWithAddresses | null, evmAddress?: string | null): SmartGasTokensParams {
  const accountAddress = account ? getAddressForNetwork(networkId, account) : '';
  const chainType = getNetworkById(networkId)?.chainType;
  if (chainType === ChainType.TRON) return accountAddress ? { network: networkId, tron_address: accountAddress } : { network: networkId };
  if (chainType === ChainType.EVM) {
    const address = evmAddress || accountAddress;
    return address ? { network: networkId, address } : { network: networkId };
  }
  return { network: networkId };
}

const floatOf = (text: string | undefined) => {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 0;
};

/** The first token with the highest balance above 0; none when no balance is above 0. */
export function findHighestBalanceToken(tokens: readonly SmartGasDepositToken[]): SmartGasDepositToken | undefined {
  let best: SmartGasDepositToken | undefined;
  let bestBalance = 0;
  for (const token of tokens) {
    const balance = floatOf(token.balance);
    if (balance > bestBalance) {
      best = token;
      bestBalance = balance;
    }
  }
  return best;
}

export const ALL_NETWORKS = 'all';

/** The token a deposit starts with on a network ("all" looks at every token). */
export function pickDefaultToken(tokens: readonly SmartGasDepositToken[], networkId: string | null | undefined): SmartGasDepositToken | undefined {
  const candidates = networkId === ALL_NETWORKS ? tokens : tokens.filter((t) => t.network === networkId);
  if (candidates.length === 0) return tokens[0];
  return findHighestBalanceToken(candidates) ?? candidates[0];
}

/**
 * What a deposit adds to the ledger, in USD: the amount at the token's USD price. The ledger is
 * kept in USD, so a deposit of 0.01 ETH is worth 30 USD at 3000, not 0.01. Gives null when the
 * amount or the price cannot be read, or the price is not positive: the sheet then shows no
 * receive amount rather than a made-up one.
 */
export function smartGasDepositCreditUsd(amount: string | number | null | undefined, tokenPrice: string | number | null | undefined): string | null {
  const value = new BigNumber(amount ?? Number.NaN);
  const price = new BigNumber(tokenPrice ?? Number.NaN);
  if (value.isNaN() || price.isNaN() || !price.gt(0) || value.lt(0)) return null;
  return value.times(price).decimalPlaces(6, BigNumber.ROUND_DOWN).toFixed();
}
