// The composition root as tests import it: the store is created and restoring its copies.
import '@/bootstrap';

import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { setCurNetwork } from '@/chains/network/networkSlice';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { store } from '@/core/store/store';
import { readyStore } from '@/core/store/storeLoad';

import { StoreProvider } from './StoreProvider';

// The store is already created here but its copies are not yet back, which is the case where
// StoreProvider renders null in place of its children.
it('holds a tree mounted while the stored copies are being restored, so a write made on mount goes to the restored store', async () => {
  // Differs from the current selection, so the last check cannot pass on a value that was there
  // before the write.
  const chosen = NETWORK_CONFIGS.find((n) => n.id !== (store.getState() as { network?: { selectedNetwork?: { id?: string } } }).network?.selectedNetwork?.id)!;
  function Writer() {
    const dispatch = useDispatch();
    useEffect(() => {
      dispatch(setCurNetwork(chosen));
    }, [dispatch]);
    return <Text testID="writer">written</Text>;
  }
  // Without this state the provider would draw Writer in its first pass and the hold would go
  // untested.
  expect(readyStore()).toBeNull();
  render(
    <StoreProvider>
      <Writer />
    </StoreProvider>,
  );
  expect(screen.queryByTestId('writer')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('writer')).toBeOnTheScreen(), { timeout: 10_000 });
  expect(readyStore()).toBe(store);
  // The restore finished before Writer mounted, so no stored copy can overwrite its choice
  // afterwards.
  expect((store.getState() as { network: { selectedNetwork: { id: string } } }).network.selectedNetwork.id).toBe(chosen.id);
});
