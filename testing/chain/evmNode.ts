import type { AddressInfo } from 'node:net';

export interface FundedAccount {
  address: string;
  privateKey: string;
}

export interface EvmNode {
  url: string;
  chainId: number;
  accounts: FundedAccount[];
  close(): Promise<void>;
}

/**
 * A real EVM node (ganache) on 127.0.0.1 with a fixed chain id and deterministic funded accounts.
 * Blocks are mined on each transaction. Close it in afterAll.
 */
export async function startEvmNode(options: { chainId?: number; hardfork?: string } = {}): Promise<EvmNode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ganache = require('ganache') as typeof import('ganache');
  const chainId = options.chainId ?? 31337;
  const server = ganache.server({
    chain: { chainId, hardfork: (options.hardfork ?? 'shanghai') as 'shanghai' },
    wallet: { deterministic: true, totalAccounts: 5 },
    logging: { quiet: true },
  });
  await server.listen(0, '127.0.0.1');
  const { port } = server.address() as AddressInfo;
  const initial = await server.provider.getInitialAccounts();
  const accounts = Object.entries(initial).map(([address, info]) => ({ address, privateKey: info.secretKey }));
  return {
    url: `http://127.0.0.1:${port}`,
    chainId,
    accounts,
    close: () => server.close(),
  };
}
