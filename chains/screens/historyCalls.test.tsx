// Swaps and approvals in the transaction history, as home's History opens it, and on a token's own
// page, against the local backend reading the local chain.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run.
import '@/bootstrap/pieces/services';

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Contract, HDNodeWallet, JsonRpcProvider, parseEther, parseUnits, Wallet, ZeroAddress } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { resetAppSigState } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import TokenDetailRouteFile from '@/routes/(wallet)/token-detail';
import TransactionHistoryRouteFile from '@/routes/(wallet)/transaction-history';
import { appRoutes, pause } from '@/testing/appRoutes';
import { deployPool } from '@/testing/chain/pool';
import { LOCAL_EVM_NETWORK_ID } from '@/testing/localStack/networks';
import type { LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

// Leaves room for the 30-second waits inside a test. The setup below has its own, longer limit.
jest.setTimeout(120_000);

withNodeFetch();
const routes = appRoutes({ '(wallet)/transaction-history': TransactionHistoryRouteFile, '(wallet)/token-detail': TokenDetailRouteFile });
/**
 * The function must be declared payable, because ethers refuses to send a value to one that is
 * not.
 */
const POOL_ABI = ['function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) payable returns (uint256)'];
const TOKEN_ABI = ['function approve(address spender, uint256 amount) returns (bool)'];
/**
 * Any valid address will do: the approval row is named by the token, not by the spender.
 */
const spender = Wallet.createRandom().address;
let stack: LocalStack;
let pool: string;

// Loads the screens first, so that a test does not spend its own time on them, then starts the
// stack and puts one swap and one approval on the chain. The tests only read this history.
beforeAll(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/pieces/homeScreens');
  require('@/bootstrap/pieces/rootParts');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0 });

  // The account swaps 0.01 ETH for TUSD at a pool, then lets someone spend 25 TUSD.
  const user = HDNodeWallet.fromPhrase(PHRASE_A, undefined, "m/44'/60'/0'/0/0");
  // Must come before the calls below: the account pays the swap's 0.01 ETH and the gas for both
  // transactions.
  await stack.faucet.fund({ evm: user.address });
  const { evm, token } = stack.chains;
  // The empty token is the native coin. With 10 ETH against 30,000 TUSD, 0.01 ETH is worth 30 TUSD
  // at the pool's ratio, and the tests expect slightly less, 29 and a fraction.
  pool = await deployPool(evm.url, stack.chains.treasury.privateKey, { token: '', amount: parseEther('10') }, { token: token.address, amount: parseUnits('30000', token.decimals) });
  // A cacheTimeout of -1 turns off the short-lived cache of ethers, so the approval sent right
  // after the swap does not reuse a stale nonce.
  const provider = new JsonRpcProvider(evm.url, evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  try {
    const signer = user.connect(provider);
    // The zero address marks ETH as the token paid in, and the amount goes in both as argument and
    // as value. Waiting for the receipt puts the swap on the chain before the approval, an order
    // the expected rows rely on.
    await (await new Contract(pool, POOL_ABI, signer).getFunction('swap')(ZeroAddress, parseEther('0.01'), 1n, user.address, { value: parseEther('0.01') })).wait();
    await (await new Contract(token.address, TOKEN_ABI, signer).getFunction('approve')(spender, parseUnits('25', token.decimals))).wait();
  } finally {
    // Runs on failure too, so the provider does not keep working in the background after the
    // setup.
    provider.destroy();
  }
}, 240_000);

// The stack is undefined if the setup failed before starting it.
afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Networks go in before the wallet, as the app lists them before any wallet exists.
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  // Same phrase as the account that made the transactions, so the screens open on that history.
  await seedWallets([{ id: 'w-calls', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }]);
});

afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

type Drawn = { children: (Drawn | string)[] } | string;
/**
 * Walks depth first, so the texts come out in the order they are drawn.
 */
const textsOf = (node: Drawn): string[] => (typeof node === 'string' ? [node] : node.children.flatMap(textsOf));
/** Each row as drawn: its title and, when it shows one, its amount line. */
const rowsOf = (testID: string): string[][] =>
  screen.getAllByTestId(testID).map((row) => {
    // Reads by position: glyph, title, time, amount. An approval draws only the first three, so
    // amount is undefined and the row becomes its title alone. Reordering the texts in a row would
    // break this.
    const [, title = '', , amount] = textsOf(row as unknown as Drawn);
    return amount === undefined ? [title] : [title, amount];
  });
/**
 * Drops rows titled by a short address, such as the faucet's funding, and keeps the named calls.
 */
const named = (rows: string[][]) => rows.filter(([title]) => !title!.startsWith('0x'));

async function openHome() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
}

// Newest first: the approval, then the two legs of the swap. Both legs carry the same title, as it
// is built from the whole transaction, and differ in sign and amount.
test('the history names both legs of a swap by what went out and came in, and an approval by its token, without an amount', async () => {
  await openHome();
  act(() => router.push('/transaction-history' as never));
  await screen.findByText('Approve TUSD', {}, { timeout: 30_000 });
  const rows = named(rowsOf('history-row'));
  expect(rows).toEqual([['Approve TUSD'], ['Swap ETH → TUSD', expect.stringMatching(/^\+29\.\d+ TUSD$/)], ['Swap ETH → TUSD', '-0.01 ETH']]);
});

// Token and amounts that need the stack sit behind functions, because this table is built before
// the setup has run. Each page lists just one leg of the swap, yet its title names both sides.
test.each([
  ['the native coin', () => ({ symbol: 'ETH', decimals: 18, token_contract_address: '', is_native_token: true }), [['Approve TUSD'], ['Swap ETH → TUSD', '-0.01 ETH']]],
  ['the token', () => ({ symbol: 'TUSD', decimals: stack.chains.token.decimals, token_contract_address: stack.chains.token.address, is_native_token: false }), [['Swap ETH → TUSD', expect.stringMatching(/^\+29\.\d+ TUSD$/)]]],
])("%s's own page names the swap leg and the approval the same way", async (_name, token, expected) => {
  await openHome();
  const tokenData = { name: 'x', network: LOCAL_EVM_NETWORK_ID, balance: '1', token_price: '1', ...token() };
  act(() => router.push({ pathname: '/token-detail', params: { tokenData: JSON.stringify(tokenData) } } as never));
  // Waits for the full title rather than for a row, since a leg labelled without its counterpart
  // would read just "Swap".
  await screen.findByText('Swap ETH → TUSD', {}, { timeout: 30_000 });
  expect(named(rowsOf('token-transaction-row'))).toEqual(expected);
});
