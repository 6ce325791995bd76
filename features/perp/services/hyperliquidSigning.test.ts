/*
 * Checks the perp signing builders through raw action bytes and hashes, complete signatures
 * compared with known values, and signatures turned back into the signer's address. Known
 * signatures need a fixed nonce, so those tests call `signAgentAction` and `signUserAction`
 * directly. The request builders draw their own nonces; where such a test checks the signature, it
 * rebuilds the signed message from the returned action and recovers the address. The network is
 * read from developer mode in the shared store, which is reset after each test.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { recoverTypedDataAddress, toHex, type Hex } from 'viem';

import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import {
  buildApproveAgentRequest,
  buildApproveBuilderFeeRequest,
  buildCancelOrderRequest,
  buildPlaceOrderRequest,
  buildTpslOrdersRequest,
  buildUpdateIsolatedMarginRequest,
  buildUpdateLeverageRequest,
  buildWithdrawRequest,
  computeActionHash,
  encodeAction,
  floatToWire,
  generateCloid,
  nextNonce,
  priceToWire,
  signAgentAction,
  signUserAction,
  WITHDRAW_FIELDS,
  type HLSignature,
} from '@/features/perp/services/hyperliquidSigning';

// Key, actions and expected values below are the published vectors of the exchange's own Python SDK:
// repository hyperliquid-dex/hyperliquid-python-sdk, file tests/signing_test.py. That file prints r and s
// without leading zeros, so they are compared as numbers.
const SDK_KEY: Hex = '0x0123456789012345678901234567890123456789012345678901234567890123';
const sdkWallet = privateKeyToAccount(SDK_KEY);

type Expected = readonly [r: string, s: string, v: number];

/**
 * Compares r and s through BigInt: the first mainnet r below has 63 hex digits while ours is
 * padded to 64, so a text comparison would fail on equal numbers.
 */
function expectSignature(actual: HLSignature, ...[r, s, v]: Expected) {
  // The width needs its own check, since a dropped leading zero leaves the BigInt value unchanged
  // but would shift the later digits when `sigHex` joins the parts.
  expect(actual.r).toMatch(/^0x[0-9a-f]{64}$/);
  expect(actual.s).toMatch(/^0x[0-9a-f]{64}$/);
  expect({ r: BigInt(actual.r), s: BigInt(actual.s), v: actual.v }).toEqual({ r: BigInt(r), s: BigInt(s), v });
}

const setDevMode = (on: boolean) => store.dispatch(devModeChanged(on));
// If developer mode stayed on, later builders would sign with source 'b', and the recoveries that
// assume 'a' would yield another address.
afterEach(() => setDevMode(false));

const ascii = (text: string) => Array.from(Buffer.from(text, 'ascii'));

