import { getTokenIdentifier, getTokenIdentifierFromRaw, isSameContractAddress } from '@/features/market/tokenIdentifier';
import { klineTupleToItem, synthesizeTokenId } from '@/features/market/marketEnums';

describe('token key', () => {
  it.each([
    ['native coin ignores its address', { network: 'Solana', is_native_token: true, token_contract_address: '0xAbC' }, 'solana_'],
    ['EVM contract in lower case throughout', { network: 'BSC', is_native_token: false, token_contract_address: '0xAbC' }, 'bsc_0xabc'],
    ['base58 address lower-cased as well', { network: 'solana', token_contract_address: 'EPjFWdd5AufqSSqeM2q' }, 'solana_epjfwdd5aufqssqem2q'],
    ['no network starts with the underscore', { token_contract_address: '0x1' }, '_0x1'],
    ['no trimming', { network: 'base', token_contract_address: ' 0x1' }, 'base_ 0x1'],
    ['neither native nor an address', { network: 'base' }, 'base_'],
  ])('%s', (_name, record, key) => {
    expect(getTokenIdentifier(record)).toBe(key);
  });

  it('gives the same key from loose values', () => {
    expect(getTokenIdentifierFromRaw('Tron', 'TXyz', true)).toBe('tron_');
    expect(getTokenIdentifierFromRaw('Tron', 'anything', true)).toBe('tron_');
    expect(getTokenIdentifierFromRaw('Base', '0xAB', false)).toBe(getTokenIdentifier({ network: 'Base', token_contract_address: '0xAB' }));
    expect(getTokenIdentifierFromRaw(undefined, undefined, false)).toBe('_');
  });

  it.each([
    [' 0xAbC ', '0xabc', 'EVM', true],
    ['So1Abc', 'so1abc', 'SOLANA', false],
    ['TAbc', 'tabc', 'TRON', false],
    [' TAbc', 'TAbc ', 'TRON', true],
    ['', '', 'EVM', true],
  ])('compares %p and %p on %s: %p', (a, b, chain, same) => {
    expect(isSameContractAddress(a, b, chain)).toBe(same);
  });

  it.each([
    ['an id, whatever its form', { id: 'Weird ID', network: 'x', address: 'y' }, 'Weird ID'],
    ['a native coin', { network: 'Ethereum' }, 'ethereum_'],
    ['a contract', { network: 'Base', address: '0xAB' }, 'base_0xab'],
    ['nothing at all', {}, 'unknown_'],
  ])('synthesizes a token id from %s', (_name, record, id) => {
    expect(synthesizeTokenId(record)).toBe(id);
  });
});

describe('candle tuples', () => {
  it('reads numbers and number texts into a candle', () => {
    expect(klineTupleToItem([3600, '1.5', '2', '1', '1.8', '1000', '1800', true])).toEqual({
      open_time: 3600, open: 1.5, high: 2, low: 1, close: 1.8, volume: 1000, volume_usd: 1800, confirmed: true,
    });
  });

  it.each([
    ['text abc', 'abc', 0],
    ['null', null, 0],
    ['leading number of a text', ' 12.5usd', 12.5],
    ['a number that is NaN stays NaN', Number.NaN, Number.NaN],
  ])('reads a price position holding %s', (_name, value, open) => {
    expect(klineTupleToItem([0, value]).open).toEqual(open);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('reads the confirmed flag %p as %p', (flag, confirmed) => {
    expect(klineTupleToItem([0, 0, 0, 0, 0, 0, 0, flag, 'extra']).confirmed).toBe(confirmed);
  });

  it('gives zeros for a short tuple', () => {
    expect(klineTupleToItem([60])).toEqual({ open_time: 60, open: 0, high: 0, low: 0, close: 0, volume: 0, volume_usd: 0, confirmed: false });
  });
});
