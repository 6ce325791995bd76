/*
 * Runs the earn trade flow with its sheets against a local chain and backend, and checks how the
 * confirmation puts each call into words. The setup starts the stack once, funds a fresh account,
 * seeds the wallet with it and loads the product detail that the flow tests share. Those tests
 * swap in their own purchase steps and drive the flow through its handlers rather than by pressing
 * buttons. The last block checks readEarnCall directly on encoded data.
 */
import '@/bootstrap/smartAccountWallet';
// The registration the earn screens' piece loads gives the confirmation its reading of a call.
import '@/bootstrap/callDetails';

import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { Contract, HDNodeWallet, JsonRpcProvider, Wallet, getAddress } from 'ethers';
import { Provider } from 'react-redux';
import { encodeFunctionData, parseAbi } from 'viem';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { callEarnEndpoint } from '@/features/earn/api/earnApi';
import type { EarnProductDetail, EarnStep } from '@/features/earn/api/types';
import { TxType } from '@/features/earn/contracts/txType';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { installInProcessPlatform } from '@/platform/inProcess';
import { LOCAL_EARN_PRODUCT_ID, localEarnProductOf, type LocalEarnProduct } from '@/testing/localStack/endpoints/earn';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { withNodeFetch } from '@/testing/nodeFetch';
import { setGlobalToast } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { seedPhraseWallet } from '@/wallet/__testing__/seedPhraseWallet';

import { readEarnCall } from './EarnCallReading';
import { EarnTradeFlowSheets } from './EarnTradeFlowSheets';
import { TradeType } from './types';
import { useEarnTradeFlow, type EarnTradeFlow } from './useEarnTradeFlow';

// Holds for hooks as well as tests; several waits below may take up to 60 seconds each.
jest.setTimeout(180_000);
withNodeFetch();

const PATH = "m/44'/60'/0'/0/0";
/**
 * A new phrase on each run gives an account with no earlier transactions or allowances.
 */
const phrase = Wallet.createRandom().mnemonic!.phrase;
/**
 * Derived at the same path that the setup passes to seedPhraseWallet, so the funded account and
 * the wallet's account are one.
 */
const user = HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;

/**
 * Filled by beforeAll, so these four can be read inside tests and hooks but not while the file is
 * being loaded.
 */
let stack: LocalStack;
let product: LocalEarnProduct;
let network: NetworkConfig;
let detail: EarnProductDetail;

beforeAll(async () => {
  installInProcessPlatform();
  // Key, cache and registration state are reset before the first request goes to the new backend.
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  stack = await startLocalStack({ backendPort: 0 });
  // Both environments point at the same local backend, so requests stay local whichever of the two
  // is in use.
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  chainModuleBinding.set(createChainModule());
  product = localEarnProductOf(stack.backend)!;
  network = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID) as unknown as NetworkConfig;
  // Has to precede the approval below, which costs the account gas.
  await stack.faucet.fund({ evm: user });
  // The account lets itself move its tokens, so the transfer step's gas estimate holds.
  const provider = new JsonRpcProvider(stack.chains.evm.url, undefined, { cacheTimeout: -1 });
  try {
    const token = new Contract(product.asset, ['function approve(address,uint256) returns (bool)'], HDNodeWallet.fromPhrase(phrase, undefined, PATH).connect(provider));
    // At the 6 decimals used in the steps, 10^12 units are 1,000,000 TUSD, well above the 2 TUSD
    // moved later. The inner await sends the transaction and the outer one waits until it is
    // mined.
    await (await token.getFunction('approve')(user, 10n ** 12n)).wait();
  } finally {
    // Released even if the approval fails, so the provider does not keep working after the setup.
    provider.destroy();
  }
  await seedPhraseWallet({ phrase, address: { chainId: network.chainId, address: user, derivationPath: PATH, network: network.id } });
  setGlobalToast(() => '1', () => undefined);
  // Comes last because it needs the running backend and the account. drawFlow copies this detail
  // and replaces only its step list.
  detail = (await callEarnEndpoint('getProductDetails', { productId: LOCAL_EARN_PRODUCT_ID, address: user }))!;
});

