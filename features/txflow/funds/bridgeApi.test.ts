/*
 * Exercises the bridge calls, deposit checks, withdrawal limits and token-send signing over HTTP
 * against a test venue. One venue serves all the tests, and its URL must be in the environment
 * before the tested modules load. Bridge records are emptied before each test but account balances
 * are not, so a test that sends tokens sets its balance first. The longest path picks a relay and
 * token, signs and posts a withdrawal, then links a tracked transfer to the record the venue made.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { addVenueBridgeRecord, VENUE_CHAIN_USDC, VENUE_WITHDRAW_RELAY } from '@/testing/txflowVenue/bridge';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf } from '@/testing/txflowVenue/state';

/**
 * These are type-only imports, erased when the code is built, so they give the modules' shapes
 * without loading them before the URLs are set.
 */
type BridgeApi = typeof import('./bridgeApi');
type TokenSend = typeof import('./tokenSend');
type Signing = typeof import('@/features/txflow/services/txflowSigning');
type Config = typeof import('@/features/txflow/services/txflowConfig');
type Funds = typeof import('./bridgeNetworks') & typeof import('./bridgeRecords') & typeof import('./depositTarget') & typeof import('./withdrawLimits');

// A throwaway key: the venue recovers its address from each signature with its own typed-data code.
const master = privateKeyToAccount(`0x${'4c'.repeat(32)}`);

let venue: TxFlowVenue;
let api: BridgeApi;
let send: TokenSend;
let signing: Signing;
let config: Config;
let funds: Funds;

// The presets read their URLs when first loaded, so every module that reaches them loads after the venue is up.
beforeAll(async () => {
  venue = await startTxFlowVenue();
  // Bridge and exchange calls both go to the one venue. These assignments have to stay above the
  // require calls below, or the presets would be read without the venue's URL.
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_BRIDGE_URL = venue.url;
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = venue.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('./bridgeApi');
  send = require('./tokenSend');
  signing = require('@/features/txflow/services/txflowSigning');
  config = require('@/features/txflow/services/txflowConfig');
  // The four modules are merged into one object to match the Funds type; if two of them exported
  // the same name, the later one would win.
  funds = { ...require('./bridgeNetworks'), ...require('./bridgeRecords'), ...require('./depositTarget'), ...require('./withdrawLimits') };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  // The optional call covers a venue that failed to start, so cleanup does not add a second error
  // to the first.
  await venue?.close();
});

beforeEach(() => {
  // Setting the length empties the array in place, so the venue goes on using the same array
  // object.
  venue.state.bridgeRecords.length = 0;
});

describe('deposit target against the venue bridge', () => {
  it('uses a backend deposit address only when the bridge gives the same one', async () => {
    const { networks } = await api.fetchTxFlowBridgeNetworks();
    const network = funds.getTxFlowDepositNetwork();
    expect(network).toBe('arbitrum');
    const { deposit_address: bridgeAddress } = await api.fetchTxFlowBridgeDepositAddress({ dstAddress: master.address, srcChain: network });
    // The pinned token comes from the app's own preset, so the token reported by the backend is
    // compared with a source other than the backend.
    const pinnedTokens = { [network]: config.getTxFlowPreset().chainUsdcAddress };
    // Follows the deposit path in order: normalise the backend's reply, resolve a target from it,
    // then verify that target against the bridge's networks, the pinned token and the bridge's own
    // address. Only the address varies between the calls.
    const check = (depositAddress: string) => {
      const info = funds.normalizeTxFlowDepositInfo({ to_address: depositAddress, to_network: network, to_token_address: VENUE_CHAIN_USDC.arbitrum, min_amount: '5' });
      const target = funds.resolveTxFlowDepositTarget(info!.deposit_address, info!.token_address, info!.network);
      return target && funds.verifyTxFlowDepositTarget(target, { networks, pinnedTokens, bridgeDepositAddress: bridgeAddress });
    };
    // The lowercased address must still pass, which shows that the comparison ignores checksum
    // casing.
    expect(check(String(bridgeAddress).toLowerCase())).toEqual({ ok: true });
    // This address is well formed, so the refusal comes from the mismatch with the bridge's
    // address and not from its format.
    expect(check('0x000000000000000000000000000000000000dEaD')).toEqual({ ok: false, reason: 'address_mismatch' });
    expect(funds.selectTxFlowBridgeLimits(networks, { direction: 'deposit', chain: network })).toMatchObject({ minAmount: '5', enabled: true, etaMinutes: 3 });
  });

  it('fails with the bridge message, or its own text for an empty one', async () => {
    await expect(api.fetchTxFlowBridgeDepositAddress({ dstAddress: 'nobody', srcChain: 'arbitrum' })).rejects.toThrow('invalid dst_address');
    await expect(api.fetchTxFlowBridgeHistory({ address: '0x12' })).rejects.toThrow('invalid address');
  });
});

