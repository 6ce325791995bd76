/*
 * Sends a token transfer through the whole submit flow against a local chain and backend, with a
 * proxy between them that spoils the answer to the send. The tests then ask the chain, not the
 * flow, what happened: the receiver must have been paid exactly once, whatever the user was told.
 * One world, user account and backend serve all the tests, so each test uses a new receiver and
 * compares counts with those taken before it. Settings changed on the shared backend or in the
 * store must be put back before the next test.
 */
import { HDNodeWallet, Interface, JsonRpcProvider, Wallet, id as eventId } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import type { FaultProxy, ReplyFault } from '@/testing/faultProxy';
import { startProxiedWorld, type ProxiedWorld } from '@/testing/faultProxyWorld';
import { HELD_REPLY_MS } from '@/testing/heldRequestClock';
import { transferV2ServiceOf } from '@/testing/localStack/endpoints/transferV2';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';

import { submitTransferV2, type SubmitTransferV2Input, type TransferV2Outcome } from './transferFlow';
import { previewTransferV2 } from './transferV2Api';

jest.setTimeout(120000);

const phrase = Wallet.createRandom().mnemonic!.phrase;
/**
 * The path must stay that of account index 0, since confirmation hands the flow the phrase with
 * that index and this address as the sender.
 */
const user = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/0").address;
const TRANSFER_TOPIC = eventId('Transfer(address,address,uint256)');
const erc20 = new Interface(['function balanceOf(address) view returns (uint256)']);

let world: ProxiedWorld;
let stack: LocalStack;
let proxy: FaultProxy;
let provider: JsonRpcProvider;

beforeAll(async () => {
  world = await startProxiedWorld();
  ({ stack, proxy } = world);
  // A negative cacheTimeout turns off the reuse of recent identical calls in ethers, so a balance
  // read after a transfer can't be the one remembered from before it.
  provider = new JsonRpcProvider(stack.chains.evm.url, undefined, { cacheTimeout: -1 });
  await stack.faucet.fund({ evm: user });
});

afterAll(async () => {
  jest.restoreAllMocks();
  // The optional calls let the clean-up run even when beforeAll failed before the provider or the
  // world existed.
  provider?.destroy();
  await world?.close();
});

// Faults and resendAnswer live in the shared proxy and backend; left in place they would change
// the next test's sends.
afterEach(() => {
  proxy.clear();
  transferV2ServiceOf(stack.backend)!.options.resendAnswer = 'original';
});

const tokenBalance = async (holder: string) => BigInt(await provider.call({ to: stack.chains.token.address, data: erc20.encodeFunctionData('balanceOf', [holder]) }));

/** Every token transfer the chain holds from the user to the receiver. */
async function transfersOnChain(recipient: string): Promise<number> {
  // An indexed address is stored in a log as a 32-byte word, so its 40 hex digits are filled with
  // zeros on the left to 64. Without that the filter would not match.
  const pad = (a: string) => `0x${a.slice(2).toLowerCase().padStart(64, '0')}`;
  // The topics stand in the event's order: signature, sender, receiver. As the receiver is new in
  // each test, the count covers that test's payments alone.
  const logs = await provider.getLogs({ address: stack.chains.token.address, fromBlock: 0, toBlock: 'latest', topics: [TRANSFER_TOPIC, pad(user), pad(recipient)] });
  return logs.length;
}

/**
 * Polls every 100 ms until the receipt exists and throws at the deadline. It looks only for a
 * receipt, not at its status, so callers still check the transfer itself.
 */
