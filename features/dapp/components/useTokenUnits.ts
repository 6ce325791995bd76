import { useEffect, useState } from 'react';
import { formatUnits } from 'viem';

import { isEvmAddress } from '@/chains/network/addressUtils';
import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';

/** How a token writes its amounts: its decimals, and the symbol it names itself by (may be empty). */
export interface TokenUnits {
  decimals: number;
  symbol: string;
}

// A symbol is shown beside an amount; one that is long or carries control characters is left out.
const SHOWN_SYMBOL = /^[^\p{C}]{1,24}$/u;

/** Both reads of a token's units; a failed decimals read fails the whole, a failed symbol read leaves it empty. */
export async function readTokenUnits(token: string, rpcUrl: string): Promise<TokenUnits | null> {
  const [decimals, symbol] = await Promise.all([ERC20Service.getDecimals(token, rpcUrl), ERC20Service.getSymbol(token, rpcUrl).catch(() => '')]);
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 77) return null;
  return { decimals, symbol: SHOWN_SYMBOL.test(symbol) ? symbol : '' };
}

/**
 * The units of the token contract a call goes to, read from the contract on the network's node; null
 * while they are read, and for good when they cannot be (no such network or node, no contract, a
 * failed or unusable answer): the amount is then shown raw, never with assumed decimals.
 */
export function useTokenUnits(token: { address?: string; networkId?: string } | undefined): TokenUnits | null {
  const network = token?.networkId ? getNetworkById(token.networkId) : undefined;
  const rpcUrl = network?.chainType === ChainType.EVM ? (network.chainConfig?.rpcUrl ?? '') : '';
  const address = isEvmAddress(token?.address) ? token.address : '';
  const key = rpcUrl && address ? `${rpcUrl}\u0000${address.toLowerCase()}` : '';
  const [read, setRead] = useState<{ key: string; units: TokenUnits | null } | null>(null);
  useEffect(() => {
    if (!key) return;
    let current = true;
    readTokenUnits(address, rpcUrl).then(
      (units) => {
        if (current) setRead({ key, units });
      },
      () => {
        if (current) setRead({ key, units: null });
      },
    );
    return () => {
      current = false;
    };
  }, [key, address, rpcUrl]);
  return read && read.key === key ? read.units : null;
}

/** An amount of base units in the token's own units, exactly, grouped in thousands, with its symbol. */
export function tokenAmountText(amount: string, units: TokenUnits): string {
  const [whole = '0', fraction] = formatUnits(BigInt(amount), units.decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${fraction ? `${grouped}.${fraction}` : grouped} ${units.symbol}`.trim();
}
