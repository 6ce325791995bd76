import { encodeFunctionData, maxUint256, parseAbi, type Hex } from 'viem';

import { appStorage } from '@/core/store/appStorage';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { Peer } from '@/testing/peer';
import { createPolygonChainState, pointPolygonAt, startPolygonNode } from '@/testing/predictionMarket/polygonNode';

import {
  CONDITIONAL_TOKENS,
  CTF_COLLATERAL_ADAPTER,
  CTF_EXCHANGE,
  DEPOSIT_WALLET_FACTORY,
  NEG_RISK_CTF_COLLATERAL_ADAPTER,
  NEG_RISK_CTF_EXCHANGE,
  PUSD_ADDRESS,
  ROUTER,
  SAFE_MULTISEND,
  USDC_ADDRESS,
} from '../constants';
import { DEPOSIT_WALLET_CONFIRMED_PREFIX, deriveBeaconDepositWalletAddress, deriveUupsDepositWalletAddress } from './depositWallet';
import { deriveSafeAddress } from './safeAddress';
import { encodeMultisendCall, hashSafeTx, ZERO_ADDRESS } from './safeTx';
import { assertLocalTradingAddress, assertSignDataAllowed, decodeMultisend, isAllowedCall, ORDER_TYPES, type SignData, type SignIntent } from './signGuard';

const SIGNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SAFE = deriveSafeAddress(SIGNER);

const approve = (spender: string, amount = maxUint256) =>
  encodeFunctionData({ abi: parseAbi(['function approve(address, uint256)']), functionName: 'approve', args: [spender as Hex, amount] });
const approveAll = (operator: string, on = true) =>
  encodeFunctionData({ abi: parseAbi(['function setApprovalForAll(address, bool)']), functionName: 'setApprovalForAll', args: [operator as Hex, on] });
const redeemPositions = encodeFunctionData({
  abi: parseAbi(['function redeemPositions(address, bytes32, bytes32, uint256[])']),
  functionName: 'redeemPositions',
  args: [PUSD_ADDRESS, `0x${'00'.repeat(32)}`, `0x${'ab'.repeat(32)}`, [1n, 2n]],
});
const routerRedeem = encodeFunctionData({ abi: parseAbi(['function redeem(bytes31, uint256, uint256)']), functionName: 'redeem', args: [`0x${'cd'.repeat(31)}`, 5n, 6n] });

describe('allowed calls', () => {
  it.each([
    ['pUSD approval of the exchange for everything', PUSD_ADDRESS, approve(CTF_EXCHANGE), true],
    ['the same with the target in lower case', PUSD_ADDRESS.toLowerCase(), approve(CTF_EXCHANGE), true],
    ['an approval for less than everything', PUSD_ADDRESS, approve(CTF_EXCHANGE, maxUint256 - 1n), false],
    ['an allowed approval sent to another token', USDC_ADDRESS, approve(CTF_EXCHANGE), false],
    ['operator approval of the neg-risk exchange', CONDITIONAL_TOKENS, approveAll(NEG_RISK_CTF_EXCHANGE), true],
    ['operator approval revoked', CONDITIONAL_TOKENS, approveAll(NEG_RISK_CTF_EXCHANGE, false), false],
    ['redemption at the collateral adapter, any arguments', CTF_COLLATERAL_ADAPTER, redeemPositions, true],
    ['redemption at the neg-risk collateral adapter', NEG_RISK_CTF_COLLATERAL_ADAPTER, redeemPositions, true],
    ['router redemption', ROUTER, routerRedeem, true],
    ['the redemption selector at another address', CTF_EXCHANGE, redeemPositions, false],
    ['a mixed-case target with a broken checksum', PUSD_ADDRESS.replace('C011', 'c011'), approve(CTF_EXCHANGE), false],
  ])('%s', (_name, target, data, allowed) => {
    expect(isAllowedCall(target, data)).toBe(allowed);
  });
});

