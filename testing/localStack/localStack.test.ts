/*
 * Drives a running local stack through the app's own store and endpoints, and compares the answers
 * with the nodes and peers behind it. One stack and one store serve the whole file, so nothing is
 * reset between tests: they work on fresh random addresses, and a switch flipped on the shared
 * stack is put back in a finally block. A token read is also what funds an address, so tests that
 * need money or history make that read first. Chain changes are waited for until mined before the
 * backend is asked again. The start-up group additionally starts stacks of its own to check ports
 * and extras.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:net';

import { Contract, getBytes, JsonRpcProvider, parseEther, parseUnits, Wallet, ZeroAddress } from 'ethers';

import { tokenApi } from '@/chains/api/tokenApi';
import { networkApi } from '@/chains/network/networkApi';
import { transactionApi } from '@/chains/services/tron/transactionApi';
import type { AddressTransaction } from '@/chains/api/tokenTypes';
import { findCallLabels } from '@/chains/screens/callTitles';
import { isIncoming, toTokenTransactionEntry } from '@/chains/screens/transactionEntry';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { cardFundsApi } from '@/features/card/fundsApi';
import { FIAT24_LOCAL_ADDRESSES, mintLocalFixedToken } from '@/testing/chain/fiat24Local';
import { SAMPLE_NFT_ABI } from '@/testing/chain/sampleNft';
import type { BackendRequest } from '@/testing/fakeBackend/server';
import { baseApi } from '@/core/api/baseApi';
import { configureApiEnvironment } from '@/core/config';
import { activityCenterEndpoints } from '@/features/airdrop/activityCenterApi';
import { airdropEndpoints } from '@/features/airdrop/api';
import { makeApiTestStoreWithNetwork } from '@/core/api/testStore';
import { resetAppSigState } from '@/testing/appSigWorld';
import { deployPool, POOL_ABI } from '@/testing/chain/pool';
import { portfolioEndpoints } from '@/features/home/api/portfolioApi';
import { TOKEN_PROGRAM } from '@/testing/chain/solanaNode';
import { identityEndpoints } from '@/wallet/services/identity/identityEndpoints';
import { CARD_CONTROL_PATH } from './endpoints/card';
import { transferV2ServiceOf } from './endpoints/transferV2';
import { ARBITRUM_NETWORK_ID } from './networks';
import { startPointedLocalStack } from './pointedStack';

import { LOCAL_EVM_NETWORK_ID, PortInUseError, startLocalStack, type LocalStack } from './index';

// Starting the chains, deploying contracts and waiting for mined transactions can outlast Jest's
// default of five seconds, for the hooks as well as the tests.
jest.setTimeout(60000);

// The app's own request path: its store, its endpoints, its device registration and signatures.
let stack: LocalStack;
/**
 * Its cache outlives a single test, which is why repeated reads below ask for a forced refetch.
 */
let store: ReturnType<typeof makeApiTestStoreWithNetwork>;

