/*
 * Runs card withdrawals end to end against a local backend and EVM chain, with a fault proxy
 * standing between the wallet and its node. The setup runs once, so the cases share one chain, one
 * store and one card balance: the first case pays out 10 of the 25 tokens deposited, and the last
 * one changes the card's state and has to put it back. Each case signs first, because the request
 * headers are made from that signature and deps() looks a valid one up again when completing.
 */
import { Contract, JsonRpcProvider, Wallet } from 'ethers';

import '@/bootstrap/cardServices';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { fiat24SignatureManager, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { startProxiedWorld, type ProxiedWorld } from '@/testing/faultProxyWorld';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';
import { CARD_CONTROL_PATH } from '@/testing/localStack/endpoints/card';
import { balanceOf } from '@/testing/localStack/endpoints/swapChain';
import { LOCAL_EVM_NETWORK_ID } from '@/testing/localStack/networks';
import { PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';
import { WalletType } from '@/wallet/types';

import { cardFundsApi } from '../fundsApi';
import { prepareCardWithdrawExecution, sendCardWithdrawEoaTransaction, type CardWithdrawDeps } from './cardWithdrawTransaction';
import type { CardWithdrawConfig } from './cardWithdrawTypes';

// Starting the servers and waiting for mined transactions can outlast Jest's default of five
// seconds, and this limit covers the hooks as well as the cases.
jest.setTimeout(90000);

// PHRASE_A's first account (m/44'/60'/0'/0/0), as any BIP-44 tool derives it.
const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PATH = "m/44'/60'/0'/0/0";

let world: ProxiedWorld;
let nodeProxy: FaultProxy;
let chainId: string;

async function sign(): Promise<SignatureInfo> {
  const now = await fiat24SignatureManager.getCurrentTimestamp();
  return fiat24SignatureManager.HandleSignature(USER, fiat24SignatureManager.getPreSignInfoWithAddress(now, USER), PHRASE_A, PATH);
}

/**
 * Header values must be text, hence String() around the deadline. The network entry is fixed,
 * whatever id the local chain reports.
 */
const headers = (info: SignatureInfo) => ({ network: '42161', sign: info.signature, hash: info.originalMessage, deadline: String(info.deadline), pre_sign: info.pre_sign });

/**
 * Called anew for each use, after beforeAll has set chainId; the wallet's address entry would
 * otherwise carry an undefined chain.
 */
function deps(): CardWithdrawDeps {
  return {
    getWallet: () => ({ type: WalletType.Mnemonic, addresses: [{ chainId, address: USER, derivationPath: PATH }], getMnemonic: async () => PHRASE_A }),
    complete: async (params) => {
      const info = fiat24SignatureManager.getSignatureByAddress(USER);
      // Without a valid stored signature the completion is not sent at all, and the caller
      // receives undefined.
      if (info.status !== 'VALID') return undefined;
      return store.dispatch(cardFundsApi.endpoints.withdrawComplete.initiate({ ...params, ...headers(info.signatureInfo) })).unwrap();
    },
  };
}

async function withdrawConfig(info: SignatureInfo): Promise<CardWithdrawConfig> {
  // forceRefetch matters because the same arguments are used before and after a payout: a cached
  // answer would still show the old withdrawable amount. unwrap turns an error result into a
  // rejection, which the last case relies on.
  return store.dispatch(cardFundsApi.endpoints.getWithdrawConfig.initiate({ address: USER, platform_id: 2, ...headers(info) }, { forceRefetch: true })).unwrap();
}

beforeAll(async () => {
  world = await startProxiedWorld();
  const { stack } = world;
  chainId = String(stack.chains.evm.chainId);
  // The wallet's node is reached through a proxy that can lose a reply after the node took the request.
  nodeProxy = await startFaultProxy(stack.chains.evm.url);
  // Only the local EVM network is redirected. The test's own balance reads use the chain's direct
  // address, so they neither trigger the injected fault nor appear in nodeProxy.requests.
  const networks = stack.networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: nodeProxy.url } } : n));
  store.dispatch(setNetworks(networks as unknown as NetworkConfig[]));
  await stack.faucet.fund({ evm: USER });
  // Puts the card in the state the withdrawal cases need; the last case moves it to 4 and then
  // back to 5.
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', body: JSON.stringify({ address: USER, state: 5, platform_id: 2 }), headers: { 'content-type': 'application/json' } });
  // A deposit of 25 TUSD reaches the card's custody address on the local chain.
  const provider = new JsonRpcProvider(stack.chains.evm.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  const token = new Contract(stack.chains.token.address, ['function transfer(address to, uint256 value) returns (bool)'], new Wallet(stack.chains.treasury.privateKey, provider));
  // 25_000_000 units at six decimals make 25 tokens. Waiting for the receipt ensures the deposit
  // is mined before a case reads the config.
  await (await token.getFunction('transfer')(cardFundsOf(stack.backend)!.custodyAddressOf(USER, LOCAL_EVM_NETWORK_ID), 25_000_000n)).wait();
  provider.destroy();
});