describe('action hash', () => {
  it('matches the SDK connection id of an ETH order', () => {
    const action = {
      type: 'order',
      orders: [{ a: 4, b: true, p: '1670.1', s: '0.0147', r: false, t: { limit: { tif: 'Ioc' } } }],
      grouping: 'na',
    };
    // The hash covers key order, number texts and nonce together: swapping `p` and `s`, or adding
    // 1 to the nonce, would give another id.
    expect(computeActionHash(action, 1677777606040)).toBe('0x0fcbeda5ae3c4950a548021552a4fea2226858c4453571bf3f24ba017eac2908');
  });

  it('encodes actions in their own key order with the shortest integer forms', () => {
    const leverage = encodeAction({ type: 'updateLeverage', asset: 3, isCross: true, leverage: 10 });
    expect(Array.from(leverage)).toEqual([
      0x84, 0xa4, ...ascii('type'), 0xae, ...ascii('updateLeverage'), 0xa5, ...ascii('asset'), 0x03,
      0xa7, ...ascii('isCross'), 0xc3, 0xa8, ...ascii('leverage'), 0x0a,
    ]);
    // 1 map byte, then 5 + 15 for type, 6 + 1 for asset, 8 + 1 for isCross and 9 + 1 for leverage
    // make 47.
    expect(leverage).toHaveLength(47);
    const cancel = encodeAction({ type: 'cancel', cancels: [{ a: 0, o: 123 }] });
    expect(Array.from(cancel)).toEqual([
      0x82, 0xa4, ...ascii('type'), 0xa6, ...ascii('cancel'), 0xa7, ...ascii('cancels'), 0x91, 0x82, 0xa1, 0x61, 0x00, 0xa1, 0x6f, 0x7b,
    ]);
    // negative margin deltas: fixint, int8, int32; big ids: uint64; absent members left out, never nil
    const tail = (n: number) => Array.from(encodeAction({ n })).slice(3);
    // `tail` drops three bytes, the map header, the string header and the letter n, so that just
    // the encoded number is left.
    expect(tail(-1)).toEqual([0xff]);
    // Too low for the one-byte form, which ends at -32, so a type byte and the two's complement
    // follow: 256 - 100 = 156 = 0x9c.
    expect(tail(-100)).toEqual([0xd0, 0x9c]);
    expect(tail(-1_000_000)).toEqual([0xd2, 0xff, 0xf0, 0xbd, 0xc0]);
    // The value is 0x174876e800, five bytes long; the next integer form has eight, hence the three
    // leading zeros.
    expect(tail(100000000000)).toEqual([0xcf, 0, 0, 0, 0x17, 0x48, 0x76, 0xe8, 0]);
    // The header counts one entry (0x81), not two, so undefined members have to be dropped before
    // the count is written.
    expect(Array.from(encodeAction({ a: 1, b: undefined }))).toEqual([0x81, 0xa1, 0x61, 0x01]);
  });

  it('adds nine bytes for an expiry, and the request carries it; isFrontend never enters the hash', async () => {
    const agent = privateKeyToAccount(SDK_KEY);
    const plain = await buildCancelOrderRequest(agent, 0, 123);
    const expiring = await buildCancelOrderRequest(agent, 0, 123, { expiresAfter: 1_700_000_010_000, isFrontend: true });
    expect(plain).not.toHaveProperty('expiresAfter');
    expect(plain).not.toHaveProperty('isFrontend');
    expect(expiring).toMatchObject({ expiresAfter: 1_700_000_010_000, isFrontend: true, action: { type: 'cancel', cancels: [{ a: 0, o: 123 }] } });
    // Recomputed from the returned action, nonce and expiry without `isFrontend`; the recovery
    // below gives the agent's address only if the builder hashed the same inputs.
    const connectionId = computeActionHash(expiring.action, expiring.nonce, null, 1_700_000_010_000);
    expect(connectionId).not.toBe(computeActionHash(expiring.action, expiring.nonce));
    await expect(recoverAgent(expiring.signature, connectionId, 'a')).resolves.toBe(agent.address);
  });
});

