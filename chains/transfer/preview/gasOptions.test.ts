/*
 * Pins down how gas options are judged, listed, chosen and displayed, using small option builders
 * whose defaults are affordable. The cases build on each other: first whether one option's balance
 * covers its fee, then the item list made from several options, then the default choice taken from
 * that list, and last the display values and preview validity. Amounts are decimal text
 * throughout, so empty, absent and zero values are tested as separate cases.
 */
import {
  gasDisplayAmounts,
  isFreeTronGas,
  isGasBalanceEnough,
  isPreviewValid,
  isTransferGasUsable,
  listGasPaymentItems,
  listTransferGasItems,
  resolveGasPayment,
  selectTransferGasPayment,
  toGasSheetKey,
  findGasOption,
  type TxGasOption,
} from './gasOptions';

/**
 * Mixed case on purpose: tests lower-case it to check address matching.
 */
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const SPL = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

/**
 * Affordable by default, 1 against a fee of 0.01; each case overrides only the field it is about.
 */
const native = (extra: Partial<TxGasOption> = {}): TxGasOption => ({ type: 'native', amount: '1', required: '0.01', balance: '1', symbol: 'ETH', ...extra });
/**
 * Priced only in USD, so these options exercise the USD pair instead of the token pair.
 */
const smart = (extra: Partial<TxGasOption> = {}): TxGasOption => ({ type: 'smart_gas', amount: '1', required_usd: '0.5', balance_usd: '10', ...extra });
/**
 * Carries no amounts of its own; fee and balance sit on each token entry, which is why an empty
 * token list offers nothing to choose.
 */
const external = (tokens: TxGasOption['tokens']): TxGasOption => ({ type: 'no_gas_external', tokens });
const usdcEntry = { address: USDC, symbol: 'USDC', decimals: 6, amount: '1', required: '0.3', balance: '5' };

describe('gas balance and usability', () => {
  // Strict means the balance must exceed the fee, not just equal it: 0 against 0 passes normally
  // and fails strictly. The token pair needs both values; with only a balance of 0 the USD pair
  // decides, 2 against 1. With no complete pair, or unreadable text, the answer is false.
  it.each([
    ['zero fee, zero balance, not strict', { required: '0', balance: '0' }, false, true],
    ['zero fee, zero balance, strict', { required: '0', balance: '0' }, true, false],
    ['equal, strict', { required: '1', balance: '1' }, true, false],
    ['judged in USD without a token fee', { required_usd: '1', balance_usd: '2', balance: '0' }, false, true],
    ['no pair at all', { balance: '3' }, false, false],
    ['unreadable balance', { required: '1', balance: 'abc' }, false, false],
  ])('%s', (_name, option, strict, expected) => {
    expect(isGasBalanceEnough(option, strict)).toBe(expected);
  });

  // The boolean before the expected value asks for a fee order. It outranks sponsorship: a
  // sponsored option without `fee_order_id` is refused, although sponsorship otherwise makes even
  // a zero balance usable. An amount of "0" or none fails whatever the balance.
  it.each([
    ['amount "0" is never usable', native({ amount: '0' }), false, false],
    ['missing amount', native({ amount: undefined }), false, false],
    ['sponsored ignores balances', smart({ sponsored: true, balance_usd: '0' }), false, true],
    ['passkey Solana needs a fee order even when sponsored', smart({ sponsored: true }), true, false],
    ['passkey Solana with a fee order', native({ fee_order_id: 'f-1' }), true, true],
    ['short balance', native({ balance: '0.001' }), false, false],
  ])('%s', (_name, option, needsFeeOrder, expected) => {
    expect(isTransferGasUsable(option, needsFeeOrder)).toBe(expected);
  });
});