beforeAll(async () => {
  await resetAppSigState();
  // Port 0 takes a free port, so a stack already running on 8080 does not get in the way.
  // Recording is off by default and is needed here because the first test inspects the signature
  // of a recorded request.
  stack = await startPointedLocalStack({ backendPort: 0, recordRequests: true });
  store = makeApiTestStoreWithNetwork();
  // Silenced after the start, so whatever a failing start prints is still seen.
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

// The optional calls matter when the start itself failed: store and stack are then undefined, and
// a TypeError here would add noise to the real cause. The API cache is cleared before the servers
// it talks to go away.
afterAll(async () => {
  jest.restoreAllMocks();
  store?.dispatch(baseApi.util.resetApiState());
  await stack?.close();
});

/**
 * Reads the address's tokens on all networks and, for an address not seen before, sets off the
 * faucet. Without forceRefetch a second read with the same arguments could come from the store's
 * cache and miss what changed on the node. unwrap turns an error answer into a rejection.
 */
const tokensOf = (address: string, extra: { solana_address?: string; tron_address?: string } = {}) =>
  store.dispatch(tokenApi.endpoints.getAddressTokens.initiate({ address, networks: '', ...extra }, { forceRefetch: true })).unwrap();
/**
 * Matches by symbol and ignores the network. A funded address has ETH on both the local chain and
 * the card chain, so the first one listed wins; the 10.5 expected after a transfer on the local
 * chain holds while that chain is listed first.
 */
const balance = (tokens: { symbol: string; network: string; balance: string }[], symbol: string) =>
  tokens.find((t) => t.symbol === symbol)?.balance;
/**
 * The private key is dropped, so such an address can receive but not sign. Tests that must sign
 * keep the whole Wallet instead.
 */
const newAddress = () => Wallet.createRandom().address;

describe('the local wallet backend', () => {
  it('registers the app\'s device, accepts its signed calls and lists the local chains', async () => {
    const networks = await store.dispatch(networkApi.endpoints.getSupportedNetworks.initiate()).unwrap();
    expect(stack.backend.devices.size).toBe(1);
    // Looks at the newest recorded request, so another call placed between the network read and
    // this check would be judged in its stead.
    expect(stack.backend.requests.at(-1)?.signature.status).toBe('valid');
    const local = networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID);
    // The list carries the chain id as text while the node reports a number, hence the conversion.
    expect(local).toMatchObject({ chainType: 'EVM', chainId: String(stack.chains.evm.chainId), env: 'production' });
    expect(local?.chainConfig.rpcUrl).toBe(stack.chains.evm.url);
    // Compared as a subset: the order is free, and further networks such as the card chain may be
    // listed too.
    expect(networks.map((n) => n.chainType)).toEqual(expect.arrayContaining(['SOLANA', 'TRON']));
    // Every record the app may draw or call points at this machine.
    const urls = JSON.stringify(networks).match(/https?:\/\/[^"]+/g) ?? [];
    expect(urls.filter((u) => !u.startsWith('http://127.0.0.1:'))).toEqual([]);
  });

  it('refuses an unsigned call as the real backend does', async () => {
    // A plain fetch bypasses the store and therefore carries no device signature. The refusal
    // rests on requireSignature, which defaults to true.
    const response = await fetch(`${stack.backend.apiBaseUrl}/network/supported/list?version=3`);
    expect(response.status).toBe(401);
  });
});

describe('pictures', () => {
  it('draws the network, token and coin icons whose addresses the build settings give the app, and nothing else', async () => {
    const assets = stack.buildSettings.EXPO_PUBLIC_ICON_ASSETS_BASE_URL!;
    const coins = stack.buildSettings.EXPO_PUBLIC_COIN_ICON_BASE_URL!;
    // The closing slash ends the port number: without it, an address on port 50001 would pass for
    // one on port 5000.
    expect([assets, coins].every((u) => u.startsWith(`${stack.backend.url}/`))).toBe(true);
    const get = async (url: string) => {
      const response = await fetch(url);
      return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
    };
    // Pairs an address with the text its picture must show. The colon in xyz:gold is sent as %3A,
    // and the expected label GOL comes from the part after it, cut to three letters, while the
    // token usdc keeps all four.
    for (const [url, label] of [
      [`${assets}/networks/42161.png`, 'ARB'],
      [`${assets}/networks/hyperliquid.png`, 'HL'],
      [`${assets}/tokens/usdc.png`, 'USDC'],
      [`${coins}/api/icon/btc/64`, 'BTC'],
      [`${coins}/api/icon/${encodeURIComponent('xyz:gold')}/64`, 'GOL'],
    ] as const) {
      const icon = await get(url);
      // The url stands on both sides so that a failing comparison names the picture. The type is
      // SVG even where the address ends in .png.
      expect({ url, status: icon.status, type: icon.type }).toEqual({ url, status: 200, type: 'image/svg+xml' });
      expect(icon.body).toContain(`>${label}</text>`);
    }
    // Four ways to fall outside what is served: a parent path, an unknown folder, a name holding
    // markup and a size other than 64. The slash is written %2F because a plain "../" would be
    // resolved by fetch before the request left.
    for (const url of [`${assets}/networks/..%2Fsecret.png`, `${assets}/elsewhere/usdc.png`, `${coins}/api/icon/%3Cscript%3E/64`, `${coins}/api/icon/btc/128`]) {
      expect({ url, status: (await get(url)).status }).toEqual({ url, status: 404 });
    }
  });

  it("draws the card top-up's tokens, each with its own symbol", async () => {
    const address = newAddress();
    // A Fiat24 card is topped up on the card chain: what the wallet pays with there, and the currencies it receives.
    await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address, platform_id: 1 }) });
    // Both lists are typed as optional and default to empty, so an answer lacking them fails on
    // the symbol comparison with a readable difference instead of on a read of undefined.
    const config = (await store.dispatch(cardFundsApi.endpoints.getDepositConfig.initiate({ address }, { forceRefetch: true })).unwrap()) as {
      in_tokens?: { symbol: string; logo?: string }[];
      out_tokens?: { symbol: string; logo?: string }[];
    };
    const tokens = [...(config.in_tokens ?? []), ...(config.out_tokens ?? [])];
    // The order counts: first the two tokens paid with, then the first three Fiat24 currencies in
    // the order of the app's own token list.
    expect(tokens.map((t) => t.symbol)).toEqual(['USDC', 'ETH', ...FIAT24_TOKEN_LIST.slice(0, 3).map((t) => t.symbol)]);
    for (const { symbol, logo } of tokens) {
      const icon = await fetch(logo ?? '');
      // Takes the text just before the first closing text tag. A picture without any gives
      // undefined, which then fails against the symbol.
      const label = />([^<]+)<\/text>/.exec(await icon.text())?.[1];
      expect({ symbol, status: icon.status, label }).toEqual({ symbol, status: 200, label: symbol });
    }
  });

  it("gives the activity center's campaigns wide banners, which the cards cut to 2:1", async () => {
    const list = await store.dispatch(activityCenterEndpoints.getActivityCenterList.initiate()).unwrap();
    const pictures = [...list.Ongoing, ...list.Upcoming, ...list.Ended].map((a) => a.image_url).filter((u): u is string => Boolean(u));
    // Without this an answer with no pictures would pass, since the loop below would have nothing
    // to check.
    expect(pictures.length).toBeGreaterThan(1);
    for (const url of pictures) {
      const svg = await (await fetch(url)).text();
      // Expects width directly followed by height. If the pattern does not match, both are
      // undefined, the ratio becomes NaN and the comparison fails; a picture of 600 by 300 would
      // give 2.
      const [, width, height] = /<svg[^>]*width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      expect({ url, ratio: Number(width) / Number(height) }).toEqual({ url, ratio: 2 });
    }
  });
});

