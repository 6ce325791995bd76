// Earn deposits and withdrawals in the transaction history, as home's History opens it, and on a
// token's own page, as a press on home's token row opens it, against the local backend reading the
// local chain.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run.
import '@/bootstrap/pieces/services';

import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Contract, HDNodeWallet, JsonRpcProvider, parseUnits, Wallet } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { resetAppSigState } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import TokenDetailRouteFile from '@/routes/(wallet)/token-detail';
import TransactionHistoryRouteFile from '@/routes/(wallet)/transaction-history';
import { appRoutes, pause } from '@/testing/appRoutes';
import { localEarnProductOf } from '@/testing/localStack/endpoints/earn';
import { LOCAL_EVM_NETWORK_ID } from '@/testing/localStack/networks';
import type { LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

jest.setTimeout(120_000);

withNodeFetch();
const routes = appRoutes({ '(wallet)/transaction-history': TransactionHistoryRouteFile, '(wallet)/token-detail': TokenDetailRouteFile });
const VAULT_ABI = ['function deposit(uint256 assets, address receiver) returns (uint256)', 'function redeem(uint256 shares, address receiver, address owner) returns (uint256)'];
const TOKEN_ABI = ['function approve(address spender, uint256 amount) returns (bool)', 'function transfer(address to, uint256 amount) returns (bool)'];
const stranger = Wallet.createRandom().address;
let stack: LocalStack;
let vault: string;
let treasury: string;

beforeAll(async () => {
  // The route's screens load on first visit; a cold transform cache must not eat a test's own time.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/pieces/homeScreens');
  require('@/bootstrap/pieces/rootParts');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0 });
  vault = localEarnProductOf(stack.backend)!.vault;
  treasury = new Wallet(stack.chains.treasury.privateKey).address;

  // The account deposits 100 TUSD into the earn vault, takes 40 shares back out, and pays someone 5 TUSD.
  const user = HDNodeWallet.fromPhrase(PHRASE_A, undefined, "m/44'/60'/0'/0/0");
  await stack.faucet.fund({ evm: user.address });
  const { evm, token } = stack.chains;
  const provider = new JsonRpcProvider(evm.url, evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  try {
    const signer = user.connect(provider);
    const units = (amount: string) => parseUnits(amount, token.decimals);
    const asset = new Contract(token.address, TOKEN_ABI, signer);
    const shares = new Contract(vault, VAULT_ABI, signer);
    await (await asset.getFunction('approve')(vault, units('100'))).wait();
    await (await shares.getFunction('deposit')(units('100'), user.address)).wait();
    await (await shares.getFunction('redeem')(units('40'), user.address, user.address)).wait();
    await (await asset.getFunction('transfer')(stranger, units('5'))).wait();
  } finally {
    provider.destroy();
  }
}, 240_000);

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // A wallet made on this install knows the local networks, as the app lists them before any wallet exists.
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  await seedWallets([{ id: 'w-earn', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }]);
});

afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

const shortOf = (address: string) => `${address.slice(0, 6)}...${address.slice(-4)}`.toLowerCase();
type Drawn = { children: (Drawn | string)[] } | string;
const textsOf = (node: Drawn): string[] => (typeof node === 'string' ? [node] : node.children.flatMap(textsOf));
/** Each history row as drawn: its title, time and amount line. */
const rowTexts = () => screen.getAllByTestId('history-row').map((row) => textsOf(row as unknown as Drawn));

test('names both legs of an earn deposit and of a withdrawal by the vault they went through, and leaves a plain transfer as it was', async () => {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  act(() => router.push('/transaction-history' as never));
  await screen.findByText('-5 TUSD', {}, { timeout: 30_000 });

  // Lower case: the indexer writes token legs' addresses as the logs carry them.
  const rows = rowTexts().map(([, title, , amount]) => [title!.startsWith('0x') ? title!.toLowerCase() : title, amount]);
  expect(rows.filter(([title]) => title!.startsWith('Earn'))).toEqual([
    ['Earn Withdrawal · veTUSD', '-40 veTUSD'],
    ['Earn Withdrawal · veTUSD', '+40 TUSD'],
    ['Earn Deposit · veTUSD', '-100 TUSD'],
    ['Earn Deposit · veTUSD', '+100 veTUSD'],
  ]);
  // A payment to a person and the faucet's funding still name their counterparties.
  expect(rows).toEqual(expect.arrayContaining([[shortOf(stranger), '-5 TUSD'], [shortOf(treasury), '+1,000 TUSD']]));
});

