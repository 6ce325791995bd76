import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { setCurNetwork } from '@/chains/network/networkSlice';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { configureStoreLoad, loadStore, readyStore, useStoreReady } from '@/core/store/storeLoad';

import { StoreProvider } from './StoreProvider';

let mounts = 0;
function Screen() {
  // Counts mounts: the real store taking over must not remount the tree below.
  useState(() => (mounts += 1));
  const ready = useStoreReady();
  return (
    <>
      <Text testID="screen">screen</Text>
      {ready ? <Reader /> : null}
    </>
  );
}
function Reader() {
  const networks = useSelector((state: { network?: { networks?: unknown[] } }) => state.network?.networks?.length ?? 0);
  return <Text testID="reader">{String(networks)}</Text>;
}

// Mounted from the first frame: it reads the empty stand-in, then the restored store and its changes.
function NetworkShown() {
  const id = useSelector((state: { network?: { selectedNetwork?: { id?: string } } }) => state.network?.selectedNetwork?.id ?? 'none');
  return <Text testID="network">{id}</Text>;
}

const early: { error: unknown } = { error: null };
function EarlyWriter() {
  const dispatch = useDispatch();
  useEffect(() => {
    try {
      dispatch({ type: 'probe/early' });
    } catch (error) {
      early.error = error;
    }
  }, [dispatch]);
  return null;
}

it('draws the tree before the store has loaded, hands the restored store over without a remount, and refuses an early write', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  configureStoreLoad(() => Promise.resolve(require('@/bootstrap/storeStart')));
  render(
    <StoreProvider>
      <Screen />
      <NetworkShown />
      <EarlyWriter />
    </StoreProvider>,
  );
  expect(screen.getByTestId('screen')).toBeOnTheScreen();
  expect(screen.getByTestId('network')).toHaveTextContent('none');
  expect(screen.queryByTestId('reader')).toBeNull();
  // A write with no store to take it fails loudly rather than being dropped.
  expect(early.error).toEqual(new Error('[store] written to before the store has loaded'));

  await act(async () => {
    await loadStore();
  });
  await waitFor(() => expect(screen.getByTestId('reader')).toBeOnTheScreen(), { timeout: 10_000 });
  expect(Number(screen.getByTestId('reader').props.children)).toBeGreaterThan(0);
  expect(mounts).toBe(1);

  // The hooks follow the store's changes once it has taken over.
  const state = () => readyStore()!.getState() as { network: { selectedNetwork: { id: string } } };
  expect(screen.getByTestId('network')).toHaveTextContent(state().network.selectedNetwork.id);
  const other = NETWORK_CONFIGS.find((n) => n.id !== state().network.selectedNetwork.id)!;
  act(() => {
    readyStore()!.dispatch(setCurNetwork(other) as never);
  });
  expect(screen.getByTestId('network')).toHaveTextContent(other.id);
});

it('renders a tree mounted once the store is restored in its first pass', () => {
  // Runs after the first test: the store is restored by now.
  const renders: string[] = [];
  function Child() {
    renders.push('child');
    return <Text testID="later">later</Text>;
  }
  render(
    <StoreProvider>
      <Child />
    </StoreProvider>,
  );
  expect(screen.getByTestId('later')).toBeOnTheScreen();
  expect(renders).toEqual(['child']);
});
