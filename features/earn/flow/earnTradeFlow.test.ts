/*
 * Drives the trade hook against a local chain and backend, and reads balances, shares and nonces
 * back from the chain. `mountFlow` returns a getter for the hook's latest value; `run`, `until`
 * and `startTrade` move it through the trade, steps, approval and confirmation sheets. One funded
 * wallet, one chain and one toast list are shared, so the tests depend on their order: an approval
 * left unspent by one test is the starting point of the next.
 */
import { Contract, HDNodeWallet, JsonRpcProvider, Wallet } from 'ethers';
import { createElement } from 'react';
import { Provider } from 'react-redux';
import { act, create } from 'react-test-renderer';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { resetAppSigState } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { callEarnEndpoint } from '@/features/earn/api/earnApi';
import type { EarnProductDetail, EarnStep } from '@/features/earn/api/types';
import { ERC4626Service } from '@/features/earn/contracts/erc4626Service';
import { TxType } from '@/features/earn/contracts/txType';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { LOCAL_EARN_PRODUCT_ID, localEarnProductOf, type LocalEarnProduct } from '@/testing/localStack/endpoints/earn';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';
import { setGlobalToast } from '@/ui/kit/toast/handle';
import { seedPhraseWallet } from '@/wallet/__testing__/seedPhraseWallet';

import { TradeType } from './types';
import { APPROVAL_NOT_CONFIRMED, APPROVAL_SUCCESS, SUCCESS_MESSAGES, TRANSACTION_NOT_CONFIRMED, TRANSACTION_REVERTED, useEarnTradeFlow, type EarnTradeFlow, type EarnTradeFlowInput } from './useEarnTradeFlow';
import type { EarnSmartGasSender } from './useInvestmentTransaction';

// Tells React that updates here are wrapped in `act`; without the flag it warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Longer than the 120 seconds one `until` may take, so a stuck wait can fail with its own message,
// which names what was missing.
jest.setTimeout(180000);

/**
 * The seeded wallet and the ethers signer below derive from the same phrase and path, so both sign
 * for `user`.
 */
const PATH = "m/44'/60'/0'/0/0";
const phrase = Wallet.createRandom().mnemonic!.phrase;
const user = HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;
/**
 * Stands for a spender that is not the product's vault.
 */
const stranger = Wallet.createRandom().address;

let stack: LocalStack;
let product: LocalEarnProduct;
let network: NetworkConfig;
let provider: JsonRpcProvider;
let detail: EarnProductDetail;
/**
 * Collected across all tests and not cleared, which is why the assertions look at the last entry.
 */
const toasts: { type: string; message: string }[] = [];

// Order matters here: the product, network and provider come from the started stack, and the
// product detail is requested last, once the networks are set and the wallet is seeded.
beforeAll(async () => {
  await resetAppSigState();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startPointedLocalStack({ backendPort: 0 });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  chainModuleBinding.set(createChainModule());
  product = localEarnProductOf(stack.backend)!;
  network = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID) as unknown as NetworkConfig;
  // A negative cache timeout turns off the short request cache of ethers, so a nonce read just
  // after a transaction is not an older answer.
  provider = new JsonRpcProvider(stack.chains.evm.url, undefined, { cacheTimeout: -1 });
  await stack.faucet.fund({ evm: user });
  await seedPhraseWallet({ phrase, address: { chainId: network.chainId, address: user, derivationPath: PATH, network: network.id } });
  // Replaces the visible toast with a recorder. The returned id is the running count, so it
  // differs for each toast.
  setGlobalToast((options) => {
    toasts.push({ type: options.type, message: String(options.message ?? '') });
    return String(toasts.length);
  }, () => undefined);
  detail = (await callEarnEndpoint('getProductDetails', { productId: LOCAL_EARN_PRODUCT_ID, address: user }))!;
});