describe('gas choice list', () => {
  it('lists one item per gas token and none for an external option without tokens', () => {
    // Four options give three items in the original order: the external option without tokens
    // disappears, and the one with USDC becomes an item for that token.
    const items = listGasPaymentItems([native(), external([]), external([usdcEntry]), smart()], '');
    expect(items.map((i) => [i.payment.type, i.payment.token?.address])).toEqual([
      ['native', undefined],
      ['no_gas_external', USDC],
      ['smart_gas', undefined],
    ]);
    expect(items[1]).toMatchObject({ balance: '5', required: '0.3', requiredUsd: '', symbol: 'USDC', isBalanceEnough: true });
  });

  it('asks the balance to exceed the fee only when the fee comes out of the sent token', () => {
    const exact = { ...usdcEntry, balance: '0.3' };
    // Both fees equal their balances, 0.01 and 0.3. Sending USDC makes the USDC fee strict, so it
    // fails while native passes; the lower-cased address must still be recognised as the sent
    // token.
    const sendingUsdc = listGasPaymentItems([native({ balance: '0.01' }), external([exact])], USDC.toLowerCase());
    expect(sendingUsdc.map((i) => i.isBalanceEnough)).toEqual([true, false]);
    // An empty address stands for sending the native coin, so the strict rule moves to the native
    // fee and the results swap.
    const sendingEth = listGasPaymentItems([native({ balance: '0.01' }), external([exact])], '');
    expect(sendingEth.map((i) => i.isBalanceEnough)).toEqual([false, true]);
  });

  it('matches EVM token addresses without case and Solana addresses exactly', () => {
    // `toBe` requires the very token entry from the list, not a copy or the option around it.
    expect(findGasOption([external([usdcEntry])], { type: 'no_gas_external', token: { address: USDC.toLowerCase(), symbol: 'USDC', decimals: 6 } })).toBe(usdcEntry);
    const splEntry = { ...usdcEntry, address: SPL };
    // Upper and lower case are distinct characters in a Solana address, so a lower-cased one names
    // something else and must find nothing.
    expect(findGasOption([external([splEntry])], { type: 'no_gas_external', token: { address: SPL.toLowerCase(), symbol: 'USDC', decimals: 6 } })).toBeUndefined();
    expect(findGasOption([external([usdcEntry])], { type: 'no_gas_external' })).toBeUndefined();
    // With no payment given, the native option is found even though it stands second.
    expect(findGasOption([smart(), native()], undefined)).toMatchObject({ type: 'native' });
  });

  it('resolves the default: the preferred choice even when short, then smart gas when asked, then the first usable, then the first', () => {
    const options = [native({ balance: '0' }), smart(), external([usdcEntry])];
    // Native has a zero balance here, yet the explicit preference is kept rather than replaced by
    // an affordable option.
    expect(resolveGasPayment(options, '', { type: 'native' })).toEqual({ type: 'native' });
    expect(resolveGasPayment(options, '', undefined, true)).toEqual({ type: 'smart_gas' });
    // Native is short, so the first usable item wins: the USDC entry, ahead of smart gas only
    // because it is listed earlier.
    expect(resolveGasPayment([native({ balance: '0' }), external([usdcEntry]), smart()], '')?.token?.address).toBe(USDC);
    // With nothing usable the first item is still returned; only an empty list gives `undefined`.
    expect(resolveGasPayment([native({ balance: '0' })], '')).toEqual({ type: 'native' });
    expect(resolveGasPayment([], '')).toBeUndefined();
  });
});