describe('agent signature (phantom agent)', () => {
  it.each([
    [
      'dummy action with a uint64 number',
      { type: 'dummy', num: 100000000000 },
      ['0x53749d5b30552aeb2fca34b530185976545bb22d0b3ce6f62e31be961a59298', '0x755c40ba9bf05223521753995abb2f73ab3229be8ec921f350cb447e384d8ed8', 27],
      ['0x542af61ef1f429707e3c76c5293c80d01f74ef853e34b76efffcb57e574f9510', '0x17b8b32f086e8cdede991f1e2c529f5dd5297cbe8128500e00cbaf766204a613', 28],
    ],
    [
      'Gtc limit order',
      { type: 'order', orders: [{ a: 1, b: true, p: '100', s: '100', r: false, t: { limit: { tif: 'Gtc' } } }], grouping: 'na' },
      ['0xd65369825a9df5d80099e513cce430311d7d26ddf477f5b3a33d2806b100d78e', '0x2b54116ff64054968aa237c20ca9ff68000f977c93289157748a3162b6ea940e', 28],
      ['0x82b2ba28e76b3d761093aaded1b1cdad4960b3af30212b343fb2e6cdfa4e3d54', '0x6b53878fc99d26047f4d7e8c90eb98955a109f44209163f52d8dc4278cbbd9f5', 27],
    ],
    [
      'order with a client order id',
      {
        type: 'order',
        orders: [{ a: 1, b: true, p: '100', s: '100', r: false, t: { limit: { tif: 'Gtc' } }, c: '0x00000000000000000000000000000001' }],
        grouping: 'na',
      },
      ['0x41ae18e8239a56cacbc5dad94d45d0b747e5da11ad564077fcac71277a946e3', '0x3c61f667e747404fe7eea8f90ab0e76cc12ce60270438b2058324681a00116da', 27],
      ['0xeba0664bed2676fc4e5a743bf89e5c7501aa6d870bdb9446e122c9466c5cd16d', '0x7f3e74825c9114bc59086f1eebea2928c190fdfbfde144827cb02b85bbe90988', 28],
    ],
    [
      'market stop-loss trigger order',
      {
        type: 'order',
        orders: [{ a: 1, b: true, p: '100', s: '100', r: false, t: { trigger: { isMarket: true, triggerPx: '103', tpsl: 'sl' } } }],
        grouping: 'na',
      },
      ['0x98343f2b5ae8e26bb2587daad3863bc70d8792b09af1841b6fdd530a2065a3f9', '0x6b5bb6bb0633b710aa22b721dd9dee6d083646a5f8e581a20b545be6c1feb405', 27],
      ['0x971c554d917c44e0e1b6cc45d8f9404f32172a9d3b3566262347d0302896a2e4', '0x206257b104788f80450f8e786c329daa589aa0b32ba96948201ae556d5637eac', 28],
    ],
  ] as const)('%s, on mainnet and testnet', async (_name, action, main, test) => {
    // Nonce 0 and the missing expiry are part of the expected values. Passing the source
    // explicitly keeps developer mode out of this test.
    expectSignature(await signAgentAction(sdkWallet, action, 0, undefined, 'a'), ...(main as Expected));
    expectSignature(await signAgentAction(sdkWallet, action, 0, undefined, 'b'), ...(test as Expected));
  });

  it('takes the source from developer mode at each call', async () => {
    const action = { type: 'dummy', num: 100000000000 };
    setDevMode(true);
    expectSignature(
      await signAgentAction(sdkWallet, action, 0),
      '0x542af61ef1f429707e3c76c5293c80d01f74ef853e34b76efffcb57e574f9510',
      '0x17b8b32f086e8cdede991f1e2c529f5dd5297cbe8128500e00cbaf766204a613',
      28,
    );
    setDevMode(false);
    // The default argument is evaluated anew on this call. For this action v is 28 on testnet and
    // 27 on mainnet, so v alone tells the two apart.
    expect((await signAgentAction(sdkWallet, action, 0)).v).toBe(27);
  });

  it('rejects with the signer’s own error', async () => {
    const failing = { signTypedData: () => Promise.reject(new Error('unlock cancelled')) };
    await expect(buildUpdateLeverageRequest(failing, 1, true, 5)).rejects.toThrow('unlock cancelled');
  });
});