// The optional calls let the cleanup finish when the setup failed before the provider or the stack
// existed.
afterAll(async () => {
  jest.restoreAllMocks();
  chainModuleBinding.reset();
  provider?.destroy();
  await stack?.close();
});

/**
 * Mounts the hook in a component that renders nothing. The overrides come last, so a test can
 * replace any default, such as the 20 second receipt wait.
 */
function mountFlow(overrides: Partial<EarnTradeFlowInput> = {}) {
  let flow: EarnTradeFlow | undefined;
  const input: EarnTradeFlowInput = {
    productId: LOCAL_EARN_PRODUCT_ID,
    productDetail: detail,
    networkConfig: network,
    currentAddress: user,
    canUseSmartGas: false,
    receiptWaitMs: 20000,
    ...overrides,
  };
  function Probe() {
    // Overwritten on each render, so it holds the state and callbacks of the latest one.
    flow = useEarnTradeFlow(input);
    return null;
  }
  act(() => {
    create(createElement(Provider, { store } as never, createElement(Probe)));
  });
  // A getter rather than the value: a flow object kept from an earlier render would show old state
  // and call handlers bound to it.
  return () => flow!;
}

/**
 * Sleeps in 25 ms slices inside `act`, so updates from timers and chain reads are applied before
 * `done` looks at the state. The first check comes after one slice, not at once.
 */
async function until(done: () => boolean, what: string, ms = 120_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 25));
    });
    if (done()) return;
  }
  throw new Error(`timed out waiting for ${what}`);
}

const run = <T,>(work: () => Promise<T>) =>
  act(async () => {
    // The result is dropped, but a rejection still fails the test. Tests that expect a rejection
    // assert it themselves.
    await work();
  });
const assetBalance = () => ERC20Service.getBalance(product.asset, user, stack.chains.evm.url);
const shares = async () => (await ERC4626Service.getVaultBalance(product.vault, user, stack.chains.evm.url)).shares;
/**
 * The pending count includes transactions that are sent but not mined, so a second approval would
 * show up even while mining is stopped.
 */
const nonce = () => provider.getTransactionCount(user, 'pending');
const signer = () => HDNodeWallet.fromPhrase(phrase, undefined, PATH).connect(provider);
/**
 * The step name alone is not enough: it can already be shown while the step's checks are running,
 * and the tests must continue only once nothing is loading or busy.
 */
const onStep = (flow: () => EarnTradeFlow, sheet: string, name: string) => () => flow().sheet === sheet && flow().stepManager?.step.stepName === name && !flow().stepManager?.isLoading && !flow().isBusy;

/** Opens a trade and confirms its amount; answers once the steps sheet shows `first`. */
async function startTrade(flow: () => EarnTradeFlow, type: TradeType, amount: string, first: string) {
  // Each call fetches the flow anew, because opening the trade renders again and replaces the
  // handlers.
  await run(() => flow().openTrade(type));
  expect(flow().sheet).toBe('trade');
  await run(() => flow().handleTradeConfirm(amount));
  await until(onStep(flow, 'steps', first), `the steps sheet on ${first}`);
}