/** A Safe transaction on the signer's Safe, the way the backend builds it. */
function safeTx(calls: { to: string; value: string; data: string }[], change: { nonce?: number; gasPrice?: string; safe?: string; value?: number; rawData?: Hex; operation?: string; to?: string } = {}) {
  const data = change.rawData ?? encodeMultisendCall(calls);
  const signatureParams = { gasPrice: change.gasPrice ?? '0', operation: change.operation ?? '1', safeTxnGas: '0', baseGas: '0', gasToken: ZERO_ADDRESS, refundReceiver: ZERO_ADDRESS };
  const to = change.to ?? SAFE_MULTISEND;
  const nonce = 3;
  const submitBody = { from: SIGNER, to, proxyWallet: SAFE, data, nonce: String(nonce), signatureParams, type: 'SAFE' };
  const message = hashSafeTx(137, change.safe ?? SAFE, to, change.value ?? 0, data, signatureParams.operation, 0, 0, signatureParams.gasPrice, ZERO_ADDRESS, ZERO_ADDRESS, change.nonce ?? nonce);
  return { signData: { method: 'eip191', message } as SignData, intent: { submitBody } as SignIntent };
}

const packed = (entries: string[]) => encodeFunctionData({ abi: parseAbi(['function multiSend(bytes)']), functionName: 'multiSend', args: [`0x${entries.join('')}` as Hex] });
const entry = (op: string, to: string, data: string, lengthOverride?: number) =>
  `${op}${to.slice(2).toLowerCase()}${'00'.repeat(32)}${(lengthOverride ?? (data.length - 2) / 2).toString(16).padStart(64, '0')}${data.slice(2)}`;

const order = (fields: Record<string, unknown> = {}) => ({
  salt: '1',
  maker: SAFE,
  signer: SIGNER,
  tokenId: '123456789',
  makerAmount: '1000000',
  takerAmount: '2000000',
  side: 0,
  signatureType: 2,
  timestamp: '1',
  metadata: `0x${'00'.repeat(32)}`,
  builder: `0x${'00'.repeat(32)}`,
  ...fields,
});
const orderData = (message: Record<string, unknown>, exchange: string = CTF_EXCHANGE, types: unknown = ORDER_TYPES): SignData => ({
  method: 'eip712',
  typedData: { domain: { name: 'Polymarket CTF Exchange', version: '1', chainId: 137, verifyingContract: exchange }, types: types as Record<string, unknown>, primaryType: 'Order', message },
});
const buy = { order: { tokenId: '123456789', side: 'BUY' } };