async function mined(hash: string): Promise<void> {
  // Two minutes: a last guard against a hang, far above a local node's block on a busy machine.
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (await provider.getTransactionReceipt(hash)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${hash} was not mined`);
}

/** The input of one confirmation of 1 TUSD to the receiver, as the send screen hands it over. */
async function confirmation(recipient: string): Promise<Omit<SubmitTransferV2Input, 'resend'>> {
  const token = stack.chains.token.address;
  const preview = await previewTransferV2({ network: LOCAL_EVM_NETWORK_ID, from: user, recipient, token, amount: '1', source: 'send' });
  const option = preview.gas_options[0]!;
  // The expected values are what the flow compares the build with, in smallest units: 1 token at 6
  // decimals is 1,000,000. The fee comes as a decimal number of native coin, so 0.00042 becomes
  // 420,000,000,000,000 wei; rounding is needed because BigInt throws on a fraction.
  return {
    build: { network: LOCAL_EVM_NETWORK_ID, from: user, recipient, token, amount: '1', source: 'send', gas_payment: { type: option.type }, required: option.required ?? '', biz_id: preview.biz_id },
    expected: { networkId: LOCAL_EVM_NETWORK_ID, from: user, recipient, token, decimals: 6, previewDecimals: 6, amount: 1_000_000n, inputAmount: 1_000_000n, nativeFee: BigInt(Math.round(Number(option.required) * 1e18)) },
    // Stands in for the password prompt and hands over the phrase at once.
    verifyAuth: async () => ({ type: 'eoa', mnemonic: phrase, account: { accountIndex: 0, addresses: [] }, address: user }),
  };
}

const sendsSeen = () => proxy.requests.filter((r) => r.path.endsWith('/transfer/v2/send'));
/**
 * The hash comes from the backend's order if the outcome has one, else from the hash the flow
 * itself reports; with neither it is empty.
 */
const hashOf = (outcome: TransferV2Outcome) => outcome.order?.tx_hash ?? outcome.sentHash ?? '';

describe('a send whose answer is lost after the backend took it', () => {
  it.each<[ReplyFault, 'original' | 'refuse', TransferV2Outcome['result']]>([
    // [how the answer breaks, how the backend answers the same signatures again, what the user is told]
    ['lost_after_accept', 'original', 'submitted'],
    ['lost_after_accept', 'refuse', 'sent'],
    ['cut_mid_reply', 'original', 'submitted'],
    ['cut_mid_reply', 'refuse', 'sent'],
    ['late_reply', 'original', 'submitted'],
    ['late_reply', 'refuse', 'sent'],
  ])('%s, a backend that answers a resend with %s: looked up, never paid twice, told "%s"', async (fault, resendAnswer, result) => {
    transferV2ServiceOf(stack.backend)!.options.resendAnswer = resendAnswer;
    const recipient = Wallet.createRandom().address;
    const before = await tokenBalance(user);
    const sendsBefore = sendsSeen().length;
    proxy.inject({ fault, path: '/transfer/v2/send', delayMs: HELD_REPLY_MS, held: () => world.clock.expire() });

    const outcome = await submitTransferV2(await confirmation(recipient));
    expect(outcome.result).toBe(result);
    // The one look-up at the backend sent exactly the signatures of the lost send.
    const [first, again] = sendsSeen().slice(sendsBefore);
    expect(again?.body).toBe(first?.body);
    // Two requests are the lost send and its one look-up. A third would mean the flow had kept on
    // sending.
    expect(sendsSeen().length - sendsBefore).toBe(2);

    // Logs and balances at the latest block leave out a pending transaction, so the checks below
    // must wait for the receipt.
    await mined(hashOf(outcome));
    expect(await transfersOnChain(recipient)).toBe(1);
    expect(await tokenBalance(recipient)).toBe(1_000_000n);
    // The payer's side is checked as well: a double payment would show here as 2,000,000.
    expect(before - (await tokenBalance(user))).toBe(1_000_000n);
  });

  it.each(['original', 'refuse'] as const)('with the node out of reach too, the signatures are kept; Confirm again sends only those (backend: %s)', async (resendAnswer) => {
    transferV2ServiceOf(stack.backend)!.options.resendAnswer = resendAnswer;
    const recipient = Wallet.createRandom().address;
    // The fault must hit twice, to swallow the answer to the send and also the answer to the
    // look-up that follows it.
    proxy.inject({ fault: 'lost_after_accept', path: '/transfer/v2/send', times: 2 });
    const input = await confirmation(recipient);
    const networks = stack.networks as unknown as NetworkConfig[];
    // Only this network's rpcUrl is changed, to a local port where no node is expected to answer.
    // The spreads make new objects, so the original list stays whole for the restore below.
    store.dispatch(setNetworks(networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: 'http://127.0.0.1:9' } } : n))));
    let first: TransferV2Outcome;
    try {
      first = await submitTransferV2(input);
    } finally {
      // The working node must be back before the second confirmation, and also for later tests if
      // this submit throws.
      store.dispatch(setNetworks(networks));
    }
    // Nothing tells whether it landed: never "failed", and nothing new may be built.
    expect(first.result).toBe('network_error');
    expect(first.failure?.phase).toBe('send');
    expect(first.resend).toBeDefined();

    const builds = proxy.requests.filter((r) => r.path.endsWith('/transfer/v2/build')).length;
    const again = await submitTransferV2({ ...input, resend: first.resend! });
    expect(again.result).toBe(resendAnswer === 'original' ? 'submitted' : 'sent');
    // An unchanged build count proves that the second confirmation used the kept signatures; a new
    // build could have produced a second payment.
    expect(proxy.requests.filter((r) => r.path.endsWith('/transfer/v2/build')).length).toBe(builds);
    await mined(hashOf(again));
    expect(await transfersOnChain(recipient)).toBe(1);
  });

  it.each(['original', 'refuse'] as const)('an EIP-7702 user operation whose answer is lost is found by its EntryPoint event (backend: %s)', async (resendAnswer) => {
    const service = transferV2ServiceOf(stack.backend)!;
    service.options.resendAnswer = resendAnswer;
    service.options.userOps = true;
    try {
      const recipient = Wallet.createRandom().address;
      proxy.inject({ fault: 'lost_after_accept', path: '/transfer/v2/send' });
      const outcome = await submitTransferV2(await confirmation(recipient));
      expect(outcome.result).toBe(resendAnswer === 'original' ? 'submitted' : 'sent');
      expect(await transfersOnChain(recipient)).toBe(1);
      expect(await tokenBalance(recipient)).toBe(1_000_000n);
    } finally {
      // afterEach does not reset userOps, so it is switched back here even when an expectation
      // fails.
      service.options.userOps = false;
    }
  });

  it('a send the backend never received is looked up, found nowhere, and sent once', async () => {
    const recipient = Wallet.createRandom().address;
    // The proxy cannot reach the backend for this one request: a 502 before anything was taken.
    const service = transferV2ServiceOf(stack.backend)!;
    const realSend = service.send;
    let refusedOnce = false;
    stack.backend.route('POST', '/transfer/v2/send', async (req) => {
      // Only the first request gets the 502. The flow's next request with the signatures reaches
      // the real handler, which makes it the one that pays.
      if (!refusedOnce) {
        refusedOnce = true;
        return { status: 502, body: 'bad gateway' };
      }
      return realSend(req);
    });
    try {
      const outcome = await submitTransferV2(await confirmation(recipient));
      expect(outcome.result).toBe('submitted');
      await mined(hashOf(outcome));
      expect(await transfersOnChain(recipient)).toBe(1);
    } finally {
      // The route belongs to the shared backend, so the real handler must return whatever the
      // outcome.
      stack.backend.route('POST', '/transfer/v2/send', realSend);
    }
  });
});