describe('airdrop', () => {
  it('names one figure for a check-in: its quest, the streak card and the score the check-in adds', async () => {
    configureApiEnvironment('production', { campaignApiBaseUrl: `${stack.backend.apiBaseUrl}/campaign` });
    // Sixteen random bytes make 32 hex digits, the form of uid the identity challenge hands out. A
    // new one per run has no check-in behind it.
    const uid = randomBytes(16).toString('hex');
    const tasks = await store.dispatch(airdropEndpoints.getAirdropQuests.initiate({ uid })).unwrap();
    const quest = tasks.items.find((q) => q.taskKey === 'daily_check_in')!;
    expect(tasks.streak.nextRewardScore).toBe(quest.rewardScore);
    // Must be read before the check-in: only the difference is compared, so the account may start
    // from any score.
    const before = (await store.dispatch(airdropEndpoints.getAirdropOverview.initiate({ uid })).unwrap()).availableScore;
    const reply = await store
      .dispatch(airdropEndpoints.checkInAirdropTask.initiate({ uid, taskKey: quest.taskKey, activityId: quest.activityId, activityVersion: quest.activityVersion, configVersion: tasks.configVersion, requestId: `check-in-${uid}` }))
      .unwrap();
    expect(reply).toMatchObject({ status: 'accepted' });
    // Same arguments as the first read, so the refetch is forced; a cached answer would make the
    // difference 0.
    const after = (await store.dispatch(airdropEndpoints.getAirdropOverview.initiate({ uid }, { forceRefetch: true })).unwrap()).availableScore;
    expect(after - before).toBe(quest.rewardScore);
  });
});

