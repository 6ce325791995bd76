import { configureStore } from '@reduxjs/toolkit';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { usePerpCoinToAsset, usePerpLeverageSettings } from '@/features/perp/perpAssetHooks';
import { perpReducer, setPerpLeverageCache, setPerpMarketsData } from '@/features/perp/perpSlice';

it('follows the coin shown, so the previous market data does not stay on screen', () => {
  const store = configureStore({ reducer: { perp: perpReducer } });
  store.dispatch(
    setPerpMarketsData({
      meta: { universe: [{ name: 'BTC', maxLeverage: 40 }, { name: 'ETH', maxLeverage: 25 }] },
      assetCtxs: [{ markPx: '100000' }, { markPx: '3000' }],
    }),
  );
  store.dispatch(setPerpLeverageCache({ masterAddress: '0xN', coin: 'ETH', setting: { leverage: 3, isCross: false } }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result, rerender } = renderHook(
    ({ coin, address }: { coin: string; address: string }) => ({ asset: usePerpCoinToAsset(coin), leverage: usePerpLeverageSettings(coin, address) }),
    { wrapper, initialProps: { coin: 'BTC', address: '0xM' } },
  );
  expect(result.current.asset?.markPx).toBe('100000');
  expect(result.current.leverage).toEqual({ leverage: 40, isCross: true });
  rerender({ coin: 'ETH', address: '0xM' });
  expect(result.current.asset?.markPx).toBe('3000');
  expect(result.current.leverage).toEqual({ leverage: 25, isCross: true });
  rerender({ coin: 'ETH', address: '0xN' });
  expect(result.current.leverage).toEqual({ leverage: 3, isCross: false });
});