describe('transfer default gas choice', () => {
  // The boolean column marks Tron, where plain smart gas beats native. Elsewhere native leads
  // unless smart gas is sponsored or native's amount was adjusted. In the all-adjusted case native
  // is also short, so smart gas is taken as the first usable item.
  it.each([
    ['native off Tron', [native(), smart()], false, 'native'],
    ['smart gas on Tron', [native(), smart()], true, 'smart_gas'],
    ['sponsored smart gas ahead of native everywhere', [native(), smart({ sponsored: true })], false, 'smart_gas'],
    ['an adjusted native gives way to plain smart gas', [native({ amount_adjusted: true }), smart()], false, 'smart_gas'],
    ['every usable option adjusted: the first usable', [native({ balance: '0' }), smart({ amount_adjusted: true }), external([{ ...usdcEntry, amount_adjusted: true }])], false, 'smart_gas'],
    ['nothing usable: the first item', [smart({ balance_usd: '0' }), native({ balance: '0' })], false, 'smart_gas'],
    ['the native coin through the external route counts as main coin', [smart(), external([{ ...usdcEntry, address: '', symbol: 'ETH', decimals: 18 }])], false, 'no_gas_external'],
  ])('%s', (_name, options, tron, expected) => {
    expect(selectTransferGasPayment(options, false, tron)?.type).toBe(expected);
  });

  it('rates items by the transfer rules and gives no choice without options', () => {
    // Both results differ from a plain balance check: the native option can pay its fee but has
    // amount "0", while the sponsored one has no balance and is still usable.
    expect(listTransferGasItems([native({ amount: '0' }), smart({ sponsored: true, balance_usd: '0' })], false).map((i) => i.isBalanceEnough)).toEqual([false, true]);
    expect(selectTransferGasPayment([], false)).toBeUndefined();
  });
});

describe('gas display', () => {
  it.each([
    ['smart gas', { type: 'smart_gas' }, 'smartgas'],
    ['token', { type: 'no_gas_external', token: { address: USDC, symbol: 'USDC', decimals: 6 } }, 'token'],
    ['native coin through the external route', { type: 'no_gas_external', token: { address: '', symbol: 'ETH', decimals: 18 } }, 'native'],
    ['internal', { type: 'no_gas_internal' }, 'native'],
  ])('sheet key of %s', (_name, choice, expected) => {
    // The payment type alone does not decide: an external payment with an empty token address is
    // the native coin and shares the native key.
    expect(toGasSheetKey(choice).type).toBe(expected);
  });

  it('shows smart gas and quotes without a token fee in USD', () => {
    expect(gasDisplayAmounts(smart({ icon: 'i' }), { type: 'smart_gas' })).toEqual({ fee: '0.5', balance: '10', symbol: 'USD', icon: 'i' });
    expect(gasDisplayAmounts(native(), { type: 'native' })).toEqual({ fee: '0.01', balance: '1', symbol: 'ETH', icon: undefined });
    // An empty `required` counts as no token fee, so the USD fields are shown even though the
    // choice is native.
    expect(gasDisplayAmounts({ required: '', required_usd: '2', balance_usd: '3' }, { type: 'native' }).symbol).toBe('USD');
  });

  // Zero is read as a number, so "0.0" counts as free; an absent fee is unknown rather than zero.
  // The same zero on another chain type is not free Tron gas.
  it.each([
    ['"0.0" on Tron', { required: '0.0' }, 'TRON', true],
    ['zero on another chain', { required: '0' }, 'EVM', false],
    ['absent on Tron', {}, 'TRON', false],
    ['non-zero on Tron', { required: '1.2' }, 'TRON', false],
  ])('free Tron gas: %s', (_name, option, chainType, expected) => {
    expect(isFreeTronGas(option, chainType)).toBe(expected);
  });

  // Each failing row changes one thing from the valid one: a zero source amount, the insufficient
  // flag, or a chosen payment that is not among the options.
  it.each([
    ['valid', { src_amount: '1', gas_options: [native()], gas_payment: { type: 'native' } }, true],
    ['zero amount', { src_amount: '0', gas_options: [native()], gas_payment: { type: 'native' } }, false],
    ['flagged insufficient', { src_amount: '1', gas_insufficient: true, gas_options: [native()], gas_payment: { type: 'native' } }, false],
    ['chosen option missing', { src_amount: '1', gas_options: [native()], gas_payment: { type: 'smart_gas' } }, false],
  ])('swap preview %s', (_name, preview, expected) => {
    expect(isPreviewValid(preview)).toBe(expected);
  });
});
