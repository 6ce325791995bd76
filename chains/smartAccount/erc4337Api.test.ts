/*
 * Tests the ERC-4337 configuration and delegation endpoints against a local stack with a real EVM
 * node and backend. Account code is written straight into the node, and the answer is then read
 * through the app's own store and API. The stack and store are shared by the tests, so later reads
 * force a refetch and a replaced backend route is put back afterwards.
 */
import { Wallet } from 'ethers';

import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStoreWithNetwork } from '@/core/api/testStore';
import { resetAppSigState } from '@/testing/appSigWorld';
import { LOCAL_KERNEL_DELEGATE, mountErc4337Endpoints, tronAddressOf } from '@/testing/localStack/endpoints/erc4337';
import type { LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';

import { Eoa7702Delegation, erc4337Api, isChainEnabled } from './erc4337Api';

jest.setTimeout(60000);

let stack: LocalStack;
let store: ReturnType<typeof makeApiTestStoreWithNetwork>;

beforeAll(async () => {
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0, faucet: false });
  store = makeApiTestStoreWithNetwork();
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

// The optional calls let the cleanup run even when the setup failed before the store or stack
// existed.
afterAll(async () => {
  jest.restoreAllMocks();
  store?.dispatch(baseApi.util.resetApiState());
  await stack?.close();
});

/**
 * Writes code to an address directly through the node's anvil_setCode method, so no key,
 * authorization or transaction is needed to imitate a delegated account.
 */
async function setCode(address: string, code: string) {
  await fetch(stack.chains.evm.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setCode', params: [address, code] }),
  });
}

// Held while it runs, as a screen holds it: an unheld read of an uncached endpoint can be dropped (an
// AbortError) when the entry of the read before it is collected mid-flight.
async function delegationOf(chainId: string, address: string) {
  // The same address is read again after its code changes, so without forceRefetch the cached
  // first answer would come back.
  const read = store.dispatch(erc4337Api.endpoints.getEoa7702Delegation.initiate({ chainId, address }, { forceRefetch: true }));
  try {
    return await read.unwrap();
  } finally {
    read.unsubscribe();
  }
}

describe('ERC-4337 configuration and EIP-7702 delegation', () => {
  it('reads the configuration and classifies an address by the code the node holds for it', async () => {
    const chainId = String(stack.chains.evm.chainId);
    const config = await store.dispatch(erc4337Api.endpoints.getERC4337Config.initiate()).unwrap();
    // A chain counts as enabled only when it is listed, and a missing EIP-7702 section means
    // disabled, not an error.
    expect(isChainEnabled(config.eoa7702, chainId)).toBe(true);
    expect(isChainEnabled(config.eoa7702, '1')).toBe(false);
    expect(isChainEnabled(undefined, chainId)).toBe(false);

    const address = Wallet.createRandom().address;
    await expect(delegationOf(chainId, address)).resolves.toBe(Eoa7702Delegation.None);
    // EIP-7702 marks a delegated account with the code 0xef0100 followed by the delegate's 20
    // bytes, 23 bytes in all. slice(2) drops the delegate's own 0x so the parts join into one hex
    // string.
    await setCode(address, `0xef0100${LOCAL_KERNEL_DELEGATE.slice(2)}`);
    await expect(delegationOf(chainId, address)).resolves.toBe(Eoa7702Delegation.Kernel);
    // A well-formed delegation to another address, so it is the delegate and not the format that
    // makes it foreign.
    await setCode(address, `0xef0100${'ab'.repeat(20)}`);
    await expect(delegationOf(chainId, address)).resolves.toBe(Eoa7702Delegation.Foreign);
  });

  it("serves the app's built-in delegate and the smart gas deposit wallets", async () => {
    // The stack and the app must agree on the delegate, or an account the stack calls Kernel would
    // be delegated to a contract the app does not accept.
    expect(LOCAL_KERNEL_DELEGATE).toBe(KERNEL_7702_DELEGATE);
    const config = await store.dispatch(erc4337Api.endpoints.getERC4337Config.initiate(undefined, { forceRefetch: true })).unwrap();
    expect(config.smartGasWallet).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // The Tron wallet is the EVM wallet's same 20 bytes in Tron's address format, so the two
    // cannot drift apart unnoticed.
    expect(config.tronSmartGasWallet).toBe(tronAddressOf(String(config.smartGasWallet)));
    // The Tron network's published address of twenty zero bytes.
    expect(tronAddressOf(`0x${'00'.repeat(20)}`)).toBe('T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb');
  });

  it('turns EIP-7702 off when the configuration names a delegate other than the built-in one', async () => {
    const chainId = String(stack.chains.evm.chainId);
    // Replaces the normal configuration route for this test. The chain is still listed, so the
    // wrong delegate alone must turn the feature off.
    stack.backend.route('GET', '/wallet/erc4337/config', () => ({
      body: { code: 0, message: 'ok', data: { eoa7702: { chainIndexes: [chainId], delegate: `0x${'ab'.repeat(20)}` }, eoaNon7702SmartGasChainIndexes: ['tron'] } },
    }));
    try {
      const config = await store.dispatch(erc4337Api.endpoints.getERC4337Config.initiate(undefined, { forceRefetch: true })).unwrap();
      expect(config.eoa7702).toBeUndefined();
      expect(isChainEnabled(config.eoa7702, chainId)).toBe(false);
      // Only the EIP-7702 part is dropped; the rest of the configuration stays usable.
      expect(config.eoaNon7702SmartGasChainIndexes).toEqual(['tron']);
    } finally {
      // Mounts the standard endpoints again even when an assertion fails, so the next test does
      // not meet the altered configuration.
      mountErc4337Endpoints({ ...stack, log: () => undefined });
    }
  });

  it('fails with the server message for a chain it does not serve', async () => {
    // The backend's own message must reach the caller, not a generic error or a None answer that
    // would look like an account without code.
    await expect(delegationOf('1', Wallet.createRandom().address)).rejects.toMatchObject({ message: 'chain 1 is not served here' });
  });
});
