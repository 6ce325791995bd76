/*
 * Exercises the favourites reducer and its selectors without creating a store. Actions are folded
 * into a state by hand, and the selectors then read it under the same `favorite` key they use in
 * the app. Besides list contents, several cases compare object identity, since components that
 * subscribe through these selectors redraw when the reference changes.
 */
import {
  addFavorite,
  clearFavorites,
  favoriteReducer,
  removeFavorite,
  selectFavoriteCount,
  selectFavoriteTokenIds,
  selectFavoriteTokens,
  selectIsFavorite,
  setFavorites,
  toggleFavorite,
  type FavoriteState,
} from '@/features/market/favoriteSlice';

const token = (address: string) => ({ network: 'Base', token_contract_address: address, is_native_token: false });
/**
 * An undefined state with an unknown action yields the initial state, so each run starts with no
 * wallets.
 */
const run = (...actions: Parameters<typeof favoriteReducer>[1][]) =>
  ({ favorite: actions.reduce<FavoriteState>((s, a) => favoriteReducer(s, a), favoriteReducer(undefined, { type: '@@init' })) });

// Toggling logs when it creates a wallet's first list, which would clutter the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('stars to the front, adds to the end, and unstars by key whatever the address case', () => {
  let state = run(addFavorite({ walletId: 'w', token: token('0xA') }), toggleFavorite({ walletId: 'w', token: token('0xB') }));
  expect(selectFavoriteTokenIds('w')(state)).toEqual(['base_0xb', 'base_0xa']);
  // '0XA' and '0xA' give the same key, so this toggle removes the token and doesn't add a second
  // one.
  state = { favorite: favoriteReducer(state.favorite, toggleFavorite({ walletId: 'w', token: token('0XA') })) };
  expect(selectFavoriteTokenIds('w')(state)).toEqual(['base_0xb']);
});

it('gives the same result object until the slice changes', () => {
  const state = run(addFavorite({ walletId: 'w', token: token('0xA') }));
  expect(selectFavoriteTokens('w')(state)).toBe(selectFavoriteTokens('w')(state));
  // A blank wallet id and an unknown one both get the one shared empty array.
  expect(selectFavoriteTokens('')(state)).toBe(selectFavoriteTokens('other')(state));
});

describe('favourites edge cases', () => {
  it('keeps keys unique on add, whatever the address case, and stores a set list unchanged', () => {
    let state = run(addFavorite({ walletId: 'w', token: token('0xA') }), addFavorite({ walletId: 'w', token: token('0xa') }));
    expect(selectFavoriteTokenIds('w')(state)).toEqual(['base_0xa']);

    // Has the same key as the first entry but a symbol of its own, so the assertions can tell
    // which of the two is left.
    const twin = { ...token('0xC'), symbol: 'second' };
    // Toggling removes just the first match, leaving 0xD and the twin.
    state = run(setFavorites({ walletId: 'w', tokens: [token('0xC'), token('0xD'), twin] }), toggleFavorite({ walletId: 'w', token: token('0xc') }));
    expect(selectFavoriteTokens('w')(state).map((t) => t.symbol ?? t.token_contract_address)).toEqual(['0xD', 'second']);
    // Removing by id filters out each match, so both 0xC entries go.
    state = run(setFavorites({ walletId: 'w', tokens: [token('0xC'), token('0xD'), twin] }), removeFavorite({ walletId: 'w', tokenId: 'base_0xc' }));
    expect(selectFavoriteTokenIds('w')(state)).toEqual(['base_0xd']);
  });

  it('toggling twice restores a new token, and moves an existing favourite to the front', () => {
    const start = [addFavorite({ walletId: 'w', token: token('0xA') }), addFavorite({ walletId: 'w', token: token('0xB') })];
    // A new token enters at the front and leaves again, so the order is as before.
    expect(selectFavoriteTokenIds('w')(run(...start, toggleFavorite({ walletId: 'w', token: token('0xN') }), toggleFavorite({ walletId: 'w', token: token('0xN') })))).toEqual(['base_0xa', 'base_0xb']);
    // An existing token is removed first and then comes back at the front: a, b becomes b, a.
    expect(selectFavoriteTokenIds('w')(run(...start, toggleFavorite({ walletId: 'w', token: token('0xB') }), toggleFavorite({ walletId: 'w', token: token('0xB') })))).toEqual(['base_0xb', 'base_0xa']);
  });

  it('ignores actions without a wallet, warning only for a toggle', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = run(
      addFavorite({ walletId: '', token: token('0xA') }),
      setFavorites({ walletId: '', tokens: [token('0xA')] }),
      removeFavorite({ walletId: 'never', tokenId: 'base_0xa' }),
      toggleFavorite({ walletId: '', token: token('0xA') }),
      toggleFavorite({ walletId: 'w' }),
    );
    // No action may leave a wallet entry behind. The toggle for 'w' has a wallet but no token, and
    // is turned away before its list would be created.
    expect(state.favorite.byWallet).toEqual({});
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[FavoriteSlice] toggleFavorite: walletId is missing', '[FavoriteSlice] toggleFavorite: token is missing']);
  });

  it('a cleared list reads as the shared empty list, and keys match exactly', () => {
    const state = run(addFavorite({ walletId: 'w', token: token('0xA') }), clearFavorites({ walletId: 'w' }));
    // Clearing keeps the wallet's entry with an empty list; the selector then swaps that list for
    // the shared constant.
    expect(state.favorite.byWallet.w).toEqual([]);
    expect(selectFavoriteTokens('w')(state)).toBe(selectFavoriteTokens('nobody')(state));
    expect(selectFavoriteCount('w')(state)).toBe(0);
    const starred = run(addFavorite({ walletId: 'w', token: token('0xA') }));
    expect(selectIsFavorite('w', 'base_0xa')(starred)).toBe(true);
    // The selector doesn't normalise the key it is given, so callers must pass it in the form
    // getTokenIdentifier produces.
    expect(selectIsFavorite('w', 'base_0xA')(starred)).toBe(false);
    expect(selectIsFavorite('w', 'base_0xa')).toBe(selectIsFavorite('w', 'base_0xa'));
  });
});