it('buys and redeems through the sheets, with balances read back from the chain', async () => {
  const flow = mountFlow({ onRefresh: () => undefined });
  // Later balances are compared with this reading, so the test does not depend on how much the
  // faucet gave.
  const before = Number(await assetBalance());

  await startTrade(flow, TradeType.Purchase, '25', 'Approve TUSD');
  await run(() => flow().handleStepsContinue());
  await until(() => flow().sheet === 'approval', 'the approval sheet');
  await run(() => flow().confirmApproval());
  await until(onStep(flow, 'steps', 'Deposit'), 'the deposit step');
  expect(flow().toastState).toMatchObject({ type: 'success', message: APPROVAL_SUCCESS });
  await run(() => flow().handleStepsContinue());
  await until(() => flow().sheet === 'confirm', 'the confirmation sheet');
  // Looked at before signing: the built deposit must go to the vault, from this user, on this
  // chain, for the typed amount.
  expect(flow().pending?.transaction).toMatchObject({ type: 'deposit', amount: '25', to: product.vault, from: user, chainId: Number(network.chainId) });
  await run(() => flow().handleTransactionConfirm());
  await until(() => flow().sheet === 'none' && !flow().isBusy, 'the end of the purchase');

  // A share is worth one token here, so 25 tokens become 25 shares. Redeeming 10 below leaves 15
  // shares and a balance of before - 25 + 10, which is before - 15.
  expect(Number(await assetBalance())).toBe(before - 25);
  expect(await shares()).toBe('25');
  expect(toasts.at(-1)).toEqual({ type: 'success', message: SUCCESS_MESSAGES.purchase });
  expect(product.syncs.at(-1)).toMatchObject({ productId: LOCAL_EARN_PRODUCT_ID, address: user });

  await startTrade(flow, TradeType.Redeem, '10', 'Redeem');
  await run(() => flow().handleStepsContinue());
  await until(() => flow().sheet === 'confirm', 'the redeem confirmation');
  await run(() => flow().handleTransactionConfirm());
  await until(() => flow().sheet === 'none' && !flow().isBusy, 'the end of the redemption');
  expect(Number(await assetBalance())).toBe(before - 15);
  expect(await shares()).toBe('15');
  // The payout read from the vault's own event of this transaction.
  expect(toasts.at(-1)).toEqual({ type: 'success', message: 'Redeemed 10 TUSD' });
});

it('counts an approval only once mined, and never sends it twice', async () => {
  // A short receipt wait, so the first confirmation gives up quickly while mining is stopped.
  const flow = mountFlow({ receiptWaitMs: 1500 });
  await startTrade(flow, TradeType.Purchase, '5', 'Approve TUSD');
  await run(() => flow().handleStepsContinue());
  await until(() => flow().sheet === 'approval', 'the approval sheet');
  // Taken before the first attempt, so the final comparison covers both confirmations.
  const sentBefore = await nonce();
  // With automining off the approval is accepted by the node but gets no receipt, which is the
  // case of a sent but unconfirmed transaction.
  await provider.send('evm_setAutomine', [false]);
  try {
    await act(async () => {
      // Asserted inside `act` so that the rejection is handled there and the state updates around
      // it are applied before the next line reads the flow.
      await expect(flow().confirmApproval()).rejects.toThrow(APPROVAL_NOT_CONFIRMED);
    });
    expect([flow().sheet, flow().stepManager?.step.stepName]).toEqual(['approval', 'Approve TUSD']);
  } finally {
    // In `finally` because the chain is shared: left off, automining would stall the later tests.
    // The extra block mines the approval that was waiting.
    await provider.send('evm_setAutomine', [true]);
    await provider.send('evm_mine', []);
  }
  // The second confirmation has to recognise the mined approval and move on. The nonce rises by
  // exactly one over both attempts, which shows that nothing was sent again.
  await run(() => flow().confirmApproval());
  await until(onStep(flow, 'steps', 'Deposit'), 'the deposit step');
  expect(await nonce()).toBe(sentBefore + 1);
});

