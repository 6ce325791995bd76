/*
 * Feeds plain values to the conversion helpers: reply envelopes become data or a thrown error,
 * quote currencies a map by network, token queries one spelling, and typed-data chain ids numbers.
 * No store or server takes part and no state is shared between the tests. Where a helper must hand
 * back its own argument the check is `toBe`; elsewhere equal content is enough.
 */
import {
  coerceTypedDataDomainChainId,
  normalizeGetAddressTokensParams,
  normalizeQuoteCurrenciesMap,
  parseTypedDataChainId,
  unwrapApiResponse,
} from '@/core/api/apiHelpers';

describe('unwrapApiResponse', () => {
  it('returns data only for the number 0', () => {
    expect(unwrapApiResponse()({ code: 0, data: { a: 1 } })).toEqual({ a: 1 });
  });

  // The last column is the error's `code`, which is set only when the envelope's code is a number:
  // 3 becomes '3', while the text "0" counts as a failure and leaves it undefined.
  it.each([
    ['a code without message', { code: 3 }, 'Request failed', '3'],
    ['the text "0"', { code: '0', data: 1 }, 'Request failed', undefined],
    ['no envelope', undefined, 'Request failed', undefined],
    ['a server message', { code: 7, message: 'Nope' }, 'Nope', '7'],
  ])('throws for %s', (_name, envelope, message, code) => {
    // Stays undefined if nothing is thrown, so the `toMatchObject` below fails instead of passing
    // unnoticed.
    let thrown: unknown;
    try {
      unwrapApiResponse()(envelope);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ message });
    expect((thrown as { code?: string }).code).toBe(code);
  });

  it('uses the caller fallback', () => {
    expect(() => unwrapApiResponse('Failed to get onramp fiats')({ code: 1 })).toThrow('Failed to get onramp fiats');
  });
});

describe('normalizeQuoteCurrenciesMap', () => {
  it('groups a flat list by network and empties nested quote currencies', () => {
    const map = normalizeQuoteCurrenciesMap([
      { network: 'ethereum', symbol: 'A', quote_currencies: [{ x: 1 }] },
      { network: 'base', symbol: 'B' },
      { network: 'ethereum', symbol: 'C' },
    ]);
    expect(Object.keys(map)).toEqual(['ethereum', 'base']);
    expect(map.ethereum?.map((t) => t.symbol)).toEqual(['A', 'C']);
    expect(map.ethereum?.[0]?.quote_currencies).toEqual({});
  });

  it('returns an existing map itself and an empty map for nothing', () => {
    const existing = { base: [{ symbol: 'B' }] };
    expect(normalizeQuoteCurrenciesMap(existing)).toBe(existing);
    expect(normalizeQuoteCurrenciesMap(undefined)).toEqual({});
    expect(normalizeQuoteCurrenciesMap([])).toEqual({});
  });
});

it('normalizeGetAddressTokensParams treats "all", empty and missing networks alike', () => {
  const results = ['all', '', undefined].map((networks) => normalizeGetAddressTokensParams({ address: '0x1', networks }));
  expect(results[0]).toEqual({ address: '0x1', networks: '', solana_address: '', tron_address: '' });
  expect(results[1]).toEqual(results[0]);
  expect(results[2]).toEqual(results[0]);
});

describe('typed-data chain ids', () => {
  // Hex is read by its digits, so '0x89' gives 8 * 16 + 9 = 137 and '0x' has none to read. Decimal
  // text must match as a whole, which rules out '12abc', and -1 is a number but below zero.
  it.each([
    [1, 1],
    ['1', 1],
    ['  0x1 ', 1],
    ['0X01', 1],
    ['0x89', 137],
    [-1, null],
    ['', null],
    ['abc', null],
    ['0x', null],
    ['12abc', null],
    [true, null],
    [{}, null],
    [undefined, null],
  ])('%p reads as %p', (value, expected) => {
    expect(parseTypedDataChainId(value)).toBe(expected);
  });

  it('keeps the domain object when nothing changes and copies it otherwise', () => {
    const numeric = { name: 'x', chainId: 137 };
    const unreadable = { chainId: 'abc' };
    expect(coerceTypedDataDomainChainId(numeric)).toBe(numeric);
    expect(coerceTypedDataDomainChainId(unreadable)).toBe(unreadable);
    const hex = { name: 'x', chainId: '0x89' };
    expect(coerceTypedDataDomainChainId(hex)).toEqual({ name: 'x', chainId: 137 });
    // The caller's domain keeps its text; only the copy holds the number.
    expect(hex.chainId).toBe('0x89');
  });
});
