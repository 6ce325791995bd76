/*
 * Pins the rules that link a payment URI to the token list: which token it means, which amount
 * goes along, and when a token is chosen without a tap. The URIs pass through the real
 * parseEip681, so a change in its result shows up here too. The last block covers the search and
 * network filter and the balance text.
 */
import { toAddressToken } from '@/chains/api/tokenApi';

import { parseEip681 } from './eip681';
import { filterTokens, formatBalanceWithSeparators, isPaymentToken, pickAmount, wantsPreselection } from './tokenPick';

const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const PAYEE = '0x8e23ee67d1332ad560396262c48ffbb01f93d052';
/**
 * Builds list tokens through the same converter the API code offers, so the fixtures have the
 * shape that isPaymentToken inspects. Decimals default to 18.
 */
const token = (symbol: string, network: string, contract: string, native: boolean, decimals = 18) =>
  toAddressToken({ symbol, network, decimals, is_native_token: native, token_contract_address: contract }, 0);

const eth = token('ETH', 'ethereum', '', true);
/**
 * The contract is stored in lower case while the URIs below carry USDC in mixed case, so a match
 * depends on the comparison ignoring case.
 */
const usdc = token('USDC', 'ethereum', USDC.toLowerCase(), false, 6);
const usdt = token('USDT', 'bnbsmartchain', '0x55d398326f99059ff775485246999027b3197955', false);

describe('payment token and amount of a pick', () => {
  // Amounts are scaled by the picked token's decimals: 2e18 at 18 decimals reads 2, and 1500000 at
  // 6 decimals reads 1.5. The last row needs seven places where the token has six, so the token
  // still matches but its amount is dropped.
  it.each([
    ['chain payment with a value picks the native coin', `ethereum:${PAYEE}@1?value=2e18`, 'ethereum', eth, true, '2'],
    ['token payment matches the contract in any case', `ethereum:${USDC}@1/transfer?address=${PAYEE}&uint256=1500000`, 'ethereum', usdc, true, '1.5'],
    ['another token of the network is no payment token', `ethereum:${USDC}@1/transfer?address=${PAYEE}`, 'ethereum', eth, false, undefined],
    ['no single list network: nothing is the payment token', `ethereum:${PAYEE}?value=1`, 'all', eth, false, undefined],
    ['an amount finer than the token allows is not carried', `ethereum:${PAYEE}@1?amount=0.0000001`, 'ethereum', { ...eth, decimals: 6 }, true, undefined],
  ])('%s', (_name, uri, listNetworkId, picked, expected, amount) => {
    const payment = parseEip681(uri);
    expect(isPaymentToken(picked, payment, listNetworkId)).toBe(expected);
    expect(pickAmount(picked, payment, listNetworkId)).toBe(amount);
  });

  it('preselects only for a named token, or a chain together with an amount', () => {
    expect(wantsPreselection(parseEip681(`ethereum:${USDC}/transfer?address=${PAYEE}`))).toBe(true);
    // Chain and amount together are enough; the two lines that follow take away one of them each
    // and expect false.
    expect(wantsPreselection(parseEip681(`ethereum:${PAYEE}@1?value=1`))).toBe(true);
    expect(wantsPreselection(parseEip681(`ethereum:${PAYEE}?value=1`))).toBe(false);
    expect(wantsPreselection(parseEip681(`ethereum:${PAYEE}@1`))).toBe(false);
    expect(wantsPreselection(null)).toBe(false);
  });
});

describe('token list filter', () => {
  it('matches name or symbol anywhere without regard to case, and narrows to a single network', () => {
    const all = [eth, usdc, usdt];
    expect(filterTokens(all, 'all', 'usd').map((t) => t.symbol)).toEqual(['USDC', 'USDT']);
    expect(filterTokens(all, 'ETHEREUM', '').map((t) => t.symbol)).toEqual(['ETH', 'USDC']);
    // An empty network id narrows nothing, just like "all", and "sd" is found in the middle of
    // both symbols.
    expect(filterTokens(all, '', 'sd').map((t) => t.symbol)).toEqual(['USDC', 'USDT']);
    expect(filterTokens(all, 'solana', '')).toEqual([]);
  });

  // The second row has its first non-zero digit in the ninth place. Cutting to eight leaves only
  // zeros, which are stripped together with the point, so 0 remains.
  it.each([
    ['1234567.5', '1,234,567.5'],
    ['0.000000001', '0'],
    ['1000.100', '1,000.1'],
    ['garbage', '0'],
  ])('balance %s reads %s', (input, text) => {
    expect(formatBalanceWithSeparators(input)).toBe(text);
  });
});