it('reads a deposit that reverted as a failure, and goes back to an approval that is gone', async () => {
  const flow = mountFlow();
  const sharesBefore = await shares();
  // Starts at the deposit because the test before this one approved 5 and never spent it. Another
  // amount here, or running this test alone, could open on the approval instead.
  await startTrade(flow, TradeType.Purchase, '5', 'Deposit');
  await run(() => flow().handleStepsContinue());
  await until(() => flow().sheet === 'confirm', 'the confirmation sheet');
  // The allowance is withdrawn while the built deposit waits, which then reverts on chain.
  const pendingTx = flow().pending!.createTransactionResp!.transaction;
  const token = new Contract(product.asset, ['function approve(address,uint256) returns (bool)'], signer());
  // Takes the nonce the built deposit had reserved, and waits until the withdrawal is mined, so
  // the allowance is zero before the deposit is sent.
  await (await token.getFunction('approve')(product.vault, 0n, { nonce: Number(BigInt(pendingTx.nonce)) })).wait();
  // Moves the deposit to the next free nonce, for example from 0x7 to 0x8. With the old one the
  // node would reject it as already used, and it would never be mined and revert. The object is
  // changed in place, so the flow sends the new value.
  pendingTx.nonce = `0x${(BigInt(pendingTx.nonce) + 1n).toString(16)}`;
  const syncs = product.syncs.length;

  await run(() => flow().handleTransactionConfirm());
  await until(() => !flow().isBusy, 'the confirmation to end');
  expect(toasts.at(-1)).toEqual({ type: 'danger', message: TRANSACTION_REVERTED });
  // The step stays on the deposit, but the built transaction is dropped, so the one that failed
  // cannot be confirmed again.
  expect([flow().stepManager?.step.stepName, flow().pending]).toEqual(['Deposit', null]);
  expect(await shares()).toBe(sharesBefore);
  // A reverted deposit must not be reported to the backend as a trade.
  expect(product.syncs.length).toBe(syncs);

  // The approval the deposit relied on is gone: the step sheet goes back to it instead of building the deposit.
  act(() => flow().closeConfirm());
  // The sheet still names the deposit at first; the missing allowance is noticed on continue,
  // which then moves the step back.
  await until(onStep(flow, 'steps', 'Deposit'), 'the steps sheet again');
  await run(() => flow().handleStepsContinue());
  await until(() => flow().sheet === 'approval', 'the approval sheet');
  expect(flow().stepManager?.step.stepName).toBe('Approve TUSD');
});

it('prepares one batch with smart gas, and a user operation without a receipt in time is no success', async () => {
  // The sender stub gives no hash. The hash under test is passed to the confirmation directly, and
  // the wait for its receipt lasts 2.5 seconds.
  const flow = mountFlow({ canUseSmartGas: true, smartGas: { sendTransaction: async () => ({ userOpHash: null }) }, receiptWaitMs: 2500 });
  await run(() => flow().openTrade(TradeType.Purchase));
  await run(() => flow().handleTradeConfirm('900'));
  await until(() => flow().sheet === 'confirm', 'the batch confirmation');
  // 900 is above the allowance, so the batch approves it before the deposit, which is the main call.
  expect(flow().batch?.calls.map((c) => c.to)).toEqual([product.asset, product.vault]);
  // The index points into the product's steps, where the deposit is second. No single-step
  // transaction was built, so `transaction` is undefined while the call parameters name the vault.
  expect([flow().batch?.actionStepIdx, flow().pending?.transactionParams.to, flow().pending?.transaction]).toEqual([1, product.vault, undefined]);
  const syncs = product.syncs.length;
  // Well formed at 32 bytes but never submitted, so no receipt can turn up for it.
  const unknownOp = `0x${'cd'.repeat(32)}`;
  await run(() => flow().handleTransactionConfirm(unknownOp));
  await until(() => !flow().isBusy, 'the confirmation to end');
  expect(toasts.at(-1)).toEqual({ type: 'warning', message: TRANSACTION_NOT_CONFIRMED });
  // The flow closes and forgets the batch although the outcome is unknown, so the same batch is
  // not left open to be confirmed again.
  expect([flow().sheet, flow().batch, flow().pending]).toEqual(['none', null, null]);
  // The operation is still reported once with its hash. The slice skips the reports of earlier
  // tests.
  expect(product.syncs.slice(syncs)).toEqual([{ productId: LOCAL_EARN_PRODUCT_ID, address: user, opHash: unknownOp }]);
});