describe('faucet and balances', () => {
  it('funds a new address on its first balance read, once, and reads balances from the node itself', async () => {
    // The EVM address is new while the Solana and Tron ones are fixed. No other test here uses
    // those two, so this is their first read on the freshly started nodes.
    const address = newAddress();
    const solana = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';
    const tron = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
    const first = await tokensOf(address, { solana_address: solana, tron_address: tron });
    expect(balance(first, 'ETH')).toBe('10');
    expect(balance(first, 'TUSD')).toBe('1000');
    expect(balance(first, 'SOL')).toBe('5');
    expect(balance(first, 'TRX')).toBe('1000');
    // Ten ETH at 3000 dollars, formatted as text with the currency in front.
    expect(first.find((t) => t.symbol === 'ETH')?.balanceInFiat).toBe('USD 30000.00');
    // A token on each of the Solana and Tron nodes beside the coin, listed as the app reads a chain's tokens.
    const { splToken, trc20Token } = stack.chains;
    expect(first.filter((t) => !t.is_native_token && (t.network === 'solana' || t.network === 'tron')).map((t) => [t.network, t.symbol, t.balance, t.decimals, t.token_contract_address, t.token_program_id, t.balanceInFiat])).toEqual([
      ['solana', 'USDC', '100', 6, splToken.address, TOKEN_PROGRAM, 'USD 100.00'],
      ['tron', 'USDT', '100', 6, trc20Token.address, '', 'USD 100.00'],
    ]);
    // They are on the nodes themselves, beside the coins the faucet gave untouched.
    expect(Object.values(stack.chains.solana.tokenAccounts).filter((a) => a.owner === solana)).toEqual([{ mint: splToken.address, owner: solana, amount: 100_000_000n }]);
    // The nodes count in smallest units: 5 SOL is 5e9, 100 USDT with 6 decimals is 100_000_000n
    // and 1000 TRX is 1000e6. Coin balances are plain numbers here, token balances bigints.
    expect([stack.chains.solana.balances[solana], stack.chains.tron.tokens[trc20Token.address]?.balances[tron], stack.chains.tron.accounts[tron]?.balance]).toEqual([5e9, 100_000_000n, 1000e6]);
    // The home total counts what the token list lists: 30000 + 1000 + 750 + 250 + 100 + 100 dollars, and
    // 30000 for the card chain's gas, which it lists beside its tokens.
    expect(first.filter((t) => t.network === 'arbitrum').map((t) => [t.symbol, t.balance, t.is_native_token])).toEqual([['ETH', '10', true]]);
    const total = await store.dispatch(portfolioEndpoints.getTotalBalance.initiate({ address, solanaAddress: solana, tronAddress: tron }, { forceRefetch: true })).unwrap();
    // Depends on both the faucet amounts and the listed prices, so a change to either moves this
    // figure.
    expect(total?.totalUsd).toBe(62200);

    // A transfer made on the node, outside the backend, shows in the next read; no second gift.
    const provider = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true });
    // Account 1 pays here and account 2 in the broadcast test, so the two tests do not share a
    // nonce sequence.
    const payer = new Wallet(stack.chains.evm.accounts[1]!.privateKey, provider);
    // The first await hands the transaction over, the second waits until it is mined. Reading
    // earlier could still show 10.
    await (await payer.sendTransaction({ to: address, value: parseEther('0.5') })).wait();
    // Stops the provider's background work, which could otherwise keep the test process alive.
    provider.destroy();
    const second = await tokensOf(address, { solana_address: solana, tron_address: tron });
    // The 10 from the faucet plus the 0.5 just sent; a second gift would have made it 20.5.
    expect(balance(second, 'ETH')).toBe('10.5');
    expect(balance(second, 'SOL')).toBe('5');
  });

  it('funds the addresses an identity challenge names, before the first balance read', async () => {
    const address = newAddress();
    const reply = await store
      .dispatch(
        identityEndpoints.endpoints.createIdentityChallenge.initiate({
          wallet_id: 'wallet-local-1',
          wallet_type: 'mnemonic',
          primary: { chain_type: 'evm', address: address.toLowerCase() },
          addresses: [],
        } as never),
      )
      .unwrap();
    expect(reply).toMatchObject({ code: 0, data: { wallet_id: 'wallet-local-1', uid: expect.stringMatching(/^[0-9a-f]{32}$/), sign_items: [] } });
    // The faucet's keys are the chain kind and the lower-case address, so the checksummed form has
    // to be lowered before looking it up.
    expect(stack.faucet.funded.has(`evm:${address.toLowerCase()}`)).toBe(true);
    // Its perps account starts funded on the local venue, once however often it is named.
    await stack.faucet.fund({ evm: address });
    // The challenge named the address in lower case and the call above uses mixed case. The faucet
    // lowers both to one key, so the second call deposits nothing and the account holds 1000, not
    // 2000.
    expect(stack.perpVenue.state.account(address).usdc).toBe(1000);
    const provider = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true });
    // Asked of the node directly: a balance read through the backend would fund the address itself
    // and prove nothing about the challenge.
    expect(await provider.getBalance(address)).toBe(parseEther('10'));
    provider.destroy();
  });

  it('lists the faucet\'s transfers in the address\'s history, newest first, and by token', async () => {
    const address = newAddress();
    // Called for its effect alone: the read makes the faucet send the two transfers listed below.
    await tokensOf(address);
    const history = await store
      .dispatch(tokenApi.endpoints.getAddressTransactions.initiate({ address, networks: '' }, { forceRefetch: true }))
      .unwrap();
    // Newest first shows that the faucet sends the coin before the token. Addresses are lowered
    // because their letter case is not what is being tested.
    expect(history.map((t) => [t.symbol, t.amount, t.tx_status, t.to_address.toLowerCase()])).toEqual([
      ['TUSD', '1000', 'success', address.toLowerCase()],
      ['ETH', '10', 'success', address.toLowerCase()],
    ]);
    const tokenOnly = await store
      .dispatch(
        tokenApi.endpoints.getAddressTransactions.initiate(
          { address, networks: LOCAL_EVM_NETWORK_ID, token_contract_address: stack.chains.token.address },
          { forceRefetch: true },
        ),
      )
      .unwrap();
    expect(tokenOnly.map((t) => t.symbol)).toEqual(['TUSD']);
  });

  it('lists both sides of a swap of the coin for the token: the coin that left and the token that came in', async () => {
    // The key is kept because this address signs the swap itself; the read that follows gives it
    // the ETH to swap and to pay gas with.
    const user = Wallet.createRandom();
    await tokensOf(user.address);
    const { evm, treasury, token } = stack.chains;
    // An empty token means the chain's coin. Reserves of 2 ETH and 6000 TUSD set a price of 3000
    // TUSD per ETH, the same as the price in the token list.
    const pool = await deployPool(evm.url, treasury.privateKey, { token: '', amount: parseEther('2') }, { token: token.address, amount: parseUnits('6000', token.decimals) });
    const provider = new JsonRpcProvider(evm.url, evm.chainId, { staticNetwork: true });
    try {
      const swapper = new Contract(pool, POOL_ABI, user.connect(provider));
      // The coin travels as the transaction's value, so value and the amount argument must be
      // equal. The wait ensures the history read finds the swap mined.
      await (await swapper.getFunction('swap')(ZeroAddress, parseEther('0.1'), 0n, user.address, { value: parseEther('0.1') })).wait();
    } finally {
      provider.destroy();
    }
    const history = await store
      .dispatch(tokenApi.endpoints.getAddressTransactions.initiate({ address: user.address, networks: '' }, { forceRefetch: true }))
      .unwrap();
    // Keeps the rows with the pool on either side, which leaves out the faucet's gifts.
    const swap = history.filter((t) => t.to_address.toLowerCase() === pool.toLowerCase() || t.from_address.toLowerCase() === pool.toLowerCase());
    // Both rows come from one transaction, so their order is left open.
    expect(swap.map((t) => [t.symbol, t.from_address.toLowerCase() === user.address.toLowerCase() ? 'out' : 'in'])).toEqual(
      expect.arrayContaining([
        ['ETH', 'out'],
        ['TUSD', 'in'],
      ]),
    );
    // The coin amount is exactly what was sent in. What came out depends on the pool's own
    // reckoning and is not checked.
    expect(swap.find((t) => t.symbol === 'ETH')?.amount).toBe('0.1');
  });

  it('answers a malformed address with a business error, not a crash', async () => {
    await expect(tokensOf('0xnot-an-address')).rejects.toMatchObject({ message: 'invalid address' });
    // A refused address must leave no trace among the funded keys either.
    expect([...stack.faucet.funded].filter((key) => key.includes('not-an-address'))).toEqual([]);
  });
});

