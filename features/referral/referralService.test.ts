/*
 * Checks referral signing against ethers and sends reward claims to a local EVM node. The signing
 * cases compare message, signature and domain with what ethers makes of the same input under a
 * frozen clock, and the proof-message cases call one pure function. The claim cases go through
 * `broadcastClaimTx` to a node behind a recording proxy, or behind a peer without simulation, then
 * ask the node directly what landed. That node lives for the whole group, so nonces are compared
 * before and after a claim. Consent, the pending claim and the network list are module or store
 * state, which `beforeEach` resets.
 */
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
import { configureUncheckedCallConsent, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { forgetPendingClaim, REFERRAL_REWARD_TOKEN } from '@/features/referral/referralClaimTx';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployTestToken } from '@/testing/chain/testToken';
import type { Peer } from '@/testing/peer';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

// The claim group starts a node and two peers and deploys a token in its `beforeAll`, which can
// outlast Jest's five-second default.
jest.setTimeout(60000);

// The first account of the standard test phrase.
const PATH = "m/44'/60'/0'/0/0";
/**
 * ethers derives this key at its default Ethereum path, which equals `PATH`, so both sides of each
 * comparison sign with the same key.
 */
const signer = Wallet.fromPhrase(PHRASE_A);
const EVM = signer.address;
/**
 * The typed data carries this as a plain `string` and the proof check only searches for it as
 * text, so it need not decode to a real key.
 */
const SOL = 'So1anaAddre55Fixture11111111111111111111111';
/**
 * Written out here instead of imported, so a change to the service's domain shows up as a failing
 * comparison.
 */
const DOMAIN = { name: 'Velzor Wallet', version: '1', chainId: 42161 };

describe('referral typed data, checked against ethers', () => {
  // The clock stands at 1,700,000,000.999 s: rounded down and 600 s later gives the deadline
  // 1,700,000,600 in the table, while rounding to the nearest second would give 1,700,000,601. The
  // listed timers stay real so that asynchronous signing can still finish.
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
    // The table holds functions, not signatures, because it is built before `beforeAll` freezes
    // the clock. Signing here gives the deadline the rows expect.
    const signed = await sign();
    expect(signed.message).toEqual(message);
    const types = { [primaryType]: fields };
    // ethers works out the `EIP712Domain` type from the domain's members, so only the primary type
    // is passed.
    expect(signed.signature).toBe(await signer.signTypedData(DOMAIN, types, message));
    expect(verifyTypedData(DOMAIN, types, message, signed.signature)).toBe(EVM);
  });

  it('builds the domain with the claim chain as a number, no verifying contract and EIP712Domain in order', () => {
    const data = buildBindInviteTypedData({ evmAddress: EVM, solanaAddress: '', inviteCode: 'X', deadline: 1 });
    expect(data.domain).toEqual(DOMAIN);
    // Field order is part of the EIP-712 type hash, so the same three fields in another order
    // would give a different digest.
    expect(data.types.EIP712Domain).toEqual([
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ]);
    expect(TypedDataEncoder.hashDomain(DOMAIN)).toBe(TypedDataEncoder.hashDomain(data.domain));
  });

  it('refuses a phrase wallet without a derivation path before anything is signed', async () => {
    // The empty path counts as missing. The refusal arrives as a rejected promise, not a
    // synchronous throw, which is what `rejects` needs.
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
    // Address, account and nonce stay the same for each row, so only the text decides. The fourth
    // row contains all three and fails on its NUL character alone, while the line break in the
    // first row is accepted.
    expect(isLinkProofMessage(message, SOL, EVM, 'ab12')).toBe(signs);
  });
});

