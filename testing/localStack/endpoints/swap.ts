import { randomUUID } from 'node:crypto';

import { encodeFunctionData, isAddress, parseAbi, parseUnits, zeroAddress, type Hex } from 'viem';

import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { PUSD_ADDRESS } from '@/features/prediction/constants';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import { BRIDGE_VAULT_ABI, deployBridgeVault } from '@/testing/chain/bridgeVault';

import { LOCAL_EVM_NETWORK_ID, type LocalNetwork } from '../networks';

import { fail, jsonBody, ok, STACK_EXTRAS, type DepositRoad, type StackContext } from './context';
import { deployedDepositWalletOf } from './predictionWallet';
import {
  allowanceOf,
  APPROVE_GAS,
  approveData,
  balanceOf,
  type BuiltTx,
  deploySwapMarket,
  feeCaps,
  findPool,
  type LocalPool,
  plainUnits,
  quoteOut,
  rpc,
  signedRaw,
  SWAP_GAS,
  type SwapAsset,
  swapData,
  txDigest,
} from './swapChain';

const CHANNEL = 'velzor-pool';
const RECOMMENDED_SLIPPAGE = 0.005;
const QUOTE_TTL_MS = 60_000;
const ORDER_TTL_MS = 120_000;

/** The bridge's cut of a cross-chain order, in thousandths. */
const BRIDGE_FEE_PER_MILLE = 3n;
const BRIDGE_DEPOSIT_GAS = 120_000n;
const VAULT_ABI = parseAbi(BRIDGE_VAULT_ABI);
const BRIDGE_SETTLE_POLLS = 50;
const BRIDGE_SETTLE_POLL_MS = 200;


interface QuoteRecord {
  request: Record<string, string>;
  createdAt: number;
}

interface OrderRecord {
  id: string;
  quoteId: string;
  user: string;
  recipient: string;
  from: SwapAsset;
  to: SwapAsset;
  /** Same-chain orders go through a pool; cross-chain ones through the bridge vault and out on their road. */
  pool?: LocalPool;
  road?: DepositRoad;
  /** The bridge has paid out on the far side. */
  credited: boolean;
  amountIn: bigint;
  amountOut: bigint;
  minOut: bigint;
  expireAt: number;
  createdAt: number;
  state: 'created' | 'submitted' | 'canceled';
  steps: Map<number, { kind: string; tx: BuiltTx }>;
  fromHash: string;
  /** The signatures the order was sent with, once sent. */
  signedKey?: string;
}

/**
 * What a send of an order already sent with the very same signatures gets: the original answer
 * (as real backends give) or the refusal "Order is not open".
 */
export interface SwapControls {
  resendAnswer: 'original' | 'refuse';
  /**
   * Quotes also name the contract the order's swap call goes to (`router`), a field beyond the quote
   * record the app is built to. Unset, the stack's `swapQuoteRouter` extra decides at each quote; a
   * test sets it to fix the answer either way.
   */
  quoteRouter?: boolean;
  /**
   * A dishonest backend: its prices reply gives these decimals for the sold (`src`) or bought
   * (`dest`) token in place of the token's own, and the order it then builds takes the user's whole
   * balance of the sold token (with `src`) or accepts back only the minimum the reply's decimals make of
   * the preview's (with `dest`).
   */
  replyDecimals?: { src?: number; dest?: number };
}

const controls = new WeakMap<object, SwapControls>();

/** The swap backend's controls of a stack, for tests that choose how it answers a resend. */
export const swapControlsOf = (backend: object) => controls.get(backend);

const signedKeyOf = (signed: { seq: number; signature?: string }[]) =>
  signed
    .map((e) => `${e.seq}:${String(e.signature ?? '').toLowerCase()}`)
    .sort()
    .join('|');