afterAll(async () => {
  chainModuleBinding.reset();
  // The stack is undefined if the setup failed before it started.
  await stack?.close();
});

beforeEach(() => {
  // Silences these three for each test, as restoreAllMocks removes the spies afterwards;
  // console.error stays audible.
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

/** The earn trade flow of the local product with these purchase steps, drawn with its sheets; its latest value. */
function drawFlow(steps: EarnStep[], canUseSmartGas: boolean): () => EarnTradeFlow {
  // Host stores the hook's newest value here on every render.
  let flow: EarnTradeFlow | undefined;
  function Host() {
    flow = useEarnTradeFlow({
      productId: LOCAL_EARN_PRODUCT_ID,
      productDetail: { ...detail, transactionStepList: { purchase: steps, redeem: [] } },
      networkConfig: network,
      currentAddress: user,
      canUseSmartGas,
    });
    return <EarnTradeFlowSheets flow={flow} />;
  }
  render(
    <Provider store={store}>
      <WalletProvider>
        <Host />
      </WalletProvider>
    </Provider>,
  );
  // Gives a getter, not the value: handlers belong to one render, so a test has to call flow()
  // again after each act to reach the current state.
  return () => flow!;
}

it("reads a recognised token call of a step in words on the confirmation, as the browser's sheet does", async () => {
  // A product that moves the user's tokens into its vault before the deposit.
  const steps: EarnStep[] = [
    { txType: TxType.TransferFrom, stepName: 'Move TUSD', tokenAddress: product.asset, targetAddress: product.vault, tokenDecimals: 6, tokenSymbol: 'TUSD' },
    { txType: TxType.Deposit, stepName: 'Deposit', tokenAddress: product.asset, targetAddress: product.vault, tokenDecimals: 6, tokenSymbol: 'TUSD' },
  ];
  // Without smart gas the flow stops at the steps sheet, and the test has to continue from there.
  const flow = drawFlow(steps, false);
  await act(async () => flow().openTrade(TradeType.Purchase));
  await act(async () => flow().handleTradeConfirm('2'));
  // Continuing waits for all three conditions, so the step is loaded and nothing else is running.
  await waitFor(() => expect(flow().sheet === 'steps' && !flow().stepManager?.isLoading && !flow().isBusy).toBe(true), { timeout: 60_000 });
  await act(async () => flow().handleStepsContinue());
  const sheet = await screen.findByTestId('transaction-confirm-modal', {}, { timeout: 60_000 });
  // Six hex digits after the 0x are compared, in either letter case.
  await waitFor(() => expect(within(sheet).getByTestId('earn-tx-recipient')).toHaveTextContent(new RegExp(getAddress(product.vault).slice(2, 8), 'i')), { timeout: 30_000 });
  // readEarnCall has no action for transferFrom, so CallDetails reads the call instead and shows
  // base units: 2 TUSD at 6 decimals is 2,000,000.
  expect(within(sheet).getByTestId('earn-tx-amount-row-value')).toHaveTextContent('2,000,000');
  screen.unmount();
});

it('reads the vault deposit and each call of a smart-gas batch in words, in the step token, on the confirmation', async () => {
  const steps: EarnStep[] = [
    { txType: TxType.Approve, stepName: 'Approve TUSD', tokenAddress: product.asset, targetAddress: product.vault, tokenDecimals: 6, tokenSymbol: 'TUSD' },
    { txType: TxType.Deposit, stepName: 'Deposit', tokenAddress: product.asset, targetAddress: product.vault, tokenDecimals: 6, tokenSymbol: 'TUSD' },
  ];
  // With smart gas the confirmation opens straight after the amount, with no steps sheet to
  // continue from.
  const flow = drawFlow(steps, true);
  await act(async () => flow().openTrade(TradeType.Purchase));
  await act(async () => flow().handleTradeConfirm('2.5'));
  await waitFor(() => expect(flow().batch?.calls).toHaveLength(2), { timeout: 60_000 });
  const sheet = await screen.findByTestId('transaction-confirm-modal', {}, { timeout: 60_000 });
  const text = (id: string) => within(sheet).getByTestId(id);
  // Addresses read shortened, as the sheet's other rows show them.
  const short = (address: string) => `${getAddress(address).slice(0, 6)}...${getAddress(address).slice(-4)}`;
  // The main call, the vault's deposit.
  await waitFor(() => expect(text('earn-tx-action-value')).toHaveTextContent('Deposit'), { timeout: 30_000 });
  // The call carries 2500000 units; the deposit step, found by the vault's address, supplies the 6
  // decimals and the symbol.
  expect(text('earn-tx-amount-value')).toHaveTextContent('2.5 TUSD');
  expect(text('earn-tx-receiver-value')).toHaveTextContent(short(user));
  // The batch: the approval of the vault, then the deposit, each read in words.
  expect(text('earn-tx-batch-0-action-value')).toHaveTextContent('Approve');
  // An approval is sent to the token, so its step is found by token address rather than by target.
  expect(text('earn-tx-batch-0-amount-value')).toHaveTextContent('2.5 TUSD');
  expect(text('earn-tx-batch-0-spender-value')).toHaveTextContent(short(product.vault));
  expect(text('earn-tx-batch-1-action-value')).toHaveTextContent('Deposit');
  expect(text('earn-tx-batch-1-amount-value')).toHaveTextContent('2.5 TUSD');
  screen.unmount();
});

// The table of cases is built while the file loads, before beforeAll has run, so it uses fixed
// addresses instead of the product's.
describe('readEarnCall', () => {
  const VAULT = '0x1111111111111111111111111111111111111111';
  const TOKEN = '0x2222222222222222222222222222222222222222';
  const OWNER = '0x3333333333333333333333333333333333333333';
  // Declared apart from the reader's own ABI so that a transfer can be encoded too. Leaving out
  // return types does not change the encoded calls.
  const abi = parseAbi([
    'function approve(address spender, uint256 amount)',
    'function redeem(uint256 shares, address receiver, address owner)',
    'function transfer(address to, uint256 amount)',
  ]);
  // The same 1250000 units read as 1.25 vTUSD with this step and stay in base units with an empty
  // list.
  const withDecimals: EarnStep[] = [{ txType: TxType.Redeem, tokenAddress: TOKEN, targetAddress: VAULT, tokenDecimals: 6, tokenSymbol: 'vTUSD' }];
  it.each([
    ['an unlimited approval', TOKEN, encodeFunctionData({ abi, functionName: 'approve', args: [VAULT, 2n ** 256n - 1n] }), withDecimals, { action: 'Approve', amount: 'Unlimited', party: { label: 'Spender', address: VAULT } }],
    ['a redemption in the step token', VAULT, encodeFunctionData({ abi, functionName: 'redeem', args: [1_250_000n, OWNER, OWNER] }), withDecimals, { action: 'Redeem', amount: '1.25 vTUSD', party: { label: 'Receiver', address: OWNER } }],
    ['a redemption no step names decimals for', VAULT, encodeFunctionData({ abi, functionName: 'redeem', args: [1_250_000n, OWNER, OWNER] }), [], { action: 'Redeem', amount: '1250000 (base units)', party: { label: 'Receiver', address: OWNER } }],
    ['a call earn does not build', TOKEN, encodeFunctionData({ abi, functionName: 'transfer', args: [OWNER, 1n] }), withDecimals, null],
    ['data that is no call', TOKEN, '0x1234', withDecimals, null],
  ])('%s', (_name, to, data, steps, expected) => {
    // The two null cases end differently inside: a transfer has no entry among the actions, while
    // 0x1234 is shorter than a four-byte selector and fails to decode.
    expect(readEarnCall(data, to, steps)).toEqual(expected);
  });
});