describe("a token's own page", () => {
  /** The token as home's list hands it to its page. */
  const tokenOf = (symbol: string, contract: string) => ({
    symbol,
    name: symbol,
    network: LOCAL_EVM_NETWORK_ID,
    balance: '1',
    token_price: '1',
    decimals: stack.chains.token.decimals,
    is_native_token: false,
    token_contract_address: contract,
  });
  const tokenRowTexts = () =>
    screen.getAllByTestId('token-transaction-row').map((row) => {
      const [, title, , amount] = textsOf(row as unknown as Drawn);
      return [title!.startsWith('0x') ? title!.toLowerCase() : title, amount];
    });

  test.each([
    [
      'the asset',
      () => tokenOf('TUSD', stack.chains.token.address),
      () => [
        [shortOf(stranger), '-5 TUSD'],
        ['Earn Withdrawal · veTUSD', '+40 TUSD'],
        ['Earn Deposit · veTUSD', '-100 TUSD'],
        [shortOf(treasury), '+1,000 TUSD'],
      ],
    ],
    [
      'the share token',
      () => tokenOf('veTUSD', vault),
      () => [
        ['Earn Withdrawal · veTUSD', '-40 veTUSD'],
        ['Earn Deposit · veTUSD', '+100 veTUSD'],
      ],
    ],
  ])('%s: earn legs are named by the vault, other transfers by their counterparties', async (_name, token, expected) => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
    pause();
    act(() => router.push({ pathname: '/token-detail', params: { tokenData: JSON.stringify(token()) } } as never));
    await screen.findByText('Earn Deposit · veTUSD', {}, { timeout: 30_000 });
    expect(tokenRowTexts()).toEqual(expected());
  });

  /** The address's history on the network, as the token page asks for it beside the token's own list. */
  type CachedQuery = { endpointName?: string; originalArgs?: object; status?: string } | undefined;
  const addressHistoryState = () =>
    (Object.values(store.getState().api.queries) as CachedQuery[]).find(
      (q) => q?.endpointName === 'getAddressTransactions' && !('token_contract_address' in (q.originalArgs ?? {})),
    )?.status;
  const plainRows = () => [
    [shortOf(stranger), '-5 TUSD'],
    [shortOf(vault), '+40 TUSD'],
    [shortOf(vault), '-100 TUSD'],
    [shortOf(treasury), '+1,000 TUSD'],
  ];

  test.each([
    ['fails', { status: 502, body: 'bad gateway' }, 'rejected'],
    // Never answered: the token's rows must not wait for it.
    ['never answers', { silent: true }, 'pending'],
  ] as const)("when the address's history %s, the token's rows stand with their counterparties", async (_name, reply, settled) => {
    // A fresh cache: the history must be asked for here, not read from an earlier page.
    store.dispatch(baseApi.util.resetApiState());
    let asked = 0;
    stack.backend.intercept((req, path) => {
      if (path !== '/address/transactions' || req.query.has('token_contract_address')) return undefined;
      asked += 1;
      return reply;
    });
    try {
      renderRouter(routes, { initialUrl: '/' });
      await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
      pause();
      act(() => router.push({ pathname: '/token-detail', params: { tokenData: JSON.stringify(tokenOf('TUSD', stack.chains.token.address)) } } as never));
      await screen.findByText('-100 TUSD', {}, { timeout: 30_000 });
      await waitFor(() => expect(asked).toBeGreaterThan(0), { timeout: 10_000 });
      await waitFor(() => expect(addressHistoryState()).toBe(settled), { timeout: 20_000 });
      expect(tokenRowTexts()).toEqual(plainRows());
      expect(screen.queryByText(/Server error|Failed to load/)).toBeNull();
    } finally {
      stack.backend.intercept(null);
    }
  });
});