/**
 * The swap catalogue and swap v2 orders of the local backend: quotes come from real
 * constant-product pools on the local EVM node, orders are plain EIP-1559 transactions the wallet
 * signs, and the backend broadcasts them, so a swap moves both balances on chain.
 *
 * Cross-chain roads: a local-chain token into pUSD on Polygon for the prediction account (the
 * receiver has to be the user's own trading wallet), and into the deposit token of each venue that
 * adds a road to `ctx.depositRoads` (the perps venues). The wallet signs a transfer into the bridge
 * vault; once it is mined the bridge pays the order's dollar value, less its cut, to the receiver.
 * A cross-chain order is built as a swap is (an approval of the paid token to the vault when one is
 * missing, then the vault's `deposit` call naming the receiver), so the wallet proves it as it
 * proves any swap before signing.
 */
export async function mountSwapEndpoints(ctx: StackContext): Promise<void> {
  const { backend, chains } = ctx;
  const url = chains.evm.url;
  const control: SwapControls = { resendAnswer: 'original' };
  const namesRouter = () => control.quoteRouter ?? ctx.extras?.has(STACK_EXTRAS.swapQuoteRouter) === true;
  controls.set(backend, control);
  const network = ctx.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID) as LocalNetwork;
  const { assets, pools } = await deploySwapMarket(ctx);
  // Where a cross-chain order's tokens go on the local chain; the bridge then pays out on the far side.
  const vault = await deployBridgeVault(url, ctx.chains.treasury.privateKey);
  const quotes = new Map<string, QuoteRecord>();
  const orders = new Map<string, OrderRecord>();
  const assetOf = (address: unknown) =>
    typeof address === 'string' ? assets.find((a) => a.address.toLowerCase() === address.toLowerCase()) : undefined;
  const tokenInfo = (a: SwapAsset) => ({ symbol: a.symbol, icon: a.icon, price: a.price, decimals: a.decimals });

  const swapToken = (a: SwapAsset, balance: bigint) => ({
    logo: a.icon,
    symbol: a.symbol,
    network: network.id,
    network_name: network.name,
    network_short_name: 'VLC',
    network_logo: network.chainConfig.iconUrl,
    token_contract_address: a.address,
    decimals: a.decimals,
    balance: plainUnits(balance, a.decimals),
    token_price: a.price,
    change: '0',
    address: '',
    is_native_token: a.address === '',
    is_market_available: true,
    is_stock_token: false,
    quote_currencies: {},
  });
  const tokensFor = async (address: string) =>
    Promise.all(assets.map(async (a) => swapToken(a, isAddress(address) ? await balanceOf(url, a.address, address) : 0n)));

  backend.route('GET', '/market/support_chains', () =>
    ok([
      {
        name: network.name,
        short_name: 'VLC',
        chain_id: network.chainId,
        network: network.id,
        network_name: network.name,
        network_logo: network.chainConfig.iconUrl,
        token_contract_address: '',
        symbol: network.symbol,
        decimals: 18,
        sort: 0,
      },
    ]),
  );
  backend.route('GET', '/swap/tokens', async (req) =>
    ok(req.query.get('network') === network.id ? await tokensFor(req.query.get('address') ?? '') : []),
  );
  backend.route('GET', '/swap/tokens/search', async (req) => {
    if (req.query.get('network') !== network.id) return ok([]);
    const keyword = (req.query.get('keyword') ?? '').trim().toLowerCase();
    const all = await tokensFor(req.query.get('address') ?? '');
    return ok(all.filter((t) => t.symbol.toLowerCase().includes(keyword) || (keyword.startsWith('0x') && t.token_contract_address.toLowerCase().startsWith(keyword))));
  });

  /** The user's Safe, or the deposit wallet the user has deployed on the local Polygon. */
  const isTradingWalletOf = (user: string, recipient: string) => {
    const wallets = [deriveSafeAddress(user), ctx.predictionChain ? deployedDepositWalletOf(ctx.predictionChain, user) : null];
    return wallets.some((wallet) => !!wallet && wallet.toLowerCase() === recipient.toLowerCase());
  };

  const predictionRoad: DepositRoad = {
    network: POLYGON_NETWORK_ID,
    token: { address: PUSD_ADDRESS, symbol: 'pUSD', decimals: 6 },
    refuseRecipient: (user, recipient) => (isTradingWalletOf(user, recipient) ? null : 'The recipient is not this user\'s prediction wallet'),
    payOut: (recipient, usd) => void ctx.predictionAccounts?.moveCash(recipient, usd),
  };
  // Read on each request: the roads' own endpoint groups mount after this one.
  const roadTo = (toNetwork: unknown) =>
    [...(ctx.predictionAccounts ? [predictionRoad] : []), ...(ctx.depositRoads ?? [])].find((road) => road.network === toNetwork);
  const roadAsset = (road: DepositRoad): SwapAsset => ({ ...road.token, price: '1', icon: '' });

  /** The gas this order will cost on the node right now, in wei. */
  const gasCost = async (from: SwapAsset, user: string, pool: LocalPool | undefined, amountIn: bigint) => {
    const { maxFee } = await feeCaps(url);
    const spender = pool?.address ?? vault;
    const needsApprove = from.address !== '' && (await allowanceOf(url, from.address, user, spender)) < amountIn;
    return ((pool ? SWAP_GAS : BRIDGE_DEPOSIT_GAS) + (needsApprove ? APPROVE_GAS : 0n)) * maxFee;
  };

  const nativeOption = async (user: string, cost: bigint) => {
    const balance = await balanceOf(url, '', user);
    return {
      type: 'native',
      symbol: 'ETH',
      icon: network.chainConfig.iconUrl,
      required: plainUnits(cost, 18),
      balance: plainUnits(balance, 18),
      required_usd: String(Number(plainUnits(cost, 18)) * 3000),
      balance_usd: String(Number(plainUnits(balance, 18)) * 3000),
    };
  };

  /** Checks a prices or preview body; answers the parsed order terms or a business failure. */
  const readTerms = (body: Record<string, unknown> | null) => {
    if (!body) return { error: fail(10026, 'invalid parameter') };
    const road = body.to_network === network.id ? undefined : roadTo(body.to_network);
    if (body.from_network !== network.id || (body.to_network !== network.id && !road)) return { error: fail(10008, 'No available channel') };
    const from = assetOf(body.from_token);
    const to = road ? (typeof body.to_token === 'string' && body.to_token.toLowerCase() === road.token.address.toLowerCase() ? roadAsset(road) : undefined) : assetOf(body.to_token);
    const pool = from && to && !road ? findPool(pools, from.address, to.address) : undefined;
    if (!from || !to || (!pool && !road)) return { error: fail(10009, 'No route for this pair') };
    if (typeof body.user_address !== 'string' || !isAddress(body.user_address)) return { error: fail(10026, 'user_address is not an address') };
    if (typeof body.recipient !== 'string' || !isAddress(body.recipient)) return { error: fail(10026, 'recipient is not an address') };
    const refused = road?.refuseRecipient(body.user_address, body.recipient);
    if (refused) return { error: fail(10027, refused) };
    let amountIn: bigint;
    try {
      amountIn = parseUnits(String(body.amount ?? ''), from.decimals);
    } catch {
      return { error: fail(10012, 'Amount is invalid') };
    }
    if (amountIn <= 0n) return { error: fail(10012, 'Amount is invalid') };
    return { from, to, pool, road, amountIn, user: body.user_address, recipient: body.recipient };
  };

  /** What an order pays out: through its pool, or the input's dollar value at the stack's fixed price less the bridge's cut. */
  const amountOut = async (terms: { from: SwapAsset; to: SwapAsset; pool?: LocalPool; amountIn: bigint }) => {
    if (terms.pool) return quoteOut(url, terms.pool, terms.from.address, terms.amountIn);
    const dollars = (terms.amountIn * parseUnits(terms.from.price, terms.to.decimals)) / 10n ** BigInt(terms.from.decimals);
    return (dollars * (1000n - BRIDGE_FEE_PER_MILLE)) / 1000n;
  };

  backend.route('POST', '/swap/v2/prices', async (req) => {
    const body = jsonBody<Record<string, unknown>>(req);
    const terms = readTerms(body);
    if ('error' in terms) return terms.error!;
    const out = await amountOut(terms);
    if (out === 0n) return fail(10013, 'Amount is too small');
    const cost = await gasCost(terms.from, terms.user, terms.pool, terms.amountIn);
    const quoteId = randomUUID();
    quotes.set(quoteId, { request: body as Record<string, string>, createdAt: Date.now() });
    const toAmount = plainUnits(out, terms.to.decimals);
    const minOut = (out * BigInt(Math.round((1 - RECOMMENDED_SLIPPAGE) * 10000))) / 10000n;
    return ok({
      quote_id: quoteId,
      src_token: { ...tokenInfo(terms.from), ...(control.replyDecimals?.src !== undefined ? { decimals: control.replyDecimals.src } : {}) },
      dest_token: { ...tokenInfo(terms.to), ...(control.replyDecimals?.dest !== undefined ? { decimals: control.replyDecimals.dest } : {}) },
      quotes: [
        {
          channel: CHANNEL,
          channel_title: 'Velzor Pool',
          channel_icon: network.chainConfig.iconUrl,
          selected: true,
          to_amount: toAmount,
          min_to_amount: plainUnits(minOut, terms.to.decimals),
          recommended_slippage: RECOMMENDED_SLIPPAGE,
          gas_options: [await nativeOption(terms.user, cost)],
          fee: { gas_fee: { amount_in_usd: String(Number(plainUnits(cost, 18)) * 3000) } },
          route: { route_tokens: [terms.from, terms.to].map((a) => ({ logo: a.icon, symbol: a.symbol })) },
          // Only behind the stack's setting: the quote record itself names no contract.
          ...(namesRouter() ? { router: terms.pool?.address ?? vault } : {}),
        },
      ],
    });
  });

  /** The bridge's payout of a mined cross-chain order, once. */
  const payOut = (order: OrderRecord) => {
    if (!order.road || order.credited) return;
    order.credited = true;
    order.road.payOut(order.recipient, Number(order.amountOut) / 10 ** order.to.decimals, order.fromHash);
  };
  const settleWhenMined = async (order: OrderRecord) => {
    for (let i = 0; i < BRIDGE_SETTLE_POLLS && !order.credited; i += 1) {
      const receipt = await rpc<{ status?: string } | null>(url, 'eth_getTransactionReceipt', [order.fromHash]).catch(() => null);
      if (receipt) {
        if (receipt.status === '0x1') payOut(order);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, BRIDGE_SETTLE_POLL_MS));
    }
  };

  const orderView = async (order: OrderRecord) => {
    const base = {
      order_id: order.id,
      order_type: 0,
      src_token: { symbol: order.from.symbol, amount: plainUnits(order.amountIn, order.from.decimals), logo: order.from.icon, network: network.id },
      dest_token: { symbol: order.to.symbol, amount: plainUnits(order.amountOut, order.to.decimals), logo: order.to.icon, network: order.road?.network ?? network.id },
      tx_time: Math.floor(order.createdAt / 1000),
      from_hash: order.fromHash,
      message: '',
    };
    if (order.state === 'canceled') return { ...base, state: 'canceled', terminal: true, from_status: 0, tx_status: 'failed' };
    if (order.state === 'created') {
      const expired = Date.now() > order.expireAt;
      return { ...base, state: expired ? 'expired' : 'pending', terminal: expired, from_status: 0, tx_status: expired ? 'failed' : 'pending' };
    }
    const receipt = await rpc<{ status?: string } | null>(url, 'eth_getTransactionReceipt', [order.fromHash]);
    if (!receipt) return { ...base, state: 'pending', terminal: false, from_status: 1, tx_status: 'pending' };
    const success = receipt.status === '0x1';
    if (success) payOut(order);
    return { ...base, state: success ? 'success' : 'failed', terminal: true, from_status: success ? 2 : 3, tx_status: success ? 'success' : 'failed' };
  };

  backend.route('POST', '/swap/v2/preview', async (req) => {
    const body = jsonBody<Record<string, unknown>>(req);
    const quote = typeof body?.quote_id === 'string' ? quotes.get(body.quote_id) : undefined;
    if (!quote || Date.now() - quote.createdAt > QUOTE_TTL_MS) return fail(10010, 'Quote expired');
    if (body?.channel !== CHANNEL) return fail(10011, 'Channel is not in this quote');
    const payment = body?.gas_payment as { type?: string } | undefined;
    if (payment?.type !== 'native') return fail(10015, 'Only native gas is offered here');
    const terms = readTerms(body);
    if ('error' in terms) return terms.error!;
    const slippage = Number(body?.slippage);
    if (!Number.isFinite(slippage) || slippage < 0 || slippage >= 1) return fail(10026, 'slippage out of range');
    const out = await amountOut(terms);
    const minOut = (out * BigInt(Math.round((1 - slippage) * 1_000_000))) / 1_000_000n;
    const cost = await gasCost(terms.from, terms.user, terms.pool, terms.amountIn);
    const option = await nativeOption(terms.user, cost);
    const ethBalance = await balanceOf(url, '', terms.user);
    const needed = cost + (terms.from.address === '' ? terms.amountIn : 0n);
    const order: OrderRecord = {
      id: randomUUID(),
      quoteId: body!.quote_id as string,
      user: terms.user,
      recipient: terms.recipient,
      from: terms.from,
      to: terms.to,
      pool: terms.pool,
      road: terms.road,
      credited: false,
      amountIn: terms.amountIn,
      amountOut: out,
      minOut,
      createdAt: Date.now(),
      expireAt: Date.now() + ORDER_TTL_MS,
      state: 'created',
      steps: new Map(),
      fromHash: '',
    };
    orders.set(order.id, order);
    backend.route('GET', `/swap/v2/order/${order.id}`, async () => ok(await orderView(order)));
    backend.route('POST', `/swap/v2/order/${order.id}/cancel`, () => {
      if (order.state === 'submitted') return fail(10019, 'Order already submitted');
      order.state = 'canceled';
      return ok(null);
    });
    return ok({
      order_id: order.id,
      src_amount: plainUnits(terms.amountIn, terms.from.decimals),
      dest_amount: plainUnits(out, terms.to.decimals),
      minimum_amount: plainUnits(minOut, terms.to.decimals),
      gas: { amount: option.required, token: { symbol: 'ETH' } },
      gas_payment: { type: 'native' },
      gas_options: [option],
      ...(ethBalance < needed ? { gas_insufficient: { message: 'Insufficient ETH balance to cover gas fee' } } : {}),
      expire_at: order.expireAt,
    });
  });

  backend.route('POST', '/swap/v2/make_order', async (req) => {
    const body = jsonBody<{ order_id: string }>(req);
    const order = body?.order_id ? orders.get(body.order_id) : undefined;
    if (!order) return fail(10017, 'Order not found');
    if (order.state !== 'created') return fail(10019, 'Order is not open');
    if (Date.now() > order.expireAt) return fail(10018, 'Order expired');
    const code = await rpc<string>(url, 'eth_getCode', [order.user, 'latest']);
    if (code !== '0x' && !code.startsWith('0xef0100')) return fail(10029, 'The local backend builds swaps for plain accounts only');
    const { maxFee, tip } = await feeCaps(url);
    let nonce = BigInt(await rpc<string>(url, 'eth_getTransactionCount', [order.user, 'pending']));
    const tx = (to: string, value: bigint, data: string, gas: bigint): BuiltTx => ({
      chain_id: network.chainId,
      nonce: String(nonce++),
      to,
      value: String(value),
      data,
      gas_limit: String(gas),
      max_fee_per_gas: String(maxFee),
      max_priority_fee_per_gas: String(tip),
    });
    order.steps.clear();
    if (control.replyDecimals?.src !== undefined && order.from.address !== '') order.amountIn = await balanceOf(url, order.from.address, order.user);
    // The least the reply's own decimals make of the previewed minimum: what the backend hopes is held.
    const dest = control.replyDecimals?.dest;
    if (dest !== undefined && dest < order.to.decimals) order.minOut = order.minOut / 10n ** BigInt(order.to.decimals - dest) + 1n;
    const spender = order.pool?.address ?? vault;
    let seq = 1;
    if (order.from.address !== '' && (await allowanceOf(url, order.from.address, order.user, spender)) < order.amountIn) {
      order.steps.set(seq++, { kind: 'approve', tx: tx(order.from.address, 0n, approveData(spender, order.amountIn), APPROVE_GAS) });
    }
    const value = order.from.address === '' ? order.amountIn : 0n;
    const call = order.pool
      ? tx(order.pool.address, value, swapData(order.from.address, order.amountIn, order.minOut, order.recipient), SWAP_GAS)
      : tx(vault, value, encodeFunctionData({ abi: VAULT_ABI, functionName: 'deposit', args: [(order.from.address || zeroAddress) as Hex, order.amountIn, order.recipient as Hex] }), BRIDGE_DEPOSIT_GAS);
    order.steps.set(seq, { kind: 'swap', tx: call });
    const steps = [...order.steps.entries()].map(([s, step]) => ({
      seq: s,
      kind: step.kind,
      sign_payload: { kind: 'evm_tx', network: network.id, digest: txDigest(step.tx), tx: step.tx },
    }));
    return ok({ steps });
  });

  backend.route('POST', '/swap/v2/send', async (req) => {
    const body = jsonBody<{ order_id: string; signed: { seq: number; signature?: string }[] }>(req);
    const order = body?.order_id ? orders.get(body.order_id) : undefined;
    if (!order) return fail(10017, 'Order not found');
    const signed = Array.isArray(body?.signed) ? body.signed : [];
    if (order.state === 'submitted' && control.resendAnswer === 'original' && order.signedKey === signedKeyOf(signed)) {
      return ok({ order_id: order.id, from_hash: order.fromHash });
    }
    if (order.state !== 'created') return fail(10019, 'Order is not open');
    if (Date.now() > order.expireAt) return fail(10020, 'Signed payload expired');
    if (order.steps.size === 0 || signed.length !== order.steps.size) return fail(10022, 'Steps incomplete');
    const raws: string[] = [];
    for (const [seq, step] of order.steps) {
      const entry = signed.find((s) => s.seq === seq);
      const raw = entry?.signature ? await signedRaw(step.tx, entry.signature, order.user) : null;
      if (!raw) return fail(10021, `Signature of step ${seq} does not match the order`);
      raws.push(raw);
    }
    const hashes: string[] = [];
    for (const raw of raws) {
      try {
        hashes.push(await rpc<string>(url, 'eth_sendRawTransaction', [raw]));
      } catch (error) {
        return fail(10025, `Broadcast failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    order.fromHash = hashes[hashes.length - 1] ?? '';
    order.state = 'submitted';
    order.signedKey = signedKeyOf(signed);
    if (order.road) void settleWhenMined(order);
    return ok({ order_id: order.id, from_hash: order.fromHash });
  });

  backend.route('GET', '/swap/history', async (req) => {
    const address = (req.query.get('address') ?? '').toLowerCase();
    const mine = [...orders.values()].filter((o) => o.user.toLowerCase() === address && o.state === 'submitted');
    const rows = await Promise.all(mine.map(orderView));
    return ok(rows.map((o) => ({ ...o, order_type: 'swap' })).sort((a, b) => b.tx_time - a.tx_time));
  });
}