describe('bridge history', () => {
  it('pages one direction or both, with the server clock offset', async () => {
    const now = Date.now();
    addVenueBridgeRecord(venue.state, { address: master.address, direction: 'deposit', amount: '25', txHash: '0xd1', createdAt: now - 2_000 });
    addVenueBridgeRecord(venue.state, { address: master.address, direction: 'withdraw', amount: '10', createdAt: now - 1_000, status: 'completed' });
    // A record of another address; the total of 2 below shows that it is filtered out.
    addVenueBridgeRecord(venue.state, { address: '0x000000000000000000000000000000000000bEEF', direction: 'deposit', amount: '1' });

    // The spaces around the address check that the history call trims it before sending.
    const both = await api.fetchTxFlowBridgeHistory({ address: ` ${master.address} ` });
    expect(both.total).toBe(2);
    // The newest record comes first: the withdrawal is one second old and the deposit two. The
    // deposit was added without a status and reads as pending.
    expect(both.list?.map((r) => [r.src_chain, r.dst_chain, r.status])).toEqual([
      ['txflow', 'arbitrum', 'completed'],
      ['arbitrum', 'txflow', 'pending'],
    ]);
    // Node's server sends a Date header; the offset is small but present.
    expect(Math.abs(both.clockOffsetMs ?? Infinity)).toBeLessThan(60_000);
    const deposits = await api.fetchTxFlowBridgeHistory({ address: master.address, direction: 'deposit', pageSize: 1 });
    expect(deposits.list?.map((r) => r.src_tx_hash)).toEqual(['0xd1']);
  });
});

