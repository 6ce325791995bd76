import { tokenItemFromRoute } from './tokenItemFromRoute';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('tokenItemFromRoute', () => {
  it.each([
    ['a token record', { tokenData: '{"symbol":"PEPE","network":"ethereum"}', network: 'bsc' }, { symbol: 'PEPE', network: 'ethereum' }],
    ['unreadable data falls back to network and address', { tokenData: '{oops', network: 'BSC', address: '0xAb' }, { id: 'bsc_0xab', network: 'bsc', address: '0xAb', symbol: '' }],
    ['JSON that is not a record falls back too', { tokenData: 'null', network: 'tron' }, { id: 'tron_', network: 'tron', address: '' }],
    ['a network alone is its native coin', { network: 'Solana' }, { id: 'solana_', network: 'solana', address: '', symbol: '', price: '' }],
  ])('%s', (_name, params, expected) => {
    expect(tokenItemFromRoute(params)).toMatchObject(expected);
  });

  it('gives nothing without data or a network', () => {
    expect(tokenItemFromRoute({ tokenData: '[1]' })).toBeNull();
    expect(tokenItemFromRoute({ address: '0x1' })).toBeNull();
  });
});
