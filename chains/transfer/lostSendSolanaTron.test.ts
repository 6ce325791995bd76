/*
 * Runs native Solana and Tron transfers through the submit flow while the backend's answer is
 * lost, or the backend fails before it takes anything. Each test compares what the flow tells the
 * user with what the local node holds and what the receiver got. The later tests move Solana's
 * block height past a blockhash's life and change Tron account state to check the quoted fee. The
 * world and both funded senders are shared, so counts are differences from a value read earlier in
 * the same test, and replaced routes and networks are restored.
 */
import { Wallet } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { store } from '@/core/store/store';
import type { ReplyFault } from '@/testing/faultProxy';
import { startProxiedWorld, type ProxiedWorld } from '@/testing/faultProxyWorld';
import { transferV2ServiceOf } from '@/testing/localStack/endpoints/transferV2';
import { SOLANA_NETWORK_ID, TRON_NETWORK_ID } from '@/testing/localStack/networks';

import { submitTransferV2, type SubmitTransferV2Input, type TransferV2Outcome } from './transferFlow';
import { previewTransferV2 } from './transferV2Api';

jest.setTimeout(120000);

const phrase = Wallet.createRandom().mnemonic!.phrase;
const chains = new UnifiedChainService();
const PATHS = { [SOLANA_NETWORK_ID]: "m/44'/501'/0'/0'", [TRON_NETWORK_ID]: "m/44'/195'/0'/0/0" } as const;
/**
 * Taking the type from the keys makes the compiler ask for an entry in senders and UNITS when a
 * network is added to PATHS.
 */
type Network = keyof typeof PATHS;
/**
 * The addresses are empty until beforeAll has derived them, so they may be read inside a test or
 * hook but not while the describe blocks are being set up.
 */
const senders: Record<Network, string> = { [SOLANA_NETWORK_ID]: '', [TRON_NETWORK_ID]: '' };

let world: ProxiedWorld;

beforeAll(async () => {
  world = await startProxiedWorld();
  // Both addresses must be known before the faucet call below, which funds them together.
  for (const network of [SOLANA_NETWORK_ID, TRON_NETWORK_ID] as const) {
    senders[network] = (await chains.generateAccountFromDerivedPath(network, phrase, PATHS[network])).address;
  }
  await world.stack.faucet.fund({ solana: senders[SOLANA_NETWORK_ID], tron: senders[TRON_NETWORK_ID] });
});

afterAll(async () => {
  jest.restoreAllMocks();
  await world?.close();
});

// Puts the shared proxy and backend back to plain behaviour; the test with the node out of reach
// relies on the 'original' answer set here.
afterEach(() => {
  world.proxy.clear();
  transferV2ServiceOf(world.stack.backend)!.options.resendAnswer = 'original';
});

/**
 * A new phrase each time gives an address that has received nothing, so a test can compare the
 * whole balance with the amount sent.
 */
const newReceiver = async (network: Network) => (await chains.generateAccountFromDerivedPath(network, Wallet.createRandom().mnemonic!.phrase, PATHS[network])).address;

/** What the network's node took: the ids of the transactions it holds, in the order it took them. */
function takenBy(network: Network): string[] {
  const { solana, tron } = world.stack.chains;
  // Returns a copy, so a list already handed out does not grow with later sends.
  if (network === SOLANA_NETWORK_ID) return [...(solana as unknown as { sent: string[] }).sent];
  // The node refuses an id it holds: the same signed transaction broadcast again is one transaction.
  return [...new Set(tron.requests.filter((r) => r.path === '/wallet/broadcasthex').map((r) => r.text))];
}
/**
 * An address the node has no entry for counts as 0, which is what the tests of a send that never
 * landed compare with.
 */
const received = (network: Network, recipient: string) =>
  network === SOLANA_NETWORK_ID ? (world.stack.chains.solana.balances[recipient] ?? 0) : (world.stack.chains.tron.accounts[recipient]?.balance ?? 0);
/**
 * The amounts in smallest units: 0.5 SOL at 9 decimals is 500,000,000 lamports and 12 TRX at 6
 * decimals is 12,000,000 sun. They must agree with the decimal strings in confirmation.
 */
const UNITS: Record<Network, number> = { [SOLANA_NETWORK_ID]: 0.5e9, [TRON_NETWORK_ID]: 12e6 };

/** One confirmation of a native transfer, as the send screen hands it over. */
async function confirmation(network: Network, recipient: string): Promise<Omit<SubmitTransferV2Input, 'resend'>> {
  const from = senders[network];
  const amount = network === SOLANA_NETWORK_ID ? '0.5' : '12';
  const decimals = network === SOLANA_NETWORK_ID ? 9 : 6;
  const preview = await previewTransferV2({ network, from, recipient, token: '', amount, source: 'send' });
  const option = preview.gas_options[0]!;
  // The build takes its amount from the chosen gas option, while the expected amounts come from
  // UNITS, so the two sides are independent. A preview without decimals gives NaN, which equals no
  // number and so can't pass for a match. The fee is scaled by the network's decimals: 1.1 TRX
  // becomes 1,100,000 sun.
  return {
    build: { network, from, recipient, token: '', amount: option.amount!, source: 'send', gas_payment: { type: option.type }, required: option.required ?? '', biz_id: preview.biz_id },
    expected: {
      networkId: network,
      from,
      recipient,
      token: '',
      decimals,
      previewDecimals: Number(preview.token?.decimals ?? NaN),
      amount: BigInt(UNITS[network]),
      inputAmount: BigInt(UNITS[network]),
      nativeFee: BigInt(Math.round(Number(option.required) * 10 ** decimals)),
    },
    verifyAuth: async () => ({ type: 'eoa', mnemonic: phrase, account: { accountIndex: 0, addresses: [] }, address: from }),
  };
}

