import { Wallet, TypedDataEncoder, verifyTypedData } from 'ethers';
import { encodeFunctionData, erc20Abi, maxUint256 } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import {
  broadcastClaimTx,
  buildBindInviteTypedData,
  isLinkProofMessage,
  REFERRAL_CLAIM_CHAIN_ID,
  ReferralService,
} from '@/features/referral/referralService';
import { forgetPendingClaim } from '@/features/referral/referralClaimTx';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

jest.setTimeout(60000);

// The first account of the standard test phrase.
const PATH = "m/44'/60'/0'/0/0";
const signer = Wallet.fromPhrase(PHRASE_A);
const EVM = signer.address;
const SOL = 'So1anaAddre55Fixture11111111111111111111111';
const DOMAIN = { name: 'Velzor Wallet', version: '1', chainId: 42161 };

describe('referral typed data, checked against ethers', () => {
  beforeAll(() => jest.useFakeTimers({ now: 1_700_000_000_999, doNotFake: ['setImmediate', 'nextTick', 'setTimeout', 'setInterval', 'queueMicrotask'] }));
  afterAll(() => jest.useRealTimers());

  // Deterministic signatures: the same key over the same EIP-712 digest gives the same bytes.
  it.each([
    [
      'BindInviteRequest',
      () => ReferralService.signBindInvite(EVM, SOL, 'FRIEND1', PHRASE_A, PATH),
      { evmAddress: EVM, solanaAddress: SOL, inviteCode: 'FRIEND1', deadline: 1_700_000_600 },
      [
        { name: 'evmAddress', type: 'address' },
        { name: 'solanaAddress', type: 'string' },
        { name: 'inviteCode', type: 'string' },
        { name: 'deadline', type: 'uint256' },
      ],
    ],
    [
      'ClaimReferralRewardRequest',
      () => ReferralService.signClaimReward(EVM, 'claim_referral_reward', PHRASE_A, PATH),
      { evmAddress: EVM, action: 'claim_referral_reward', deadline: 1_700_000_600 },
      [
        { name: 'evmAddress', type: 'address' },
        { name: 'action', type: 'string' },
        { name: 'deadline', type: 'uint256' },
      ],
    ],
    [
      'CustomizeReferralCodeRequest',
      () => ReferralService.signCustomizeCode(EVM, '', 'MYCODE', PHRASE_A, PATH),
      { evmAddress: EVM, solanaAddress: '', code: 'MYCODE', action: 'customize_referral_code', deadline: 1_700_000_600 },
      [
        { name: 'evmAddress', type: 'address' },
        { name: 'solanaAddress', type: 'string' },
        { name: 'code', type: 'string' },
        { name: 'action', type: 'string' },
        { name: 'deadline', type: 'uint256' },
      ],
    ],
  ])('%s: the message and its signature are the ones ethers makes', async (primaryType, sign, message, fields) => {
    const signed = await sign();
    expect(signed.message).toEqual(message);
    const types = { [primaryType]: fields };
    expect(signed.signature).toBe(await signer.signTypedData(DOMAIN, types, message));
    expect(verifyTypedData(DOMAIN, types, message, signed.signature)).toBe(EVM);
  });

  it('builds the domain with the claim chain as a number, no verifying contract and EIP712Domain in order', () => {
    const data = buildBindInviteTypedData({ evmAddress: EVM, solanaAddress: '', inviteCode: 'X', deadline: 1 });
    expect(data.domain).toEqual(DOMAIN);
    expect(data.types.EIP712Domain).toEqual([
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ]);
    expect(TypedDataEncoder.hashDomain(DOMAIN)).toBe(TypedDataEncoder.hashDomain(data.domain));
  });

  it('refuses a phrase wallet without a derivation path before anything is signed', async () => {
    await expect(ReferralService.signBindInviteByWalletType(EVM, '', 'X', 'mnemonic', PHRASE_A, '')).rejects.toThrow(
      'Mnemonic and derivation path are required for non-passkey wallets',
    );
  });
});

describe('linked-address proof messages', () => {
  it.each([
    ['the backend proof of that address', `Link ${SOL} to ${EVM} on Velzor Wallet\nNonce: ab12`, true],
    ['a message for another address', `Link OtherAddr to ${EVM} on Velzor Wallet\nNonce: ab12`, false],
    ['a message without the nonce', `Link ${SOL} to ${EVM} on Velzor Wallet`, false],
    ['bytes that are no plain text', `Link ${SOL} to ${EVM}\u0000Nonce: ab12`, false],
    ['an unrelated authorisation', 'Approve transfer of all tokens', false],
  ])('%s', (_name, message, signs) => {
    expect(isLinkProofMessage(message, SOL, EVM, 'ab12')).toBe(signs);
  });
});