describe('user-signed actions', () => {
  it('match the SDK withdrawal vector (testnet, signature chain 0x66eee)', async () => {
    // `time` is a plain number here and becomes a bigint inside `signUserAction`. The order of
    // these keys has no effect, because the field list sets the order that is signed.
    const message = { hyperliquidChain: 'Testnet', destination: '0x5e9ee1089755c3435139848e47e6635505d5a13a', amount: '1', time: 1687816341423 };
    expectSignature(
      await signUserAction(sdkWallet, 'HyperliquidTransaction:Withdraw', WITHDRAW_FIELDS, message, 421614),
      '0x8363524c799e90ce9bc41022f7c39b4e9bdba786e5f9c72b20e43e1462c37cf9',
      '0x58b1411a775938b83e29182e8ef74975f9054c8e97ebf5ec2dc8d51bfc893881',
      28,
    );
  });

  it('withdraws on chain 42161 on both networks but names the network', async () => {
    // Testnet is the telling case: on mainnet the network-bound chain id is 0xa4b1 too, so mixing
    // it up with the fixed one would not show.
    setDevMode(true);
    const req = await buildWithdrawRequest(sdkWallet, '12.5', '0x5e9ee1089755c3435139848e47e6635505d5a13a');
    expect(Object.keys(req.action)).toEqual(['type', 'hyperliquidChain', 'signatureChainId', 'amount', 'time', 'destination']);
    expect(req.action).toMatchObject({ type: 'withdraw3', hyperliquidChain: 'Testnet', signatureChainId: '0xa4b1' });
    // The signature covers `time` and not the outer nonce, so the two have to be the same number.
    expect(req.nonce).toBe(req.action.time);
    // Recovery itself compares nothing: a wrong domain, field or value would normally yield some
    // other address, which is why the equality below is needed.
    const recovered = await recoverTypedDataAddress({
      domain: { name: 'HyperliquidSignTransaction', version: '1', chainId: 42161, verifyingContract: '0x0000000000000000000000000000000000000000' },
      types: { 'HyperliquidTransaction:Withdraw': WITHDRAW_FIELDS },
      primaryType: 'HyperliquidTransaction:Withdraw',
      message: { hyperliquidChain: 'Testnet', destination: req.action.destination, amount: '12.5', time: BigInt(req.action.time) },
      signature: sigHex(req.signature),
    });
    expect(recovered).toBe(sdkWallet.address);
  });

  // 0xa4b1 is 42161 and 0x66eee is 421614, so each row gives one chain in two forms: as sent in
  // the action and as used in the signing domain.
  it.each([
    [false, 'Mainnet', '0xa4b1', 42161],
    [true, 'Testnet', '0x66eee', 421614],
  ] as const)('approves an agent for developer mode %s on %s', async (dev, chain, sigChain, chainId) => {
    setDevMode(dev);
    const agent = '0x1d9470d4b963f552e6f671a81619d395877bf409';
    const req = await buildApproveAgentRequest(sdkWallet, agent, 'VelzorWallet');
    expect(req.action).toEqual({ type: 'approveAgent', hyperliquidChain: chain, signatureChainId: sigChain, agentAddress: agent, agentName: 'VelzorWallet', nonce: req.nonce });
    // The field list is spelled out, not imported, so renaming or reordering an entry of
    // `APPROVE_AGENT_FIELDS` makes the recovered address differ.
    const recovered = await recoverTypedDataAddress({
      domain: { name: 'HyperliquidSignTransaction', version: '1', chainId, verifyingContract: '0x0000000000000000000000000000000000000000' },
      types: {
        'HyperliquidTransaction:ApproveAgent': [
          { name: 'hyperliquidChain', type: 'string' },
          { name: 'agentAddress', type: 'address' },
          { name: 'agentName', type: 'string' },
          { name: 'nonce', type: 'uint64' },
        ],
      },
      primaryType: 'HyperliquidTransaction:ApproveAgent',
      message: { hyperliquidChain: chain, agentAddress: agent, agentName: 'VelzorWallet', nonce: BigInt(req.nonce) },
      signature: sigHex(req.signature),
    });
    expect(recovered).toBe(sdkWallet.address);
  });

  it('approves a builder fee on chain 1 whatever the network', async () => {
    setDevMode(true);
    const req = await buildApproveBuilderFeeRequest(sdkWallet, '0x1d9470d4b963f552e6f671a81619d395877bf409', '0.05%');
    expect(Object.keys(req.action)).toEqual(['type', 'hyperliquidChain', 'signatureChainId', 'builder', 'maxFeeRate', 'nonce']);
    expect(req.action).toMatchObject({ hyperliquidChain: 'Testnet', signatureChainId: '0x1' });
  });
});