const hashOf = (outcome: TransferV2Outcome) => outcome.order?.tx_hash ?? outcome.sentHash ?? '';

describe.each([SOLANA_NETWORK_ID, TRON_NETWORK_ID] as const)('a %s send whose answer went missing', (network) => {
  it.each<[ReplyFault, 'original' | 'refuse', TransferV2Outcome['result']]>([
    // [how the answer breaks, how the backend answers the same signatures again, what the user is told]
    ['lost_after_accept', 'original', 'submitted'],
    ['lost_after_accept', 'refuse', 'sent'],
    ['cut_mid_reply', 'refuse', 'sent'],
  ])('%s, a backend that answers a resend with %s: looked up on the node by its id, paid once, told "%s"', async (fault, resendAnswer, result) => {
    transferV2ServiceOf(world.stack.backend)!.options.resendAnswer = resendAnswer;
    const recipient = await newReceiver(network);
    // Earlier tests have left transactions on the same node, so only the growth of this count is
    // meaningful.
    const taken = takenBy(network).length;
    world.proxy.inject({ fault, path: '/transfer/v2/send' });
    const outcome = await submitTransferV2(await confirmation(network, recipient));
    expect(outcome.result).toBe(result);
    // A lost answer must leave exactly one new transaction: zero would mean the send was dropped,
    // two that it was built again.
    expect(takenBy(network).length - taken).toBe(1);
    expect(hashOf(outcome)).toBeTruthy();
    expect(received(network, recipient)).toBe(UNITS[network]);
  });

  it.each<[number, TransferV2Outcome['result'], number]>([
    // [sends the backend fails with a 502 before taking anything, what the user is told, transactions the node holds]
    [1, 'submitted', 1],
    [2, 'network_error', 0],
  ])('a send the backend did not take %i time(s) is found nowhere on the node: told "%s", never "sent"', async (refusals, result, held) => {
    const recipient = await newReceiver(network);
    const service = transferV2ServiceOf(world.stack.backend)!;
    const realSend = service.send;
    // Counts down the refusals. With 1, the first send fails and the next reaches the real
    // handler, so the node holds one transaction; with 2, both of the flow's sends fail and it
    // holds none.
    let left = refusals;
    world.stack.backend.route('POST', '/transfer/v2/send', async (req) => {
      if (left <= 0) return realSend(req);
      left -= 1;
      return { status: 502, body: 'bad gateway' };
    });
    const taken = takenBy(network).length;
    try {
      const outcome = await submitTransferV2(await confirmation(network, recipient));
      expect(outcome.result).toBe(result);
      // An unclear result must carry the signatures, or a later confirmation would have nothing to
      // send but a new transaction.
      if (result === 'network_error') expect(outcome.resend).toBeDefined();
    } finally {
      world.stack.backend.route('POST', '/transfer/v2/send', realSend);
    }
    expect(takenBy(network).length - taken).toBe(held);
    expect(received(network, recipient)).toBe(held ? UNITS[network] : 0);
  });

  it('with the node out of reach too, the signatures are kept; confirming again sends only those', async () => {
    const recipient = await newReceiver(network);
    // Both the send and the look-up at the backend lose their answers, and with the node cut off
    // below the flow has nobody left to ask.
    world.proxy.inject({ fault: 'lost_after_accept', path: '/transfer/v2/send', times: 2 });
    const input = await confirmation(network, recipient);
    const networks = world.stack.networks as unknown as NetworkConfig[];
    // Replaces the address of the tested network alone, in copies, so dispatching the untouched
    // list afterwards restores it.
    store.dispatch(setNetworks(networks.map((n) => (n.id === network ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: 'http://127.0.0.1:9' } } : n))));
    let first: TransferV2Outcome;
    try {
      first = await submitTransferV2(input);
    } finally {
      store.dispatch(setNetworks(networks));
    }
    expect(first.result).toBe('network_error');
    expect(first.resend).toBeDefined();

    const builds = world.proxy.requests.filter((r) => r.path.endsWith('/transfer/v2/build')).length;
    const again = await submitTransferV2({ ...input, resend: first.resend! });
    // The backend answers the repeated signatures with the original order, so the user is told
    // 'submitted' although the transaction was taken the first time.
    expect(again.result).toBe('submitted');
    expect(world.proxy.requests.filter((r) => r.path.endsWith('/transfer/v2/build')).length).toBe(builds);
    // The receiver holds one amount after two confirmations; a second payment would double it.
    expect(received(network, recipient)).toBe(UNITS[network]);
  });
});

