import { concat, encodeBase58, isAddress, JsonRpcProvider, sha256 } from 'ethers';

import { fail, ok, type StackContext } from './context';

/**
 * The app's Kernel delegate, at the address the app trusts (it refuses a configuration naming any
 * other). Accounts start with no code; a test that wants a foreign delegation gives an address code
 * with anvil_setCode.
 */
// Written out rather than imported: the local stack stays below the app's folders.
export const LOCAL_KERNEL_DELEGATE = '0xd6CEDDe84be40893d153Be9d467CD6aD37875b28';

const DESIGNATOR = /^0xef0100([0-9a-f]{40})$/;

/** 0 none, 1 the app's delegate, 2 anything else (another delegate or plain contract code). */
export function classifyCode(code: string, delegate: string): 0 | 1 | 2 {
  const text = (code ?? '').toLowerCase();
  if (text === '' || text === '0x' || text === '0x0') return 0;
  const target = DESIGNATOR.exec(text)?.[1];
  return target !== undefined && `0x${target}` === delegate.toLowerCase() ? 1 : 2;
}

/** A Tron address (base58check of 0x41 and the 20 bytes) for an EVM address. */
export function tronAddressOf(evmAddress: string): string {
  const payload = concat(['0x41', evmAddress]);
  return encodeBase58(concat([payload, sha256(sha256(payload)).slice(0, 10)]));
}

/** Smart gas deposits go to an account of the local node that nothing else spends from. */
export function smartGasWalletOf(ctx: Pick<StackContext, 'chains'>): string {
  return ctx.chains.evm.accounts[4]?.address ?? ctx.chains.treasury.address;
}

/** GET /wallet/erc4337/config and /wallet/erc4337/eoa7702/delegation, the latter read from the local EVM node. */
export function mountErc4337Endpoints(ctx: StackContext): void {
  const { chains } = ctx;
  const chainId = String(chains.evm.chainId);
  const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });

  const smartGasWallet = smartGasWalletOf(ctx);
  ctx.backend.route('GET', '/wallet/erc4337/config', () =>
    ok({
      eoa7702: { chainIndexes: [chainId], delegate: LOCAL_KERNEL_DELEGATE },
      eoaNon7702SmartGasChainIndexes: [],
      entryPoint: '0x0000000071727De22E5E9d8BAf0edAc6f37da032',
      smartGasWallet,
      tronSmartGasWallet: tronAddressOf(smartGasWallet),
      paymasterValidDuration: 300,
    }),
  );

  ctx.backend.route('GET', '/wallet/erc4337/eoa7702/delegation', async (req) => {
    const asked = req.query.get('chainId') ?? '';
    const address = req.query.get('address') ?? '';
    if (asked !== chainId) return fail(400, `chain ${asked} is not served here`);
    if (!isAddress(address)) return fail(400, 'invalid address');
    try {
      return ok({ delegation: classifyCode(await provider.getCode(address), LOCAL_KERNEL_DELEGATE) });
    } catch (error) {
      ctx.log(`erc4337: code read failed: ${error instanceof Error ? error.message : String(error)}`);
      return fail(500, 'Failed to get delegation');
    }
  });
}