describe('sign-data guard', () => {
  const good = [{ to: PUSD_ADDRESS, value: '0', data: approve(CTF_EXCHANGE) }, { to: CTF_COLLATERAL_ADAPTER, value: '0', data: redeemPositions }];

  it('lets through a MultiSend of allowed calls on the local Safe, and a matching order', () => {
    const { signData, intent } = safeTx(good);
    expect(() => assertSignDataAllowed(SIGNER, signData, intent)).not.toThrow();
    expect(() => assertSignDataAllowed(SIGNER, orderData(order()), buy)).not.toThrow();
    // A token id in hex matches the same id in decimal; an exchange in lower case is still the exchange.
    expect(() => assertSignDataAllowed(SIGNER, orderData(order({ tokenId: '0x75bcd15' }), NEG_RISK_CTF_EXCHANGE.toLowerCase()), buy)).not.toThrow();
    expect(() => assertSignDataAllowed(SIGNER, orderData(order({ side: 1 })), { order: { tokenId: '123456789', side: 'SELL' } })).not.toThrow();
  });

  it.each<[string, () => [SignData, SignIntent], string]>([
    ['an unknown method', () => [{ method: 'eth_sign', message: '0x' }, {}], 'unknown sign method'],
    ['a hash for another Safe', () => { const t = safeTx(good, { safe: deriveSafeAddress(USDC_ADDRESS) }); return [t.signData, t.intent]; }, 'eip191 hash is not a tx on the local Safe'],
    ['a hash for another nonce', () => { const t = safeTx(good, { nonce: 4 }); return [t.signData, t.intent]; }, 'eip191 hash is not a tx on the local Safe'],
    ['a hash with a value', () => { const t = safeTx(good, { value: 1 }); return [t.signData, t.intent]; }, 'eip191 hash is not a tx on the local Safe'],
    ['a Safe hash on the order road', () => [safeTx(good).signData, buy], 'eip191 hash is not a tx on the local Safe'],
    ['a gas price', () => { const t = safeTx(good, { gasPrice: '1' }); return [t.signData, t.intent]; }, 'safe tx gasPrice is not 0'],
    ['a delegate call that is not MultiSend', () => { const t = safeTx(good, { to: PUSD_ADDRESS }); return [t.signData, t.intent]; }, 'safe tx is not a MultiSend of plain calls'],
    ['a MultiSend entry that is a delegate call', () => { const t = safeTx([], { rawData: packed([entry('01', PUSD_ADDRESS, approve(CTF_EXCHANGE))]) }); return [t.signData, t.intent]; }, 'safe tx is not a MultiSend of plain calls'],
    ['a MultiSend entry shorter than 85 bytes', () => { const t = safeTx([], { rawData: packed([entry('00', PUSD_ADDRESS, approve(CTF_EXCHANGE)), '00'.repeat(40)]) }); return [t.signData, t.intent]; }, 'safe tx is not a MultiSend of plain calls'],
    ['a MultiSend length running past the end', () => { const t = safeTx([], { rawData: packed([entry('00', PUSD_ADDRESS, approve(CTF_EXCHANGE), 999)]) }); return [t.signData, t.intent]; }, 'safe tx is not a MultiSend of plain calls'],
    ['an empty MultiSend', () => { const t = safeTx([]); return [t.signData, t.intent]; }, 'no calls'],
    ['a call with a value', () => { const t = safeTx([{ ...good[0]!, value: '1' }]); return [t.signData, t.intent]; }, 'call not in whitelist'],
    ['a transfer hidden among approvals', () => { const t = safeTx([...good, { to: USDC_ADDRESS, value: '0', data: '0xa9059cbb' }]); return [t.signData, t.intent]; }, 'call not in whitelist'],
    ['a single plain call that is not allowed', () => { const t = safeTx([], { operation: '0', to: USDC_ADDRESS, rawData: approve(CTF_EXCHANGE) }); return [t.signData, t.intent]; }, 'call not in whitelist'],
    ['typed data missing', () => [{ method: 'eip712' }, buy], 'eip712 without typedData'],
    ['types that also list the domain', () => [orderData(order(), CTF_EXCHANGE, { ...ORDER_TYPES, EIP712Domain: [{ name: 'name', type: 'string' }] }), buy], 'eip712 types not in whitelist'],
    ['an order type without builder', () => [orderData(order(), CTF_EXCHANGE, { Order: ORDER_TYPES.Order.slice(0, 10) }), buy], 'eip712 types not in whitelist'],
    ['an order field renamed', () => [orderData(order(), CTF_EXCHANGE, { Order: ORDER_TYPES.Order.map((f) => (f.name === 'signer' ? { ...f, name: 'taker' } : f)) }), buy], 'eip712 types not in whitelist'],
    ['an order on the relayer road', () => [orderData(order()), { submitBody: {} }], 'order without user input'],
    ['an order at another exchange', () => [orderData(order(), PUSD_ADDRESS), buy], 'exchange not in whitelist'],
    ['a sell while the user chose buy', () => [orderData(order({ side: 1 })), buy], 'order does not match user input'],
    ['another token', () => [orderData(order({ tokenId: '9' })), buy], 'order does not match user input'],
    ['a token id that does not parse', () => [orderData(order({ tokenId: 'abc' })), buy], 'order does not match user input'],
    ['a deposit-wallet batch with a foreign call', () => [
      {
        method: 'eip712',
        typedData: {
          domain: { verifyingContract: SAFE },
          types: { Call: [{ name: 'target', type: 'address' }, { name: 'value', type: 'uint256' }, { name: 'data', type: 'bytes' }], Batch: [{ name: 'wallet', type: 'address' }, { name: 'nonce', type: 'uint256' }, { name: 'deadline', type: 'uint256' }, { name: 'calls', type: 'Call[]' }] },
          primaryType: 'Batch',
          message: { calls: [{ target: USDC_ADDRESS, value: '0', data: approve(SIGNER) }] },
        },
      },
      {},
    ], 'call not in whitelist'],
  ])('refuses %s', (_name, make, reason) => {
    const [signData, intent] = make();
    expect(() => assertSignDataAllowed(SIGNER, signData, intent)).toThrow(`[SignDataGuard] ${reason}`);
  });

  // Dollars and shares in 6-decimal units: a buy pays makerAmount dollars for takerAmount shares, a sell the reverse.
  it.each<[string, 'BUY' | 'SELL', string, string, string, boolean]>([
    ['a buy at the price shown', 'BUY', '4500000', '10000000', '0.45', true],
    ['a buy at a better price', 'BUY', '4000000', '10000000', '0.45', true],
    ['a buy at the shown price plus the slippage', 'BUY', '4700000', '10000000', '0.45', true],
    ['a buy at that limit, its shares rounded down', 'BUY', '10000000', '21276595', '0.45', true],
    ['a buy a unit past the slippage', 'BUY', '4700001', '10000000', '0.45', false],
    ['a buy three cents above the price shown', 'BUY', '4800000', '10000000', '0.45', false],
    ['a sell at the price shown', 'SELL', '10000000', '4500000', '0.45', true],
    ['a sell at a better price', 'SELL', '10000000', '5000000', '0.45', true],
    ['a sell at the shown price less the slippage', 'SELL', '10000000', '4300000', '0.45', true],
    ['a sell a unit past the slippage', 'SELL', '10000000', '4299999', '0.45', false],
    ['a sell of shares shown at no price', 'SELL', '10000000', '1', '0', true],
    ['a buy shown at no price', 'BUY', '1000000', '2000000', '0', false],
    ['a shown price that does not read', 'BUY', '1000000', '2000000', 'soon', false],
    ['a shown price above a dollar', 'SELL', '10000000', '9000000', '1.5', false],
  ])('against the price shown: %s', (_name, side, makerAmount, takerAmount, price, signed) => {
    const sign = () => assertSignDataAllowed(SIGNER, orderData(order({ side: side === 'BUY' ? 0 : 1, makerAmount, takerAmount })), { order: { tokenId: '123456789', side, price } });
    if (signed) expect(sign).not.toThrow();
    else expect(sign).toThrow('[SignDataGuard] order price is worse than shown');
  });

  it('reports a refusal to crash reporting with its module tag and no key material', () => {
    const { crash } = installInProcessPlatform();
    expect(() => assertSignDataAllowed(SIGNER, orderData(order({ side: 1 })), buy)).toThrow();
    const report = crash.reports.at(-1);
    expect(report).toMatchObject({ kind: 'exception', context: { tags: { module: 'polymarket_sign_guard' }, extra: expect.objectContaining({ signer: SIGNER, tokenId: '123456789' }) } });
    expect((report as { error: Error }).error.message).toBe('[SignDataGuard] order does not match user input');
  });

  it('decodes empty packed calls to none, and refuses a wrong selector', () => {
    expect(decodeMultisend(packed([]))).toEqual([]);
    expect(decodeMultisend(approve(CTF_EXCHANGE))).toBeUndefined();
  });
});