describe('withdrawal by a token send to the relay', () => {
  it('signs a token send the venue accepts and tracks it to the bridge record', async () => {
    // The balance is set here because the setup before each test leaves accounts alone.
    accountOf(venue.state, master.address).balance = '100';
    const { networks } = await api.fetchTxFlowBridgeNetworks();
    // The relay is offered in lower case and still allowed. The target below expects it in the
    // casing of the allow list.
    const relay = funds.checkTxFlowWithdrawRelay(VENUE_WITHDRAW_RELAY.toLowerCase(), funds.parseRelayAllowList(VENUE_WITHDRAW_RELAY));
    expect(relay.result).toBe('allowed');
    const token = funds.findTxFlowWithdrawUsdcToken(networks, 'arbitrum');
    const target = funds.buildTxFlowWithdrawTarget(relay.result === 'allowed' ? relay.relayAddress : null, 'arbitrum', token);
    expect(target).toEqual({ relayAddress: VENUE_WITHDRAW_RELAY, network: 'arbitrum', token: `txUSDC:${VENUE_CHAIN_USDC.arbitrum}` });
    const bridgeLimits = funds.selectTxFlowBridgeLimits(networks, { direction: 'withdraw', chain: 'arbitrum', symbol: token?.symbol });
    const limits = funds.computeTxFlowWithdrawLimits(bridgeLimits, '0.5', '5');
    expect(limits).toEqual({ minAmount: '5', maxAmount: '1000000', fee: '1.5', activationFee: '0.5' });

    const networkConfig = config.getTxFlowNetworkConfig();
    const request = await send.buildTxFlowTokenSendRequest({
      masterWallet: master,
      toAddress: target!.relayAddress,
      amount: '20',
      token: target!.token,
      networkConfig,
      nonce: signing.nextTxFlowNonce(),
    });
    // The nonce is copied from the request itself, so this comparison fixes every other field of
    // the signed action.
    expect(request.action).toEqual({
      type: 'tokenSend',
      txflowNetwork: 'TxFlow-Mainnet',
      chainId: 869,
      apiVersion: 1,
      toAddress: VENUE_WITHDRAW_RELAY,
      amount: '20',
      fromAccountType: 'perp',
      toAccountType: 'perp',
      token: target!.token,
      nonce: request.nonce,
    });
    // The signature's chain id is separate from the action's own chainId of 869, and the two must
    // not be mixed up.
    expect(request.signatureChainId).toBe(42161);
    // Taken before the post, so the transfer's submission time is not later than the venue's
    // handling of it.
    const submittedAt = Date.now();
    const reply = await fetch(`${venue.url}/exchange`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) });
    expect(await reply.json()).toEqual({ status: 'ok', response: { type: 'default' } });
    // The balance falls by exactly the 20 sent, from 100 to 80; the bridge fee is not taken from
    // it on top.
    expect(accountOf(venue.state, master.address).balance).toBe('80');

    // The same signed request again gets its first answer and is not carried out twice; under the control, the nonce refusal.
    const replay = () => fetch(`${venue.url}/exchange`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) }).then((r) => r.json());
    expect(await replay()).toEqual({ status: 'ok', response: { type: 'default' } });
    venue.state.resendAnswer = 'refuse';
    try {
      expect(await replay()).toMatchObject({ status: 'err' });
    } finally {
      // The venue's state is shared, so the answer mode is restored even when the expectation
      // fails; otherwise later tests would run with refusals on.
      venue.state.resendAnswer = 'original';
    }
    // Still 80 after two replays, so neither of them moved funds again.
    expect(accountOf(venue.state, master.address).balance).toBe('80');

    const tracked = funds.createTxFlowTransfer({ address: master.address, isTestnet: false, direction: 'withdraw', amount: '20', activationFee: limits!.activationFee, submittedAt });
    const page = await api.fetchTxFlowBridgeHistory({ address: master.address });
    // Reconciling only produces updates; applying them gives the changed transfer. The clock
    // offset goes along because submission time is local while record times come from the server.
    const [linked] = funds.applyTxFlowTransferUpdates([tracked], funds.reconcileTxFlowTransfers([tracked], page.list ?? [], [], page.clockOffsetMs));
    expect(linked?.status).toBe('processing');
    // The record key is what ties the local transfer to its bridge record.
    expect(linked?.recordKey).toBeTruthy();
  });

  it('the venue refuses a token send signed for another destination than its relay', async () => {
    accountOf(venue.state, master.address).balance = '100';
    const request = await send.buildTxFlowTokenSendRequest({
      masterWallet: master,
      toAddress: '0x000000000000000000000000000000000000dEaD',
      amount: '1',
      token: `txUSDC:${VENUE_CHAIN_USDC.arbitrum}`,
      networkConfig: config.getTxFlowNetworkConfig(),
      nonce: signing.nextTxFlowNonce(),
    });
    const reply = await fetch(`${venue.url}/exchange`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) });
    // The refusal arrives as an err status in the JSON body, so the test reads the reply instead
    // of expecting fetch to throw.
    expect(await reply.json()).toEqual({ status: 'err', response: 'Unknown destination' });
    expect(accountOf(venue.state, master.address).balance).toBe('100');
  });
});