// The optional calls cover a setup that failed halfway and left a handle unset. The proxy closes
// first, while the chain it forwards to is still up.
afterAll(async () => {
  await nodeProxy?.close();
  await world?.close();
  jest.restoreAllMocks();
});

describe('a card withdrawal on the local chain', () => {
  it('is prepared, checked, signed, completed and paid out to the wallet once', async () => {
    const { stack } = world;
    const info = await sign();
    const config = await withdrawConfig(info);
    expect(config.tokens[0]).toMatchObject({ withdrawable: '25000000' });

    const request = { token: stack.chains.token.address, amount: '10000000' };
    const preparation = await store
      .dispatch(cardFundsApi.endpoints.withdrawPrepare.initiate({ address: USER, ...request, chain_id: Number(chainId), platform_id: 2, ...headers(info) }))
      .unwrap();
    const plan = await prepareCardWithdrawExecution(preparation, config, request, deps());
    expect(plan?.gasInfo?.estimatedGasFeeFormatted).toMatch(/ ETH$/);

    // Read before sending, so the payout is measured as a difference and does not depend on what
    // the wallet already held.
    const before = await balanceOf(stack.chains.evm.url, stack.chains.token.address, USER);
    // The node takes the transaction and its answer is lost: the withdrawal is looked up, not failed.
    nodeProxy.inject({ fault: 'lost_after_accept', path: '/', body: /eth_sendRawTransaction/ });
    const hash = await sendCardWithdrawEoaTransaction(plan!, deps());
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // Polls up to 100 times with 50 ms pauses, about five seconds plus the time of the reads. If
    // the balance never moves, the loop simply ends and the next assertion fails with a difference
    // of 0.
    for (let i = 0; i < 100 && (await balanceOf(stack.chains.evm.url, stack.chains.token.address, USER)) === before; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect((await balanceOf(stack.chains.evm.url, stack.chains.token.address, USER)) - before).toBe(10_000_000n);
    // Exactly one broadcast must have reached the proxy: a second would mean the lost answer led
    // to a resend.
    expect(nodeProxy.requests.filter((r) => r.body.includes('eth_sendRawTransaction'))).toHaveLength(1);
    // 25000000 less the 10000000 paid out leaves 15000000.
    expect((await withdrawConfig(info)).tokens[0]).toMatchObject({ withdrawable: '15000000' });
  });

  it('refuses a preparation for more than was asked before anything is signed', async () => {
    const { stack } = world;
    const info = await sign();
    const config = await withdrawConfig(info);
    const preparation = await store
      .dispatch(cardFundsApi.endpoints.withdrawPrepare.initiate({ address: USER, token: stack.chains.token.address, amount: '2000000', chain_id: Number(chainId), platform_id: 2, ...headers(info) }))
      .unwrap();
    // Placed after the spread below, this mock replaces the real completion, so the case can show
    // that the mismatch stops the flow before the backend is asked to complete.
    const complete = jest.fn();
    await expect(
      prepareCardWithdrawExecution(preparation, config, { token: stack.chains.token.address, amount: '1000000' }, { ...deps(), complete }),
    ).rejects.toMatchObject({ detail: 'Withdrawal amount does not match request', userMessage: 'Failed to prepare transaction' });
    expect(complete).not.toHaveBeenCalled();
  });

  it('answers a business error as a failure, never as a configuration', async () => {
    const info = await sign();
    await fetch(`${world.stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', body: JSON.stringify({ address: USER, state: 4 }), headers: { 'content-type': 'application/json' } });
    await expect(withdrawConfig(info)).rejects.toMatchObject({ message: 'No active card' });
    // Restores the state, since the card is shared by the whole file and a case added after this
    // one would otherwise meet "No active card".
    await fetch(`${world.stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', body: JSON.stringify({ address: USER, state: 5 }), headers: { 'content-type': 'application/json' } });
  });
});