describe('local trading address', () => {
  const implementation = '0x1111111111111111111111111111111111111111';
  const beacon = '0x2222222222222222222222222222222222222222';
  const uups = deriveUupsDepositWalletAddress(SIGNER, DEPOSIT_WALLET_FACTORY, implementation);
  const beaconClone = deriveBeaconDepositWalletAddress(SIGNER, DEPOSIT_WALLET_FACTORY, beacon);
  const confirmed = '0x00000000000000000000000000000000000000C0';
  const chain = createPolygonChainState({ factory: DEPOSIT_WALLET_FACTORY, pusd: PUSD_ADDRESS, implementation, beacon });
  let node: Peer;
  beforeAll(async () => {
    node = await startPolygonNode(chain);
    pointPolygonAt(node.url);
    await appStorage.setItem(DEPOSIT_WALLET_CONFIRMED_PREFIX + SIGNER.toLowerCase(), confirmed);
  });
  afterAll(async () => {
    await appStorage.removeItem(DEPOSIT_WALLET_CONFIRMED_PREFIX + SIGNER.toLowerCase());
    await node.close();
  });

  it.each([
    ['the signer\'s Safe', SAFE, true],
    ['the Safe in lower case', SAFE.toLowerCase(), true],
    ['the confirmed deposit wallet', confirmed, true],
    ['the uups deposit wallet', uups, true],
    ['the beacon deposit wallet in lower case', beaconClone.toLowerCase(), true],
    ['another signer\'s deposit wallet', deriveBeaconDepositWalletAddress(USDC_ADDRESS, DEPOSIT_WALLET_FACTORY, beacon), false],
    ['another Safe', deriveSafeAddress(USDC_ADDRESS), false],
    ['the signer itself', SIGNER, false],
    ['an empty address', '', false],
    ['text that is not an address', '0x1234', false],
  ])('%s', async (_name, address, local) => {
    const check = assertLocalTradingAddress(SIGNER, address);
    if (local) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow('[SignDataGuard] trading address is not the local Safe / DW');
  });

  it('refuses a deposit wallet while the node cannot give the candidates', async () => {
    chain.failRequests = 2;
    await expect(assertLocalTradingAddress(SIGNER, uups)).rejects.toThrow('[SignDataGuard] trading address is not the local Safe / DW');
    chain.failRequests = 0;
  });
});