describe('order builders', () => {
  const agent = privateKeyToAccount('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d');

  it('builds a market order with TP/SL children and a builder fee, signed over exactly what is sent', async () => {
    // With five significant figures 101.23456 becomes 101.23. The children of a buy are sells: the
    // take-profit keeps its own limit of 119.5, and the market stop-loss is priced at 100 × 0.95 =
    // 95.
    const req = await buildPlaceOrderRequest(agent, '7', true, 101.23456, 0.5, 'market', false, 2, { b: '0xABCDEF0000000000000000000000000000000001', f: 45 }, {
      grouping: 'normalTpsl',
      tp: { triggerPx: 120, isMarket: false, limitPx: 119.5 },
      sl: { triggerPx: 100, isMarket: true },
    });
    const [main, tp, sl] = req.action.orders;
    expect(Object.keys(req.action)).toEqual(['type', 'orders', 'grouping', 'builder']);
    expect(req.action.builder).toEqual({ b: '0xabcdef0000000000000000000000000000000001', f: 45 });
    // Key order gets its own check because `toMatchObject` ignores it, while the action hash
    // depends on it.
    expect(Object.keys(main!)).toEqual(['a', 'b', 'p', 's', 'r', 't', 'c']);
    expect(main).toMatchObject({ a: 7, b: true, p: '101.23', s: '0.5', r: false, t: { limit: { tif: 'Ioc' } } });
    expect(tp).toMatchObject({ b: false, p: '119.5', s: '0.5', r: true, t: { trigger: { isMarket: false, triggerPx: '120', tpsl: 'tp' } } });
    expect(sl).toMatchObject({ b: false, p: '95', s: '0.5', r: true, t: { trigger: { isMarket: true, triggerPx: '100', tpsl: 'sl' } } });
    expect(Object.keys((sl!.t as { trigger: object }).trigger)).toEqual(['isMarket', 'triggerPx', 'tpsl']);
    expect(new Set(req.action.orders.map((o) => o.c)).size).toBe(3);
    // Hashing the returned action again and recovering the agent shows that the action was not
    // changed between signing and returning.
    await expect(recoverAgent(req.signature, computeActionHash(req.action, req.nonce), 'a')).resolves.toBe(agent.address);
  });

  it('leaves the builder out without a fee and uses Gtc for a limit order', async () => {
    const req = await buildPlaceOrderRequest(agent, 0, false, 50000, 0.001, 'limit');
    expect(Object.keys(req.action)).toEqual(['type', 'orders', 'grouping']);
    expect(req.action).toMatchObject({ grouping: 'na', orders: [{ b: false, p: '50000', s: '0.001', t: { limit: { tif: 'Gtc' } } }] });
  });

  it('closes a short position with buy children priced above the trigger, whole-position size 0', async () => {
    const req = await buildTpslOrdersRequest(agent, 3, false, 2, 2, { grouping: 'positionTpsl', tp: { triggerPx: 100, isMarket: true } }, true);
    expect(req.action.grouping).toBe('positionTpsl');
    expect(req.action.orders).toHaveLength(1);
    // Closing a short means buying, so the market price is 100 × 1.05 = 105. A size of 2 was
    // passed, but the whole-position flag writes '0'.
    expect(req.action.orders[0]).toMatchObject({ b: true, p: '105', s: '0', t: { trigger: { triggerPx: '100', tpsl: 'tp' } } });
    // The side's own size of 1.5 wins over the position's 2, and without a `limitPx` the limit
    // price falls back to the trigger, 90.
    const own = await buildTpslOrdersRequest(agent, 3, true, 2, 2, { grouping: 'positionTpsl', sl: { triggerPx: 90, isMarket: false, sz: 1.5 } });
    expect(own.action.orders[0]).toMatchObject({ b: false, p: '90', s: '1.5' });
    // 1.0001 × 0.95 is 0.950095, a half at the sixth figure that goes up to 0.9501; a slightly
    // smaller binary product would end at 0.95009.
    const fine = await buildTpslOrdersRequest(agent, 3, true, 2, 0, { grouping: 'positionTpsl', sl: { triggerPx: 1.0001, isMarket: true } });
    expect(fine.action.orders[0]).toMatchObject({ b: false, p: '0.9501', t: { trigger: { triggerPx: '1.0001' } } });
  });

  // The builders are async, so their argument checks surface as rejections. 'BTC' is refused
  // because it converts to NaN.
  it.each([
    ['no TP/SL side', () => buildTpslOrdersRequest(agent, 3, true, 1, 2, { grouping: 'positionTpsl' }), 'No TP/SL orders to place'],
    ['a zero price', () => buildPlaceOrderRequest(agent, 1, true, 0, 1, 'limit'), 'Invalid order price: 0'],
    ['an asset that is no number', () => buildPlaceOrderRequest(agent, 'BTC', true, 1, 1, 'limit'), 'Invalid asset ID: BTC'],
    ['a fractional leverage', () => buildUpdateLeverageRequest(agent, 1, true, 2.5), 'Invalid leverage: 2.5'],
    ['a zero leverage', () => buildUpdateLeverageRequest(agent, 1, false, 0), 'Invalid leverage: 0'],
    ['a fractional margin delta', () => buildUpdateIsolatedMarginRequest(agent, 1, 1.5), 'Invalid isolated margin delta: 1.5'],
  ])('refuses %s before signing', async (_name, build, message) => {
    await expect(build()).rejects.toThrow(message);
  });

  it('writes a negative margin delta into the signed action', async () => {
    const req = await buildUpdateIsolatedMarginRequest(agent, 2, -2_500_000, false);
    expect(req.action).toEqual({ type: 'updateIsolatedMargin', asset: 2, isBuy: false, ntli: -2_500_000 });
    await expect(recoverAgent(req.signature, computeActionHash(req.action, req.nonce), 'a')).resolves.toBe(agent.address);
  });
});

