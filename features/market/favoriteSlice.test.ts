import { addFavorite, favoriteReducer, selectFavoriteTokenIds, selectFavoriteTokens, toggleFavorite, type FavoriteState } from '@/features/market/favoriteSlice';

const token = (address: string) => ({ network: 'Base', token_contract_address: address, is_native_token: false });
const run = (...actions: Parameters<typeof favoriteReducer>[1][]) =>
  ({ favorite: actions.reduce<FavoriteState>((s, a) => favoriteReducer(s, a), favoriteReducer(undefined, { type: '@@init' })) });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('stars to the front, adds to the end, and unstars by key whatever the address case', () => {
  let state = run(addFavorite({ walletId: 'w', token: token('0xA') }), toggleFavorite({ walletId: 'w', token: token('0xB') }));
  expect(selectFavoriteTokenIds('w')(state)).toEqual(['base_0xb', 'base_0xa']);
  state = { favorite: favoriteReducer(state.favorite, toggleFavorite({ walletId: 'w', token: token('0XA') })) };
  expect(selectFavoriteTokenIds('w')(state)).toEqual(['base_0xb']);
});

it('gives the same result object until the slice changes', () => {
  const state = run(addFavorite({ walletId: 'w', token: token('0xA') }));
  expect(selectFavoriteTokens('w')(state)).toBe(selectFavoriteTokens('w')(state));
  expect(selectFavoriteTokens('')(state)).toBe(selectFavoriteTokens('other')(state));
});