describe('steps whose contracts are not the product', () => {
  // A function, because `product` is assigned in `beforeAll`, after this block's body has run.
  const steps = (): EarnStep[] => [
    { txType: TxType.Approve, stepName: 'Approve TUSD', tokenAddress: product.asset, targetAddress: stranger, tokenDecimals: 6, tokenSymbol: 'TUSD' },
    { txType: TxType.Deposit, stepName: 'Deposit', tokenAddress: product.asset, targetAddress: product.vault, tokenDecimals: 6, tokenSymbol: 'TUSD' },
  ];
  // The spender is the one wrong address; the deposit still names the real vault, so a refusal can
  // come from the approval alone.
  const refused = (): EarnProductDetail => ({ ...detail, transactionStepList: { purchase: steps(), redeem: [] } });

  it('stay refused when signed step by step', async () => {
    const flow = mountFlow({ productDetail: refused() });
    const before = await nonce();
    await startTrade(flow, TradeType.Purchase, '1', 'Approve TUSD');
    await run(() => flow().handleStepsContinue());
    // The list of steps does open; the refusal comes on continue and keeps the user there.
    expect([flow().sheet, flow().toastState?.type]).toEqual(['steps', 'danger']);
    expect(flow().toastState?.message).toMatch(/^Earn step refused/);
    // Calls the handler without its sheet, which must refuse as well. The unchanged nonce shows
    // that nothing reached the chain.
    await expect(flow().confirmApproval()).rejects.toThrow(/^Earn step refused/);
    expect(await nonce()).toBe(before);
  });

  it('stay refused when sent as one smart-gas batch or a smart-gas approval', async () => {
    const sent: unknown[] = [];
    // Records the call before answering with a hash, so any attempt to send would be seen in
    // `sent`.
    const smartGas: EarnSmartGasSender = { sendTransaction: async (call) => (sent.push(call), { userOpHash: '0x01' }) };
    const flow = mountFlow({ productDetail: refused(), canUseSmartGas: true, smartGas });
    await run(() => flow().openTrade(TradeType.Purchase));
    await run(() => flow().handleTradeConfirm('1'));
    // Preparing the batch fails as a whole: the trade sheet stays open and no batch is kept.
    expect([flow().sheet, flow().toastState?.type, flow().batch]).toEqual(['trade', 'danger', null]);
    expect(flow().toastState?.message).toMatch(/^Earn step refused/);
    await until(() => flow().stepManager?.isLoading === false, 'the step checks');
    // The approval sheet, which would send the approval, does not open for it.
    await run(() => flow().handleStepsContinue());
    // Gives a late opening of the approval sheet 700 ms to happen before the test concludes that
    // it stays closed.
    await run(() => new Promise((r) => setTimeout(r, 700)));
    expect(flow().sheet).toBe('trade');
    expect(flow().toastState?.message).toMatch(/^Earn step refused/);
    await expect(flow().confirmApproval()).rejects.toThrow(/^Earn step refused/);
    expect(sent).toEqual([]);
  });
});

it('asks for a missing address once per opening, without asking again by itself', async () => {
  // Fails on each call, as when the address cannot be derived.
  const ensureAddress = jest.fn(async () => {
    throw new Error('Failed to retrieve mnemonic');
  });
  const flow = mountFlow({ currentAddress: null, ensureAddress });
  await run(() => flow().openTrade(TradeType.Purchase));
  // Leaves time for an effect to ask again after the failed attempt; the count must still be one.
  await run(() => new Promise((r) => setTimeout(r, 300)));
  expect([ensureAddress.mock.calls.length, flow().sheet, toasts.at(-1)]).toEqual([1, 'none', { type: 'danger', message: 'Failed to retrieve mnemonic' }]);
  // A new opening by the user may ask again, so the failure is not remembered for good.
  await run(() => flow().openTrade(TradeType.Purchase));
  expect(ensureAddress).toHaveBeenCalledTimes(2);
});