describe('history', () => {
  // Leaving networks empty asks for all of them at once. The refetch is forced so that
  // transactions made since the last read appear.
  const historyOf = (address: string, networks = '') =>
    store.dispatch(tokenApi.endpoints.getAddressTransactions.initiate({ address, networks }, { forceRefetch: true })).unwrap();
  /** What a row tells: the call, what moved, which way for `owner`, and whether it went through. */
  const rowsOf = (records: AddressTransaction[], owner: string) =>
    records.map((r) => [r.network, r.method_name, r.symbol, r.amount, isIncoming(r, owner) ? 'in' : 'out', r.tx_status]);

  it("lists the card chain's token moves and calls, each under the card chain, beside the local chain's", async () => {
    const user = Wallet.createRandom();
    // Also provides ETH on the card chain, which the user needs as gas for the transfer and
    // approval below.
    await tokensOf(user.address);
    const { arbitrum } = stack.chains;
    const usd24 = FIAT24_TOKEN_LIST.find((t) => t.symbol === 'USD24')!;
    // A top-up's USD24, then the user sends some on and approves the card contract, as its activation asks.
    await mintLocalFixedToken(arbitrum.url, arbitrum.accounts[0]!.privateKey, usd24.address, user.address, 5012n);
    const provider = new JsonRpcProvider(arbitrum.url, arbitrum.chainId, { staticNetwork: true, cacheTimeout: -1 });
    const recipient = newAddress();
    try {
      const token = new Contract(usd24.address, ['function transfer(address to, uint256 value) returns (bool)', 'function approve(address spender, uint256 value) returns (bool)'], user.connect(provider));
      // Waiting for one transaction before sending the next fixes their order in the history,
      // which the row-by-row comparison relies on.
      await (await token.getFunction('transfer')(recipient, 1012n)).wait();
      await (await token.getFunction('approve')(FIAT24_LOCAL_ADDRESSES.CARD, 4000n)).wait();
    } finally {
      provider.destroy();
    }
    const card = await historyOf(user.address, ARBITRUM_NETWORK_ID);
    // Newest first, the reverse of the calls above. USD24 has 2 decimals, so 5012 units read 50.12
    // and 1012 read 10.12. The approval moves nothing and is listed under the coin with amount 0.
    expect(rowsOf(card, user.address)).toEqual([
      [ARBITRUM_NETWORK_ID, 'approve', 'ETH', '0', 'out', 'success'],
      [ARBITRUM_NETWORK_ID, 'transfer', 'USD24', '10.12', 'out', 'success'],
      [ARBITRUM_NETWORK_ID, 'mint', 'USD24', '50.12', 'in', 'success'],
    ]);
    expect(card.map((r) => r.network_name)).toEqual(Array(3).fill('Arbitrum Local'));
    // The receiver shown is the person paid, although the transaction itself was sent to the token
    // contract.
    expect(card[1]).toMatchObject({ to_address: recipient, token_contract_address: usd24.address });
    // The app names the approval by the token the other rows carry, with no amount.
    expect(findCallLabels(card, (r) => isIncoming(r, user.address)).get(card[0]!)).toEqual({ title: 'Approve USD24', noAmount: true });
    // Every network at once: the card chain's rows beside the faucet's on the local chain, a token's by its contract.
    const all = await historyOf(user.address);
    expect(new Set(all.map((r) => r.network))).toEqual(new Set([ARBITRUM_NETWORK_ID, LOCAL_EVM_NETWORK_ID]));
    // Asking for one network and filtering the joint list must agree row for row, order included.
    expect(all.filter((r) => r.network === ARBITRUM_NETWORK_ID)).toEqual(card);
    const usd24Only = await store
      .dispatch(tokenApi.endpoints.getAddressTransactions.initiate({ address: user.address, networks: '', token_contract_address: usd24.address }, { forceRefetch: true }))
      .unwrap();
    // The approval drops out because its row carries the coin, not the USD24 contract.
    expect(usd24Only.map((r) => r.method_name)).toEqual(['transfer', 'mint']);
  });

  it('lists an NFT mint, its approval and its move, and a call that reverted, as the app reads calls', async () => {
    const user = Wallet.createRandom();
    await tokensOf(user.address);
    const { evm, nft } = stack.chains;
    // No reply cache: each send must read the nonce the one before it used.
    const provider = new JsonRpcProvider(evm.url, evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
    const spender = newAddress();
    const recipient = newAddress();
    // Declared outside the try because the checks after the provider is destroyed still need it.
    let id = 0n;
    try {
      const collection = new Contract(nft.address, [...SAMPLE_NFT_ABI, 'function approve(address to, uint256 id)', 'function transferFrom(address from, address to, uint256 id)'], user.connect(provider));
      await (await collection.getFunction('mint')()).wait();
      // The supply right after the mint is taken as the new item's id, which holds as long as
      // nothing else mints on this collection in between.
      id = (await collection.getFunction('totalSupply')()) as bigint;
      // One item per account: a second mint reverts on chain (sent with its own gas, so nothing refuses it first).
      const refused = await collection.getFunction('mint')({ gasLimit: 200_000n });
      // In ethers, wait rejects when the receipt reports failure. The reverted transaction is
      // still mined and uses up its nonce, so it belongs in the history.
      await expect(refused.wait()).rejects.toThrow();
      await (await collection.getFunction('approve')(spender, id)).wait();
      await (await collection.getFunction('transferFrom')(user.address, recipient, id)).wait();
    } finally {
      provider.destroy();
    }
    const history = await historyOf(user.address, LOCAL_EVM_NETWORK_ID);
    const calls = history.slice(0, 4);
    // Newest first. The two calls that moved no item, the approval and the reverted mint, are
    // listed under the coin with amount 0; the successful mint comes in from the zero address.
    expect(rowsOf(calls, user.address)).toEqual([
      [LOCAL_EVM_NETWORK_ID, 'transferFrom', 'SNFT', '1', 'out', 'success'],
      [LOCAL_EVM_NETWORK_ID, 'approve', 'ETH', '0', 'out', 'success'],
      [LOCAL_EVM_NETWORK_ID, 'mint', 'ETH', '0', 'out', 'failed'],
      [LOCAL_EVM_NETWORK_ID, 'mint', 'SNFT', '1', 'in', 'success'],
    ]);
    expect(calls[0]).toMatchObject({ to_address: recipient, token_contract_address: nft.address, token_id: id.toString() });
    expect(calls[3]).toMatchObject({ from_address: ZeroAddress, token_contract_address: nft.address, token_id: id.toString(), method_id: '0x1249c58b' });
    // The approval names the collection; the reverted mint hands over as failed.
    expect(findCallLabels(calls, (r) => isIncoming(r, user.address)).get(calls[1]!)).toEqual({ title: 'Approve SNFT', noAmount: true });
    // With no item moved there is no receiver to show, so the entry points at the collection that
    // was called.
    expect(toTokenTransactionEntry(calls[2]!, 2, user.address)).toMatchObject({ status: 'failed', method_name: 'mint', toAddress: nft.address });
    // The faucet's gifts come before them.
    expect(history.slice(4).map((r) => r.symbol)).toEqual(['TUSD', 'ETH']);
  });

  it("lists the coin a user operation sends under the sender's own account, not the submitter's", async () => {
    const user = Wallet.createRandom();
    await tokensOf(user.address);
    const service = transferV2ServiceOf(stack.backend)!;
    // The transfer service is called directly rather than over HTTP, so the request is built by
    // hand, with the body as bytes, as text and as parsed JSON.
    const request = (path: string, body: object) => {
      const text = JSON.stringify(body);
      return { method: 'POST', path, query: new URLSearchParams(), rawQuery: '', headers: {}, body: Buffer.from(text), text, json: () => JSON.parse(text) } as unknown as BackendRequest;
    };
    type Built = { body: { code: number; data: { steps: { seq: number; kind: string; sign_payload: { digest?: string; user_op_hash?: string } }[] } } };
    const recipient = newAddress();
    // This switch sits on the service of the shared stack. The finally block turns it off again,
    // or later transfers would be built as user operations too.
    service.options.userOps = true;
    try {
      const asked = { network: LOCAL_EVM_NETWORK_ID, from: user.address, recipient, token: '', amount: '0.25', source: 'send' };
      const built = (await service.build(request('/api/v1/transfer/v2/build', asked))) as Built;
      expect(built.body.code).toBe(0);
      const { steps } = built.body.data;
      // A new account has no code of its own, so a delegation has to be signed ahead of the
      // transfer; hence two steps for one send.
      expect(steps.map((s) => s.kind)).toEqual(['eip7702_auth', 'transfer']);
      // The delegation signs its digest; the operation is signed as a message of its hash.
      const signed = await Promise.all(
        steps.map(async (s) => ({
          seq: s.seq,
          kind: s.kind,
          signature: s.sign_payload.user_op_hash ? await user.signMessage(getBytes(s.sign_payload.user_op_hash)) : user.signingKey.sign(s.sign_payload.digest!).serialized,
        })),
      );
      // The built steps go back as they were received, with the signatures beside them carrying
      // the same seq and kind.
      const sent = (await service.send(request('/api/v1/transfer/v2/send', { network: LOCAL_EVM_NETWORK_ID, from: user.address, source: 'send', steps, signed }))) as { body: { code: number } };
      expect(sent.body.code).toBe(0);
    } finally {
      service.options.userOps = false;
    }
    const [sentOn] = await historyOf(user.address, LOCAL_EVM_NETWORK_ID);
    // A plain coin send names no method, so method_name is empty, and the sender is the user
    // although another account submitted the operation.
    expect(sentOn).toMatchObject({ from_address: user.address, to_address: recipient, symbol: 'ETH', amount: '0.25', tx_status: 'success', method_name: '' });
    expect(Number(sentOn?.tx_fee)).toBeGreaterThan(0);
  });
});

describe('broadcast', () => {
  it('hands a signed transaction to the local EVM node and refuses one the node refuses', async () => {
    const provider = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true });
    const sender = new Wallet(stack.chains.evm.accounts[2]!.privateKey, provider);
    const to = newAddress();
    // Populating fills in nonce, gas and fees; signing then yields the raw bytes without sending
    // them, leaving the broadcast to the backend.
    const raw = await sender.signTransaction(await sender.populateTransaction({ to, value: parseEther('1') }));
    const broadcast = (raw_tx: string) =>
      store.dispatch(transactionApi.endpoints.broadcastTransaction.initiate({ network: LOCAL_EVM_NETWORK_ID, raw_tx })).unwrap();
    const { tx_hash } = await broadcast(raw);
    // The broadcast answers with a hash, which does not yet mean mined, so the receipt is awaited
    // before the balance is read.
    expect((await provider.waitForTransaction(tx_hash))?.status).toBe(1);
    expect(await provider.getBalance(to)).toBe(parseEther('1'));
    // The same transaction again: the node refuses the spent nonce and the app hears why.
    await expect(broadcast(raw)).rejects.toMatchObject({ message: expect.stringMatching(/nonce/i) });
    provider.destroy();
  });
});