describe('the claim transaction', () => {
  let node: EvmNode;
  let proxy: FaultProxy;
  const REVERTS = '0x00000000000000000000000000000000000000e1';
  const CLAIMS = '0x00000000000000000000000000000000000000c1';
  const rpc = async <T>(method: string, params: unknown[]): Promise<T> => {
    const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
    return ((await reply.json()) as { result: T }).result;
  };
  const nonceOf = async () => Number(await rpc<string>('eth_getTransactionCount', [EVM, 'pending']));
  const claim = (network: string, tx: Partial<{ to: string; value: string; data: string }> = {}) =>
    broadcastClaimTx({ network, tx: { to: CLAIMS, value: '0x0', data: '0x4e71d92d', ...tx } }, 'mnemonic', EVM, PATH);

  // The build names the reward contract claims are made on.
  const withRewardContract = (address: string | undefined) => {
    if (address === undefined) delete process.env.EXPO_PUBLIC_REFERRAL_REWARD_CONTRACT;
    else process.env.EXPO_PUBLIC_REFERRAL_REWARD_CONTRACT = address;
  };
  const approval = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: ['0x00000000000000000000000000000000000000a7', maxUint256] });

  beforeAll(async () => {
    for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    withRewardContract(CLAIMS);
    node = await startEvmNode({ chainId: Number(REFERRAL_CLAIM_CHAIN_ID) });
    proxy = await startFaultProxy(node.url);
    await rpc('anvil_setBalance', [EVM, '0x56BC75E2D63100000']);
    await rpc('anvil_setCode', [REVERTS, '0x60006000fd']);
    await rpc('anvil_setCode', [CLAIMS, '0x00']);
    const base = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id) as NetworkConfig;
    const pointed = (id: string, url: string): NetworkConfig => ({ ...base(id), chainConfig: { ...base(id).chainConfig, rpcUrl: url } });
    store.dispatch(setNetworks([pointed('arbitrum', proxy.url), pointed('base', node.url)]));
    await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['Account 1'] }]);
  });
  afterAll(async () => {
    withRewardContract(undefined);
    jest.restoreAllMocks();
    await proxy?.close();
    await node?.close();
  });
  beforeEach(() => {
    proxy.clear();
    forgetPendingClaim();
    withRewardContract(CLAIMS);
  });

  it.each([
    ['a network that is not the claim chain', 'base', {}, 'Referral rewards are claimed on Arbitrum only, not on base'],
    ['an unknown network', 'nowhere', {}, 'Unsupported network: nowhere'],
    ['a claim that pays funds out', 'arbitrum', { value: '0x1' }, 'A claim transaction must not send funds'],
    ['a zero-value approval on the reward contract', 'arbitrum', { data: approval }, 'The claim transaction is not a reward claim'],
    ['a zero-value approval on another contract', 'arbitrum', { to: REVERTS, data: approval }, 'The claim transaction is not a reward claim'],
    ['the claim call on another contract', 'arbitrum', { to: REVERTS }, 'The claim transaction is not a reward claim'],
    ['the claim call with more data after it', 'arbitrum', { data: '0x4e71d92d00' }, 'The claim transaction is not a reward claim'],
    ['a claim in a build that names no reward contract', 'arbitrum', {}, 'Reward claims are not available in this version of the app'],
    ['a claim whose gas estimate fails', 'arbitrum', { to: REVERTS }, 'The claim cannot go through right now'],
  ])('refuses %s and sends nothing', async (name, network, tx, message) => {
    if (name.includes('names no reward contract')) withRewardContract(undefined);
    // A reward contract that reverts every call.
    if (name.includes('gas estimate')) withRewardContract(REVERTS);
    const before = await nonceOf();
    await expect(claim(network, tx)).rejects.toThrow(message);
    expect(await nonceOf()).toBe(before);
    expect(proxy.requests.some((r) => r.body.includes('eth_sendRawTransaction'))).toBe(false);
  });

  it('sends the claim on the claim chain with its estimated gas and answers the hash', async () => {
    const hash = await claim('arbitrum');
    const tx = await rpc<{ gas: string; chainId: string; to: string }>('eth_getTransactionByHash', [hash]);
    expect(Number(tx.chainId)).toBe(42161);
    expect(tx.to.toLowerCase()).toBe(CLAIMS);
    expect(BigInt(tx.gas)).not.toBe(100000n);
  });

  it('answers a claim whose reply was lost from the chain, and never sends it twice', async () => {
    proxy.inject({ fault: 'lost_after_accept', path: '/', body: /eth_sendRawTransaction/ });
    const before = await nonceOf();
    const hash = await claim('arbitrum');
    expect(await rpc('eth_getTransactionByHash', [hash])).not.toBeNull();
    expect(await nonceOf()).toBe(before + 1);
  });
});
