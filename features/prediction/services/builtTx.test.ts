/*
 * Runs placing an order and redeeming a position end to end, with the real signer, credential
 * storage and store requests talking to a local fake backend and a local market price feed. Each
 * test arranges a quote, an outcome or a change to the backend's next build, makes the call, then
 * reads what the fake order book and relayer recorded. The backend and the feed live for the whole
 * run, while quotes, credentials, the signer cache and the recorded calls start afresh for each
 * test. Expected amounts follow from the quotes set here, so changing a quote changes the sums
 * further down.
 */
import { encodeFunctionData, parseAbi, size, type Hex } from 'viem';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionDataEndpoints } from '@/testing/localStack/endpoints/predictionData';
import { localOutcomeToken } from '@/testing/localStack/endpoints/predictionEvents';
import { mountPredictionConfigEndpoints } from '@/testing/localStack/endpoints/predictionConfig';
import { CLOB_PREFIX, FAK_NO_MATCH, LOCAL_BUILDER_CODE, mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { createLocalPredictionChain, deployedDepositWalletOf, newDepositWalletOf } from '@/testing/localStack/endpoints/predictionWallet';
import { startMarketSocketPeer, type LocalQuote, type MarketSocketPeer } from '@/testing/predictionMarket/socket';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { secureStorage } from '@/wallet/storage/secureStorage';
import { PREDICTION_TEST_PHRASE, PREDICTION_TEST_SIGNER, signerWallet } from '@/features/prediction/__testing__/signerWallet';

import { PUSD_ADDRESS, SAFE_MULTISEND, USDC_ADDRESS } from '../constants';
import { getPredictionApiErrorMessage, isFakOrderError, ORDER_PRICE_MOVED_TEXT } from '../errors';
import { relayerSubmitRequest } from '../tradeApi';
import { placePredictionOrder, redeemPredictionPosition, type ActiveAccount } from './builtTx';
import { storeTradeRequests } from './builtTxRequests';
import { buildClobHeaders } from './clobHeaders';
import { buildL1AuthHeaders, clobCredentialsKey, configureClobBaseUrl, getCachedClobApiKey, getClobApiKey, getClobServerTime } from './clobAuth';
import { refreshClobBalanceAllowance, submitBuiltRelayerTx } from './orderSigning';
import { cacheConfirmedDepositWalletAddress } from './depositWallet';
import { deriveSafeAddress } from './safeAddress';
import { encodeMultisendCall, hashSafeTx, ZERO_ADDRESS } from './safeTx';
import { clearEOAWalletCache, getActiveEthereumWallet } from './signer';

const PHRASE = PREDICTION_TEST_PHRASE;
const SIGNER = PREDICTION_TEST_SIGNER;
const TOKEN = '71321045679252212594626385532706912750332728571942532289631379312455583992563';
const CONDITION = `0x${'ab'.repeat(32)}`;

const { wallet, account } = signerWallet('w-trade');
const active: ActiveAccount = { wallet, account };
// What the market channel quotes when each test starts; the order book builds at these.
const QUOTES: Record<string, LocalQuote> = { [TOKEN]: { bid: 0.38, ask: 0.4 }, [localOutcomeToken(513)]: { bid: 0.24, ask: 0.25 } };

/**
 * The backend and the market are started once and shared by all tests. The trade control is
 * replaced before each test, so its recorded builds, orders and relayed requests belong to the
 * running test alone.
 */
let backend: FakeWalletBackend;
let market: MarketSocketPeer;
let clob: PredictionTradeControl;

beforeAll(async () => {
  // The spies keep the console quiet and also record each call's arguments. The test about
  // credentials in log lines reads those records, so a console method left out of this list would
  // go unsearched there.
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  market = await startMarketSocketPeer();
  // Order-book calls go to a prefix on the fake backend, so the backend has to be running before
  // its address can be used here.
  configureClobBaseUrl(`${backend.url}${CLOB_PREFIX}`);
});
afterAll(async () => {
  jest.restoreAllMocks();
  configureClobBaseUrl();
  await Promise.all([backend.close(), market.close()]);
});
beforeEach(async () => {
  // Tests push quotes of their own and the market outlives them, so the starting prices are set
  // again each time. Without this a price moved by one test would change the amounts the next one
  // expects.
  for (const [token, quote] of Object.entries(QUOTES)) market.pushQuote(token, quote);
  clob = mountPredictionTradeEndpoints({ backend, predictionMarket: market });
  store.dispatch(baseApi.util.resetApiState());
  // The cached signer, the saved phrase and the stored credentials are reset together: one test
  // deletes the phrase, and several count logins from zero. Credentials left over would let the
  // first order skip the derive and create calls those tests expect.
  clearEOAWalletCache();
  await MultiWalletStorage.saveMnemonicForWallet(wallet.id, PHRASE);
  await secureStorage.deleteItemAsync(clobCredentialsKey(SIGNER));
});

/** The price a screen shows for a side: the market's ask to buy, its bid to sell. */
const shownPrice = (side: 'BUY' | 'SELL', token = TOKEN) => String(side === 'BUY' ? market.quote(token).ask : market.quote(token).bid);
/**
 * The amount means dollars for a buy and shares for a sell. The shown price is read at the moment
 * of the call, so a quote pushed beforehand moves the shown price along with the market and the
 * price check has nothing to object to.
 */
const order = (side: 'BUY' | 'SELL', amount: string) => placePredictionOrder(active, { tokenId: TOKEN, side, amount, price: shownPrice(side) }, storeTradeRequests);

describe('placing an order', () => {
  it('logs in once, builds a fill-and-kill buy in dollars and a sell in shares, and the order book takes both', async () => {
    const bought = await order('BUY', '10');
    expect(bought).toMatchObject({ success: true, errorMsg: '', orderID: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    // First login: derive finds nothing, create is called once, and the credentials are kept.
    expect(clob.credentialCalls.map((c) => c.path)).toEqual(['derive', 'create']);
    // The storage key is spelled out here, not built with the helper, so a change in the key's
    // form fails this test. Such a change would leave credentials already on a device unfound.
    const stored = JSON.parse((await secureStorage.getItemAsync(`CLOB_CREDENTIALS-${SIGNER}`)) ?? 'null');
    expect(stored).toEqual({ apiKey: clob.credentials.get(SIGNER)?.apiKey, secret: expect.any(String), passphrase: expect.any(String) });

    const sold = await order('SELL', '12.5');
    expect(sold.success).toBe(true);
    // Still the two calls of the first login: the sell found the stored credentials and asked for
    // no new ones.
    expect(clob.credentialCalls).toHaveLength(2);
    expect(clob.orderBuilds).toEqual([
      { address: SIGNER, tokenId: TOKEN, side: 'BUY', orderType: 'FAK', amount: '10' },
      { address: SIGNER, tokenId: TOKEN, side: 'SELL', orderType: 'FAK', shares: '12.5' },
    ]);
    // The signed order names the signer's Safe as maker and the API key as owner.
    expect(clob.orders.map((o) => [o.signer, o.body.owner, (o.body.order as { maker: string }).maker])).toEqual([
      [SIGNER, stored.apiKey, deriveSafeAddress(SIGNER)],
      [SIGNER, stored.apiKey, deriveSafeAddress(SIGNER)],
    ]);
    expect(await getCachedClobApiKey(wallet, account)).toEqual(stored);
  });

  it('never writes the credentials to a log line', async () => {
    const logged = () => JSON.stringify((['log', 'warn', 'info', 'error'] as const).flatMap((m) => (console[m] as jest.Mock).mock.calls));
    await order('BUY', '3');
    // From here the order book's clock endpoint answers with a failure, so lines logged while the
    // second order runs under that condition are searched for the credentials too.
    backend.route('GET', `${CLOB_PREFIX}/time`, () => ({ status: 500, body: 'x' }));
    await order('SELL', '1');
    const creds = clob.credentials.get(SIGNER)!;
    for (const secret of [creds.apiKey, creds.secret, creds.passphrase]) expect(logged()).not.toContain(secret);
  });

  it('derives again over a stored record without a passphrase and overwrites it', async () => {
    await order('BUY', '1');
    // An empty passphrase makes the record incomplete. The cached read must answer null for it,
    // otherwise the next order would go out with credentials the order book cannot accept.
    await secureStorage.setItemAsync(clobCredentialsKey(SIGNER), JSON.stringify({ apiKey: 'old', secret: 'AAAA', passphrase: '' }));
    expect(await getCachedClobApiKey(wallet, account)).toBeNull();
    await order('BUY', '1');
    // The second login needs no create: the first one left credentials for this signer at the
    // order book, so derive now finds them. The order after it overwrites the broken record.
    expect(clob.credentialCalls.map((c) => c.path)).toEqual(['derive', 'create', 'derive']);
    expect(JSON.parse((await secureStorage.getItemAsync(clobCredentialsKey(SIGNER))) ?? '{}').apiKey).toBe(clob.credentials.get(SIGNER)?.apiKey);
  });

  it('takes an incomplete answer of derive as a failure: creates and keeps only complete credentials', async () => {
    backend.route('GET', `${CLOB_PREFIX}/auth/derive-api-key`, () => ({ body: { apiKey: 'half', secret: '', passphrase: '' } }));
    expect((await order('BUY', '2')).success).toBe(true);
    // The replaced route answers derive itself, so the control records no derive call and only the
    // create shows up. The half-filled answer must not reach storage, which the next check
    // confirms.
    expect(clob.credentialCalls.map((c) => c.path)).toEqual(['create']);
    expect(JSON.parse((await secureStorage.getItemAsync(clobCredentialsKey(SIGNER))) ?? '{}').apiKey).toBe(clob.credentials.get(SIGNER)?.apiKey);
  });

  it('logs in with the order book\'s time even when the device clock is far off', async () => {
    clob.setClockSkew(3600);
    expect((await order('BUY', '5')).success).toBe(true);
  });

  it('answers a refusal by the order book as an unsuccessful order', async () => {
    clob.setOrderOutcome({ kind: 'refuse', errorMsg: 'not enough balance / allowance' });
    expect(await order('BUY', '10')).toMatchObject({ success: false, errorMsg: 'not enough balance / allowance' });
  });

  // These cases reject, whereas a plain refusal by the order book resolves with success false.
  // They cover different stages of placing an order: getting the signer, logging in, building and
  // submitting. Each check looks at the error in the form a caller would read it.
  it.each<[string, () => void | Promise<void>, (error: unknown) => void]>([
    ['the backend cannot build the order', () => clob.failNextOrderBuild('market closed for trading'), (e) => expect(getPredictionApiErrorMessage(e)).toBe('market closed for trading')],
    ['a fill-and-kill order finds no match', () => clob.setOrderOutcome({ kind: 'fakNoMatch' }), (e) => {
      expect(isFakOrderError(e)).toBe(true);
      expect(getPredictionApiErrorMessage(e)).toBe(FAK_NO_MATCH);
    }],
    ['the signer cannot be had', async () => {
      // Deleting the phrase is not enough on its own, because a signer already in the cache could
      // still be handed out. Both have to go for the lookup to fail.
      await MultiWalletStorage.deleteMnemonicForWallet(wallet.id);
      clearEOAWalletCache();
    }, (e) => {
      expect(e).toBeInstanceOf(Error);
      expect(getPredictionApiErrorMessage(e)).toBeUndefined();
    }],
    ['the order book refuses the login', () => backend.route('POST', `${CLOB_PREFIX}/auth/api-key`, () => ({ status: 500, body: 'down' })), (e) =>
      expect((e as Error).message).toBe('Create API key failed: 500 - down')],
  ])('fails when %s', async (_name, arrange, check) => {
    await arrange();
    // Turns the rejection into a value to inspect. An order that went through gives undefined, so
    // the next expectation fails and the case cannot pass by accident.
    const error = await order('BUY', '10').then(() => undefined, (e: unknown) => e);
    expect(error).toBeDefined();
    check(error);
  });
});

describe('an order built other than the user asked', () => {
  const STRANGER = '0x000000000000000000000000000000000000dEaD';
  // Returns the message object inside the build, not a copy. Setting a field on it therefore
  // changes the very data the app is about to check and sign.
  const message = (built: { signData: Record<string, unknown> }) => (built.signData.typedData as { message: Record<string, unknown> }).message;

  // Amounts are in millionths, so 10 dollars is 10000000 and the second case overspends by a
  // single unit. With a fee of 0.2 the limit becomes 10200000, and 10200001 is again one too many.
  // Taking 9000000 for 10 dollars means nine shares at about 1.11 each, which is above the dollar
  // a share can pay.
  it.each<[string, 'BUY' | 'SELL', string, string | undefined, (order: Record<string, unknown>) => void, string]>([
    ['a stranger as maker', 'BUY', '10', undefined, (o) => void (o.maker = STRANGER), 'order maker is not the local Safe / DW'],
    ['more dollars than the amount', 'BUY', '10', undefined, (o) => void (o.makerAmount = '10000001'), 'order amounts do not match user input'],
    ['more dollars than the amount and its fee', 'BUY', '10', '0.2', (o) => void (o.makerAmount = '10200001'), 'order amounts do not match user input'],
    ['a price above a dollar a share', 'BUY', '10', undefined, (o) => void (o.takerAmount = '9000000'), 'order amounts do not match user input'],
    ['more shares sold than chosen', 'SELL', '12.5', undefined, (o) => void (o.makerAmount = '25000000'), 'order amounts do not match user input'],
    ['amounts that do not read', 'SELL', '12.5', undefined, (o) => void (o.takerAmount = 'lots'), 'order amounts do not match user input'],
  ])('is refused before signing: %s', async (_name, side, amount, fee, change, reason) => {
    clob.tamperNextBuild((built) => change(message(built)));
    await expect(placePredictionOrder(active, { tokenId: TOKEN, side, amount, price: shownPrice(side), ...(fee ? { fee } : {}) }, storeTradeRequests)).rejects.toThrow(`[SignDataGuard] ${reason}`);
    // The refusal has to come before submission: an error raised after the order was sent would
    // carry the same text but leave an order in the book.
    expect(clob.orders).toEqual([]);
  });

  it('is signed when it spends the amount and the fee the user accepted', async () => {
    // Exactly the amount plus the fee, 10 + 0.2 dollars, which is the highest spend allowed. The
    // shares stay as built, so the order costs slightly more a share than the shown 0.4 and still
    // has to pass the price check.
    clob.tamperNextBuild((built) => void (message(built).makerAmount = '10200000'));
    expect(await placePredictionOrder(active, { tokenId: TOKEN, side: 'BUY', amount: '10', fee: '0.2', price: shownPrice('BUY') }, storeTradeRequests)).toMatchObject({ success: true });
  });
});

describe('the price of an order', () => {
  const sent = () => clob.orders.map((o) => o.body.order as { makerAmount: string; takerAmount: string });

  it('is the market\'s ask for a buy and its bid for a sell, and the book takes both', async () => {
    market.pushQuote(TOKEN, { bid: 0.3, ask: 0.32 });
    expect(await order('BUY', '8')).toMatchObject({ success: true });
    expect(await order('SELL', '5')).toMatchObject({ success: true });
    // Eight dollars for 25 shares at 32¢; five shares for a dollar and a half at 30¢.
    expect(sent()).toEqual([
      expect.objectContaining({ makerAmount: '8000000', takerAmount: '25000000' }),
      expect.objectContaining({ makerAmount: '5000000', takerAmount: '1500000' }),
    ]);
  });

  // The tolerance is pinned from both sides. A buy shown at 0.40 is signed at 0.42 and refused at
  // 0.43; a sell shown at 0.38 is signed at 0.36 and refused at 0.35. Two cents worse passes and
  // three do not.
  it.each<[string, 'BUY' | 'SELL', LocalQuote, boolean]>([
    ['a buy whose ask rose by the slippage', 'BUY', { bid: 0.38, ask: 0.42 }, true],
    ['a buy whose ask rose past the slippage', 'BUY', { bid: 0.38, ask: 0.43 }, false],
    ['a sell whose bid fell by the slippage', 'SELL', { bid: 0.36, ask: 0.4 }, true],
    ['a sell whose bid fell past the slippage', 'SELL', { bid: 0.35, ask: 0.4 }, false],
  ])('shown before the market moved: %s', async (_name, side, moved, signed) => {
    // Must be read before the new quote is pushed. Read afterwards, it would equal the moved price
    // and the refused cases would go through.
    const shown = shownPrice(side);
    market.pushQuote(TOKEN, moved);
    const placing = placePredictionOrder(active, { tokenId: TOKEN, side, amount: '10', price: shown }, storeTradeRequests);
    if (signed) {
      expect(await placing).toMatchObject({ success: true });
      return;
    }
    const error = await placing.then(() => undefined, (e: unknown) => e);
    // The error carries two texts: its own message names the failed check, and the helper on the
    // next line yields the wording meant for the user. Both are part of what callers rely on.
    expect((error as Error).message).toBe('[SignDataGuard] order price is worse than shown');
    expect(getPredictionApiErrorMessage(error)).toBe(ORDER_PRICE_MOVED_TEXT);
    expect(clob.orders).toEqual([]);
  });

  it('a sell into a book with no bid finds no match', async () => {
    // A bid of 0 stands for an empty buying side. The call rejects with the same kind of error as
    // an unmatched fill-and-kill order, so callers need no separate case for it.
    market.pushQuote(TOKEN, { bid: 0, ask: 0.01 });
    const error = await placePredictionOrder(active, { tokenId: TOKEN, side: 'SELL', amount: '5', price: '0' }, storeTradeRequests).then(() => undefined, (e: unknown) => e);
    expect(isFakOrderError(error)).toBe(true);
  });
});

describe('a deposit wallet\'s order', () => {
  type Order = Record<string, unknown> & { maker: string; signer: string; signatureType: number; signature: Hex; makerAmount: string };
  // Within this group the name means the deposit wallet's address and hides the wallet record
  // above. The order helper is unaffected, since it uses the active account captured at the top.
  let wallet: string;
  let data: ReturnType<typeof mountPredictionDataEndpoints>;
  beforeEach(async () => {
    const chain = createLocalPredictionChain();
    // The address must have code on the local chain before the next line looks it up, since only a
    // deployed wallet is found and the result is taken as present.
    chain.code.add(newDepositWalletOf(chain, SIGNER).toLowerCase());
    wallet = deployedDepositWalletOf(chain, SIGNER)!;
    // As the app has it once the trading address was looked up: the wallet's code was seen on Polygon.
    await cacheConfirmedDepositWalletAddress(SIGNER, wallet);
    data = mountPredictionDataEndpoints({ backend });
    // The backend's configuration names the builder fee the book charges, as the local stack wires it.
    const world = { backend, predictionChain: chain, predictionAccounts: data, predictionMarket: market };
    mountPredictionConfigEndpoints(world);
    // The outer setup has already mounted trade endpoints without a chain or accounts. Mounting
    // again with both lets fills move cash and positions, and the control must be replaced too, or
    // the tests would read records of the earlier mount.
    clob = mountPredictionTradeEndpoints(world);
  });
  // Fetches directly from the backend and not through the store, so a cached answer cannot hide a
  // balance that changed between two reads.
  const read = async (path: string) => ((await (await fetch(`${backend.apiBaseUrl}${path}?user=${wallet}`)).json()) as { data: unknown }).data;
  const cash = async () => ((await read('/prediction/value')) as { balance: number }).balance;
  const positions = async () => (await read('/prediction/positions')) as { asset: string; size: number; title: string }[];

  it('names the wallet as maker and signer, carries the owner\'s nested signature, and fills from the wallet\'s cash into its positions less the taker fee', async () => {
    expect(await order('BUY', '10')).toMatchObject({ success: true });
    const sent = clob.orders[0]!.body.order as Order;
    // Signature type 3 goes with a deposit wallet, which is maker and signer at once. The Safe
    // case at the end of this group expects type 2.
    expect([sent.maker, sent.signer, sent.signatureType]).toEqual([wallet, wallet, 3]);
    // The owner's 65 bytes, two hashes, the order type's text and its length.
    expect(size(sent.signature)).toBeGreaterThan(65 + 64);
    // Ten dollars at the market's ask, onto the ten shares the wallet starts with, less the taker fee in
    // shares: the market's 2 % of (1 − p), 10 × 0.6 × 0.02 = 0.12, and the builder's 0.5 %, 0.05.
    expect(sent.builder).toBe(LOCAL_BUILDER_CODE);
    expect(await cash()).toBe(240.5);
    // In numbers: 9.83 dollars buy 24.575 shares at 0.4, which with the ten already held makes
    // 34.575. The cash falls by the full ten dollars, because the fee is taken out of the shares.
    expect((await positions()).find((p) => p.asset === TOKEN)?.size).toBeCloseTo(10 + (10 - 0.17) / 0.4, 6);

    // An outcome the wallet did not hold opens a position of its own: at the ask of 0.25,
    // 4 × 0.75 × 0.02 + 4 × 0.005 = 0.08 of the four dollars is the fee.
    const holds = localOutcomeToken(513);
    expect(await placePredictionOrder(active, { tokenId: holds, side: 'BUY', amount: '4', price: shownPrice('BUY', holds) }, storeTradeRequests)).toMatchObject({ success: true });
    const opened = (await positions()).find((p) => p.asset === holds);
    expect(opened).toMatchObject({ title: 'Fed holds rates in March?' });
    expect(opened?.size).toBeCloseTo(3.92 / 0.25, 6);
    expect(await cash()).toBe(236.5);

    // A sell takes the shares and pays the market's bid for each, less the fee in dollars
    // (4.75 × 0.62 × 0.02 + 4.75 × 0.005); more shares than held are refused.
    const held = (await positions()).find((p) => p.asset === TOKEN)!.size;
    expect(await order('SELL', '12.5')).toMatchObject({ success: true });
    expect((await positions()).find((p) => p.asset === TOKEN)?.size).toBeCloseTo(held - 12.5, 6);
    // The sale of 12.5 shares at 0.38 brings 4.75 dollars. The fee is 0.0589 + 0.02375 = 0.08265,
    // so the cash ends at 241.16735.
    expect(await cash()).toBeCloseTo(236.5 + 4.75 - (4.75 * 0.62 * 0.02 + 4.75 * 0.005), 6);
    // After the sale 22.075 shares are left, so 40 is more than the wallet holds. The position is
    // read again to show that a refused sell takes nothing.
    expect(await order('SELL', '40')).toMatchObject({ success: false, errorMsg: 'not enough balance / allowance' });
    expect((await positions()).find((p) => p.asset === TOKEN)?.size).toBeCloseTo(held - 12.5, 6);
  });

  // In the last case the first 132 characters are 0x and the owner's 65 bytes in hex. Only those
  // are replaced, so the rest of the nested signature stays intact and the owner's part alone is
  // wrong.
  it.each<[string, (order: Order) => void]>([
    ['an amount other than the one signed', (o) => void (o.makerAmount = '1')],
    ['the signer\'s Safe as maker', (o) => void (o.maker = deriveSafeAddress(SIGNER))],
    ['another key\'s signature in the owner\'s place', (o) => void (o.signature = `0x${'11'.repeat(65)}${o.signature.slice(132)}` as Hex)],
  ])('is refused by the order book with %s, and moves no cash', async (_what, tamper) => {
    const requests = {
      ...storeTradeRequests,
      // The level-2 headers are made again over the changed body, so that only the order's own check can refuse it.
      submitClobOrder: async (args: { order: string; headers: Record<string, string> }) => {
        // This runs once the order has been checked and signed, so the change puts the body at
        // odds with its signature. Changing the build instead would be stopped by the app's own
        // check and never reach the order book.
        const body = JSON.parse(args.order) as { order: Order };
        tamper(body.order);
        const text = JSON.stringify(body);
        return storeTradeRequests.submitClobOrder({ order: text, headers: buildClobHeaders(clob.credentials.get(SIGNER)!, SIGNER, 'POST', '/order', text) });
      },
    };
    const error = await placePredictionOrder(active, { tokenId: TOKEN, side: 'BUY', amount: '10', price: shownPrice('BUY') }, requests).then(() => undefined, (e: unknown) => e);
    expect(getPredictionApiErrorMessage(error)).toBe('invalid order signature');
    expect(clob.orders).toEqual([]);
    expect(await cash()).toBe(250.5);
  });

  it('a signer without a deployed deposit wallet still trades through its Safe', async () => {
    // This chain holds no code for the wallet, so the order is built for the Safe. The setup's
    // confirmed deposit wallet address is still cached in the app, and the check must accept the
    // Safe as maker all the same.
    clob = mountPredictionTradeEndpoints({ backend, predictionChain: createLocalPredictionChain(), predictionAccounts: data, predictionMarket: market });
    expect(await order('BUY', '10')).toMatchObject({ success: true });
    expect((clob.orders[0]!.body.order as Order).signatureType).toBe(2);
  });
});

describe('redeeming', () => {
  const redeem = () => redeemPredictionPosition(active, CONDITION, storeTradeRequests);

  it('signs the built Safe transaction and answers the relayer\'s answer with the summary', async () => {
    const answer = await redeem();
    // The summary comes from the backend's build and the result from the relayer; the redemption
    // joins them without altering either.
    expect(answer).toEqual({ result: { transactionID: expect.stringMatching(/^local-relay-/), state: 'STATE_MINED', transactionHash: expect.any(String) }, summary: { receive: 12.5 } });
    expect(clob.relayed).toHaveLength(1);
    // The ending 1f or 20 is the usual recovery value 27 or 28 raised by four, which is how a Safe
    // recognises a signature made over a prefixed message.
    expect(clob.relayed[0]?.body).toMatchObject({ from: SIGNER, proxyWallet: deriveSafeAddress(SIGNER), signature: expect.stringMatching(/(1f|20)$/) });
    expect(clob.relayed[0]?.walletHeader).toBeUndefined();
  });

  it('completes when the relayer answers without a transaction id', async () => {
    clob.setRelayerState('STATE_NEW');
    expect((await redeem()).result).toEqual({ state: 'STATE_NEW' });
  });

  it.each<[string, () => void, string]>([
    ['the relayer calls it invalid', () => clob.setRelayerState('STATE_INVALID'), 'Redeem rejected by relayer: STATE_INVALID'],
    ['the relayer fails it', () => clob.setRelayerState('STATE_FAILED'), 'Redeem rejected by relayer: STATE_FAILED'],
    ['the backend slips a transfer into the redemption', () => clob.tamperNextBuild((built) => {
      // A consistent Safe transaction whose calls pay the signer's USDC away.
      const body = built.submitBody as { data: string; nonce: string };
      const transfer = encodeFunctionData({ abi: parseAbi(['function transfer(address, uint256)']), functionName: 'transfer', args: [PUSD_ADDRESS, 1n] });
      body.data = encodeMultisendCall([{ to: USDC_ADDRESS, value: 0, data: transfer }]);
      // The hash is made again over the replaced calls, so it agrees with the body and the Safe.
      // That leaves the check of the calls themselves as the one that must refuse.
      built.signData.message = hashSafeTx(137, deriveSafeAddress(SIGNER), SAFE_MULTISEND, 0, body.data, 1, 0, 0, 0, ZERO_ADDRESS, ZERO_ADDRESS, body.nonce);
    }), '[SignDataGuard] call not in whitelist'],
    ['the backend builds it for another Safe', () => clob.tamperNextBuild((built) => {
      const body = built.submitBody as { data: string; nonce: string };
      // The body is left alone and only the hash changes: it is computed for the Safe of a
      // different owner address, so it cannot match a transaction on the signer's own Safe.
      built.signData.message = hashSafeTx(137, deriveSafeAddress(USDC_ADDRESS), SAFE_MULTISEND, 0, body.data, 1, 0, 0, 0, ZERO_ADDRESS, ZERO_ADDRESS, body.nonce);
    }), '[SignDataGuard] eip191 hash is not a tx on the local Safe'],
  ])('fails when %s', async (_name, arrange, message) => {
    arrange();
    await expect(redeem()).rejects.toThrow(message);
    // Only refusals by the app's own check happen before submission. In the two relayer cases the
    // request had already gone out, so a relayed entry is no error there.
    if (message.startsWith('[SignDataGuard]')) expect(clob.relayed).toHaveLength(0);
  });

  // A missing account and a missing wallet are tried separately, one through each entry point.
  // Both stop before a signer or credentials are looked up, hence no build and nothing relayed.
  it('fails before any request without an active account', async () => {
    await expect(redeemPredictionPosition({ wallet, account: null }, CONDITION, storeTradeRequests)).rejects.toThrow('No wallet or account available');
    await expect(placePredictionOrder({ wallet: null, account }, { tokenId: TOKEN, side: 'BUY', amount: '1', price: '0.4' }, storeTradeRequests)).rejects.toThrow('No wallet or account available');
    expect(clob.orderBuilds).toHaveLength(0);
    expect(clob.relayed).toHaveLength(0);
  });
});

describe('order-book clock and level-1 headers', () => {
  it.each([
    ['an empty answer', ''],
    ['zero', '0'],
    ['not a number', 'soon'],
  ])('falls back to the device clock on %s', async (_name, body) => {
    backend.route('GET', `${CLOB_PREFIX}/time`, () => ({ body }));
    // The fallback counts whole seconds, so the lower bound is rounded down as well. Comparing
    // with unrounded time would fail whenever the call falls within the same second.
    const before = Math.floor(Date.now() / 1000);
    const time = await getClobServerTime();
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it('carries the passkey address only when one is given', async () => {
    const signer = await getActiveEthereumWallet(wallet, account, { silent: true });
    const plain = await buildL1AuthHeaders(signer, 0);
    // The exact list of names shows that the passkey header is left out altogether, not sent with
    // an empty value.
    expect(Object.keys(plain)).toEqual(['POLY_ADDRESS', 'POLY_SIGNATURE', 'POLY_TIMESTAMP', 'POLY_NONCE', 'Content-Type']);
    const passkey = await buildL1AuthHeaders(signer, 0, '0x00000000000000000000000000000000000000aa');
    expect(passkey['X-Passkey-Address']).toBe('0x00000000000000000000000000000000000000aa');
  });
});

describe('other level-2 and relayer calls', () => {
  it('refreshes the balance and allowance with the signature type, and fails on a refusal', async () => {
    const signer = await getActiveEthereumWallet(wallet, account, { silent: true });
    const creds = await getClobApiKey(signer);
    await refreshClobBalanceAllowance({ wallet: signer, creds, accountAddress: SIGNER }, 2);
    expect(clob.balanceRefreshes).toEqual([`${SIGNER}:2`]);
    // Only the passphrase differs from the working credentials, so the 401 comes from the level-2
    // login. The refresh must reject, not report success on an answer that refused it.
    await expect(refreshClobBalanceAllowance({ wallet: signer, creds: { ...creds, passphrase: 'wrong' } }, 3)).rejects.toThrow('balance-allowance/update failed: 401');
  });

  it('names the deposit wallet of a built request to the relayer; a Safe request goes as plain text', async () => {
    const signer = await getActiveEthereumWallet(wallet, account, { silent: true });
    const built = await storeTradeRequests.buildRedeem({ address: SIGNER, conditionId: CONDITION });
    const seen: unknown[] = [];
    const submit = async (arg: unknown) => {
      seen.push(arg);
      return {};
    };
    await submitBuiltRelayerTx(signer, built, submit);
    // The same build is sent twice and differs only in the deposit wallet parameters. Their
    // presence alone switches the argument from plain text to an object that names the wallet
    // beside the body.
    await submitBuiltRelayerTx(signer, { ...built, submitBody: { ...built.submitBody, depositWalletParams: { depositWallet: '0xdW' } } }, submit);
    expect(typeof seen[0]).toBe('string');
    expect(seen[1]).toEqual({ body: expect.stringContaining('"depositWalletParams"'), depositWalletAddress: '0xdW' });
  });

  it.each([
    ['the text form', 'body', undefined],
    ['a hash on a network the app does not know', { body: 'b', txHash: '0x1', networkId: 'nowhere' }, undefined],
    ['only a deposit wallet', { body: 'b', depositWalletAddress: '0xD' }, { 'X-Prediction-Wallet-address': '0xD' }],
  ])('relayer submission headers for %s', (_name, arg, headers) => {
    // An unknown network must yield no headers and must not throw, so the submission can still go
    // out. The expectation is undefined, which an empty object would not satisfy.
    expect(relayerSubmitRequest(arg).headers).toEqual(headers);
  });
});

describe('app state', () => {
  it('keeps no trace of the order book credentials once an order is answered', async () => {
    await order('BUY', '4');
    const creds = clob.credentials.get(SIGNER)!;
    // The whole state is turned into text, so a credential is found wherever it sits, including in
    // the record of a finished request. The order has to come first, since it creates the
    // credentials being searched for.
    const state = JSON.stringify(store.getState());
    expect(state).not.toContain(creds.passphrase);
    expect(state).not.toContain(creds.apiKey);
  });
});