describe('start-up', () => {
  let holder: Server;
  // Runs after the later tests too, when the holder is already closed. Node then passes an error
  // to the callback, which is ignored, so the promise still resolves.
  afterEach(() => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())));

  it('names a port already in use and starts nothing', async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    // Kept as a promise so that one failed start can be checked for both its class and its
    // message. The port probe rejects before the chains start, so there is nothing to close.
    const failure = startLocalStack({ backendPort: port });
    await expect(failure).rejects.toBeInstanceOf(PortInUseError);
    await expect(failure).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use, so the wallet backend cannot start there`);
  });

  it('serves what a stand-in offers beyond its peer only when the extra is named, and refuses a name it does not know', async () => {
    const relayerLookUp = (base: string) => fetch(`${base}/relayer/transactions?address=${newAddress()}&type=SAFE&nonce=0`);
    // The shared stack was started without extras, so the same path has no answer there.
    expect((await relayerLookUp(stack.backend.url)).status).toBe(404);
    const extended = await startLocalStack({ backendPort: 0, extras: ['all'] });
    try {
      const reply = await relayerLookUp(extended.backend.url);
      // Nothing was ever sent for a random address, so the look-up succeeds with an empty list.
      expect([reply.status, await reply.json()]).toEqual([200, []]);
    } finally {
      await extended.close();
    }
    // The names are checked as the first step of a start, before ports are probed or peers
    // launched, so this refused stack needs no closing.
    await expect(startLocalStack({ backendPort: 0, extras: ['predictionOrderLookups'] })).rejects.toThrow('unknown stack extras: predictionOrderLookups');
  });

  it('turns the extras on and off while it runs, the prediction book and relayer look-ups among them', async () => {
    // Returns the status of the relayer look-up first and of the order book look-up second.
    const lookUps = () =>
      Promise.all([fetch(`${stack.backend.url}/relayer/transactions?address=${newAddress()}&type=SAFE`), fetch(`${stack.backend.url}/clob/data/order?id=0x01`)]).then((replies) =>
        replies.map((reply) => reply.status),
      );
    expect(await lookUps()).toEqual([404, 404]);
    try {
      // Takes effect without a restart because the extras are consulted at each request.
      stack.extras.enabled = true;
      // The book's look-up is there, and asks for its key like every other book path.
      expect(await lookUps()).toEqual([200, 401]);
    } finally {
      stack.extras.enabled = false;
    }
    // Shows that the switch works in both directions and that the shared stack is back as it was.
    expect(await lookUps()).toEqual([404, 404]);
  });
});