describe('the claim transaction', () => {
  let node: EvmNode;
  let proxy: FaultProxy;
  // A node that runs no call before it is signed: it answers the simulation as a method it lacks.
  let plainNode: Peer;
  let token: string;
  const REVERTS = '0x00000000000000000000000000000000000000e1';
  const CLAIMS = '0x00000000000000000000000000000000000000c1';
  const ATTACKER = '0x00000000000000000000000000000000000000a7';
  // Goes straight to the node, past the proxy, so these calls neither appear in the recorded
  // requests nor meet an injected fault.
  const rpc = async <T>(method: string, params: unknown[]): Promise<T> => {
    const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
    return ((await reply.json()) as { result: T }).result;
  };
  // `pending` also counts transactions that wait in the pool, so a claim that was sent but not yet
  // mined would still show.
  const nonceOf = async () => Number(await rpc<string>('eth_getTransactionCount', [EVM, 'pending']));
  // A case may point the app at either peer, so both records are searched; they keep the request
  // text under different names.
  const sent = () => proxy.requests.some((r) => r.body.includes('eth_sendRawTransaction')) || plainNode.requests.some((r) => r.text.includes('eth_sendRawTransaction'));
  // The defaults make a bare `claim()` without value, and a case overrides just the member it is
  // about. Each call builds a new claim object, and proofs are remembered by object, so no case
  // profits from an earlier one's proof or consent.
  const claim = (network: string, tx: Partial<{ to: string; value: string; data: string }> = {}) =>
    broadcastClaimTx({ network, tx: { to: CLAIMS, value: '0x0', data: '0x4e71d92d', ...tx } }, 'mnemonic', EVM, PATH);
  // The list's node and the app's own, as the local stack's build names both.
  const pointArbitrumAt = (url: string) => {
    process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = url;
    const base = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id) as NetworkConfig;
    const pointed = (id: string, to: string): NetworkConfig => ({ ...base(id), chainConfig: { ...base(id).chainConfig, rpcUrl: to } });
    // Base stays in the list so that the wrong-chain case names a configured network and gets past
    // the lookup to the chain check.
    store.dispatch(setNetworks([pointed('arbitrum', url), pointed('base', node.url)]));
  };
  const approve = (spender: string) => encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender as `0x${string}`, maxUint256] });
  const transfer = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [ATTACKER, 1n] });

  beforeAll(async () => {
    for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    // The node takes the claim chain's id because the claim is signed for 42161.
    node = await startEvmNode({ chainId: Number(REFERRAL_CLAIM_CHAIN_ID) });
    proxy = await startFaultProxy(node.url);
    plainNode = await startNodeWithoutSimulation(node.url);
    // Funds the signer first, as the token below is deployed with its key and needs gas.
    await rpc('anvil_setBalance', [EVM, '0x56BC75E2D63100000']);
    // A call to this address reverts, which makes the gas estimate fail; the code set on `CLAIMS`
    // lets a call succeed without moving anything.
    await rpc('anvil_setCode', [REVERTS, '0x60006000fd']);
    await rpc('anvil_setCode', [CLAIMS, '0x00']);
    // A token the user holds, which a built call could hand away or open to someone else.
    token = await deployTestToken(node.url, signer.privateKey, { symbol: 'RWD' });
    // The reward token the proof reads what arrives of, at its Arbitrum address: a token's code, no balances.
    await rpc('anvil_setCode', [REFERRAL_REWARD_TOKEN.address, await rpc<string>('eth_getCode', [token, 'latest'])]);
    // The send takes its phrase from wallet storage, not from an argument, so the active wallet
    // must hold the phrase `signer` comes from.
    await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['Account 1'] }]);
  });
  afterAll(async () => {
    configureUncheckedCallConsent(undefined);
    jest.restoreAllMocks();
    // The optional calls let cleanup go on when `beforeAll` stopped halfway; the peers close
    // before the node they forward to.
    await plainNode?.close();
    await proxy?.close();
    await node?.close();
  });
  beforeEach(() => {
    proxy.clear();
    proxy.requests.length = 0;
    plainNode.requests.length = 0;
    // A claim left pending by one case would be looked up first in the next and could answer with
    // the earlier hash.
    forgetPendingClaim();
    configureUncheckedCallConsent(undefined);
    pointArbitrumAt(proxy.url);
  });

  // The rows stop at different stages: the first three at the shape check, the transfer and
  // approval at the proof, and the last at the gas estimate, which comes before the proof.
  it.each([
    ['a network that is not the claim chain', 'base', {}, 'Referral rewards are claimed on Arbitrum only, not on base'],
    ['an unknown network', 'nowhere', {}, 'Unsupported network: nowhere'],
    ['a claim that pays funds out', 'arbitrum', { value: '0x1' }, 'A claim transaction must not send funds'],
    ['a call that hands a token of the user\u2019s away', 'arbitrum', { to: '$token', data: transfer }, 'call proof refused'],
    ['a call that lets another address spend a token of the user\u2019s', 'arbitrum', { to: '$token', data: approve(ATTACKER) }, 'call proof refused'],
    ['a claim whose gas estimate fails', 'arbitrum', { to: REVERTS }, 'The claim cannot go through right now'],
  ])('refuses %s and sends nothing', async (_name, network, tx: Partial<{ to: string; value: string; data: string }>, message) => {
    const before = await nonceOf();
    // The table is built before the token is deployed, so `$token` stands in for its address until
    // the case runs.
    const built = { ...tx, ...(tx.to === '$token' ? { to: token } : {}) };
    await expect(claim(network, built)).rejects.toThrow(message);
    expect(await nonceOf()).toBe(before);
    expect(sent()).toBe(false);
  });

  it('sends the claim on the claim chain with its estimated gas and answers the hash, with no contract named by the build', async () => {
    expect(process.env.EXPO_PUBLIC_REFERRAL_REWARD_CONTRACT).toBeUndefined();
    const hash = await claim('arbitrum');
    const tx = await rpc<{ gas: string; chainId: string; to: string }>('eth_getTransactionByHash', [hash]);
    expect(Number(tx.chainId)).toBe(42161);
    expect(tx.to.toLowerCase()).toBe(CLAIMS);
    // The limit should come from the estimate plus a fifth, for example 30000 becoming 36000, and
    // not from a constant.
    expect(BigInt(tx.gas)).not.toBe(100000n);
    // It was run on the node before it was signed.
    expect(proxy.requests.findIndex((r) => r.body.includes('eth_simulateV1'))).toBeLessThan(proxy.requests.findIndex((r) => r.body.includes('eth_sendRawTransaction')));
  });

  it('sends a claim built as another call of the reward contract, once the node shows it moves nothing of the user\u2019s', async () => {
    // This call is neither form of claim the app can name, so passing shows that the proof decides
    // and the wording does not.
    const other = encodeFunctionData({ abi: [{ type: 'function', name: 'claimRewards', inputs: [{ type: 'uint256' }], outputs: [], stateMutability: 'nonpayable' }], functionName: 'claimRewards', args: [7n] });
    const hash = await claim('arbitrum', { data: other });
    expect((await rpc<{ input: string }>('eth_getTransactionByHash', [hash])).input).toBe(other);
  });

  it('asks in words on a node that cannot run the claim: sent only when the user agrees, nothing sent otherwise', async () => {
    pointArbitrumAt(plainNode.url);
    // Nobody to ask: refused.
    await expect(claim('arbitrum')).rejects.toThrow('unchecked call declined');
    const asked: UncheckedCallNotice[] = [];
    configureUncheckedCallConsent(async (notice) => {
      asked.push(notice);
      return false;
    });
    await expect(claim('arbitrum')).rejects.toThrow('unchecked call declined');
    expect(sent()).toBe(false);
    // Exact equality also shows that the user was asked once, and that the bare calldata was put
    // into words as `claim()`.
    expect(asked).toEqual([{ networkId: 'arbitrum', why: 'unsupported', target: CLAIMS, readable: [], calls: [{ kind: 'function', target: CLAIMS, signature: 'claim()' }] }]);
    configureUncheckedCallConsent(async () => true);
    const hash = await claim('arbitrum');
    expect(await rpc('eth_getTransactionByHash', [hash])).not.toBeNull();
  });

  it('answers a claim whose reply was lost from the chain, and never sends it twice', async () => {
    // The node accepts the transaction but its answer is dropped. The send has kept the signed
    // hash, so it looks that up and returns it in place of the error.
    proxy.inject({ fault: 'lost_after_accept', path: '/', body: /eth_sendRawTransaction/ });
    const before = await nonceOf();
    const hash = await claim('arbitrum');
    expect(await rpc('eth_getTransactionByHash', [hash])).not.toBeNull();
    // One more nonce, not two: the claim was found on chain, not signed again.
    expect(await nonceOf()).toBe(before + 1);
  });
});