describe('Solana blockhashes and Tron fees as the nodes charge them', () => {
  const solanaNode = () => world.stack.chains.solana;

  it('a Solana transfer whose blockhash expired while the user authorised it is built and signed once more, and lands once', async () => {
    const recipient = await newReceiver(SOLANA_NETWORK_ID);
    const input = await confirmation(SOLANA_NETWORK_ID, recipient);
    const taken = takenBy(SOLANA_NETWORK_ID).length;
    const outcome = await submitTransferV2({
      ...input,
      // The user takes longer than 150 blocks over the password.
      verifyAuth: async () => {
        // The blocks pass inside the authorisation, after the first build has fixed its blockhash.
        // At 151 blocks the age is just over the limit of 150, so that build can no longer be
        // sent.
        solanaNode().advanceBlocks(151);
        return input.verifyAuth();
      },
    });
    expect(outcome.result).toBe('submitted');
    // Two build phases show that the expired transaction was replaced; the count below shows that
    // only one of the two reached the node.
    expect(outcome.trace.filter((t) => t.phase === 'build')).toHaveLength(2);
    expect(takenBy(SOLANA_NETWORK_ID).length - taken).toBe(1);
    expect(received(SOLANA_NETWORK_ID, recipient)).toBe(UNITS[SOLANA_NETWORK_ID]);
  });

  it('kept Solana signatures whose blockhash has since expired are never sent again: the user is told "not_sent"', async () => {
    const recipient = await newReceiver(SOLANA_NETWORK_ID);
    const service = transferV2ServiceOf(world.stack.backend)!;
    const realSend = service.send;
    // Every send fails before the backend takes it, so the first confirmation ends with kept
    // signatures and nothing on the node.
    world.stack.backend.route('POST', '/transfer/v2/send', async () => ({ status: 502, body: 'bad gateway' }));
    let first: TransferV2Outcome;
    const input = await confirmation(SOLANA_NETWORK_ID, recipient);
    try {
      first = await submitTransferV2(input);
    } finally {
      world.stack.backend.route('POST', '/transfer/v2/send', realSend);
    }
    expect([first.result, first.resend !== undefined]).toEqual(['network_error', true]);

    // Once the blockhash is too old the network can't accept these signatures any more, which is
    // why the flow can say 'not_sent' for certain instead of 'network_error'.
    solanaNode().advanceBlocks(151);
    const sends = world.proxy.requests.filter((r) => r.path.endsWith('/transfer/v2/send')).length;
    const again = await submitTransferV2({ ...input, resend: first.resend! });
    expect(again.result).toBe('not_sent');
    // The send count stays the same: the answer was reached without handing the dead signatures to
    // the backend again.
    expect(world.proxy.requests.filter((r) => r.path.endsWith('/transfer/v2/send')).length).toBe(sends);
    expect(received(SOLANA_NETWORK_ID, recipient)).toBe(0);
  });

  // The expectation is a function because the last fee depends on the transaction's size: at 1000
  // sun a byte, 0.2 to 0.3 TRX stands for 200 to 300 bytes.
  it.each<[string, { exists: boolean; freeBandwidthLeft?: number }, (fee: number) => boolean]>([
    // [the receiver, the state of both accounts, what the quoted fee in TRX must be]
    ['a new account: its activation', { exists: false }, (fee) => fee === 1.1],
    ['an account that exists, within the free bandwidth', { exists: true }, (fee) => fee === 0],
    ['an account that exists, the free bandwidth used up: 1000 sun a byte', { exists: true, freeBandwidthLeft: 0 }, (fee) => fee > 0.2 && fee < 0.3],
  ])('a TRX transfer to %s is quoted at what the node then burns', async (_kind, { exists, freeBandwidthLeft }, expected) => {
    const { accounts } = world.stack.chains.tron;
    const recipient = await newReceiver(TRON_NETWORK_ID);
    const sender = accounts[senders[TRON_NETWORK_ID]]!;
    // A balance of 1 sun is enough to make the receiver an existing account, so no activation is
    // charged.
    if (exists) accounts[recipient] = { balance: 1 };
    // The node stores what is used, the row names what is left: 0 left becomes 600 used, and a row
    // that names nothing starts with 0 used. Setting it in every row stops one transfer's usage
    // from reaching the next.
    sender.freeNetUsed = freeBandwidthLeft === undefined ? 0 : 600 - freeBandwidthLeft;
    // The number must be read before the transfer, because sender is the node's own account entry
    // and is read again afterwards.
    const before = sender.balance!;
    const input = await confirmation(TRON_NETWORK_ID, recipient);
    const fee = Number(input.build.required);
    expect(expected(fee)).toBe(true);
    expect((await submitTransferV2(input)).result).toBe('submitted');
    // The sender must lose the amount plus the quoted fee and nothing else. For a new account that
    // is 12,000,000 + 1,100,000 = 13,100,000 sun.
    expect(before - sender.balance!).toBe(UNITS[TRON_NETWORK_ID] + Math.round(fee * 1e6));
  });
});