describe('number texts', () => {
  it.each([
    [0.1, '0.1'],
    [12, '12'],
    [0, '0'],
    [1.23456789123, '1.23456789'],
    [0.000000005, '0.00000001'],
    [0.000000015, '0.00000002'],
    [1e21, '1000000000000000000000'],
  ])('floatToWire(%p) is %p', (x, text) => {
    expect(floatToWire(x)).toBe(text);
  });

  // The second column is the market's size decimals. 0.00012345678 becomes 0.00012346 at five
  // figures and then 0.000123 at six decimals; 123456.78 becomes 123460, while the whole number
  // 1234567890123 keeps its digits. 2.5 at 6 has no decimals left and goes to 3.
  it.each([
    [0.123456789, 0, '0.12346'],
    [3.14159, 2, '3.1416'],
    [12.345678, 1, '12.346'],
    [0.00012345678, 0, '0.000123'],
    [0.5, 3, '0.5'],
    [12345.678, 0, '12346'],
    [123456.78, 0, '123460'],
    [1234567890123, 5, '1234567890123'],
    [1.00005, 0, '1.0001'], // a binary-float product would give 1
    [2.5, 6, '3'],
  ])('priceToWire(%p, %p) is %p', (price, szDecimals, text) => {
    expect(priceToWire(price, szDecimals)).toBe(text);
  });

  // The first three prices are positive but vanish in rounding: 0.004 at 4 size decimals has two
  // decimals left and becomes 0. The last three are refused before any rounding.
  it.each([[0.0000004, 0], [0.004, 4], [0.4, 6], [-1, 0], [Number.NaN, 0], [Infinity, 0]])(
    'priceToWire refuses %p at %p size decimals rather than send 0',
    (price, szDecimals) => {
      expect(() => priceToWire(price, szDecimals)).toThrow(`Invalid order price: ${price}`);
    },
  );

  it('makes fresh version-4 client order ids', () => {
    const ids = Array.from({ length: 50 }, generateCloid);
    // The 13th digit is the UUID version, 4, and the 17th the variant, one of 8, 9, a or b: 12 + 1
    // + 3 + 1 + 15 = 32 digits.
    for (const id of ids) expect(id).toMatch(/^0x[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(new Set(ids).size).toBe(50);
  });
});

it('never hands out one nonce twice, even within one millisecond', () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
  try {
    const a = nextNonce();
    const b = nextNonce();
    // A lower bound, not an exact value, because the nonce counter is module state that earlier
    // builder calls have advanced. It also stays advanced after the clock is restored.
    expect(a).toBeGreaterThanOrEqual(1_900_000_000_000);
    expect(b).toBe(a + 1);
  } finally {
    now.mockRestore();
  }
});

/**
 * Joins r (32 bytes), s (32 bytes) and v (one byte, 27 becoming 1b) into the 65-byte form used for
 * recovery. This works only while r and s are padded to 64 digits.
 */
function sigHex(sig: HLSignature): Hex {
  return `${sig.r}${sig.s.slice(2)}${toHex(sig.v).slice(2)}` as Hex;
}

/**
 * Writes out the phantom-agent message instead of using the module's own types. Chain id 1337
 * holds for both networks, so `source` alone carries the network. A mismatch shows as a different
 * address, so callers must compare the result.
 */
function recoverAgent(sig: HLSignature, connectionId: Hex, source: 'a' | 'b') {
  return recoverTypedDataAddress({
    domain: { name: 'Exchange', version: '1', chainId: 1337, verifyingContract: '0x0000000000000000000000000000000000000000' },
    types: { Agent: [{ name: 'source', type: 'string' }, { name: 'connectionId', type: 'bytes32' }] },
    primaryType: 'Agent',
    message: { source, connectionId },
    signature: sigHex(sig),
  });
}
