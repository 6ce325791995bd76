/*
 * Mounts the hook in a small component against the real store and follows it through three stages:
 * before the manager starts, after it has started, and after unmount.
 */
import { createElement } from 'react';
import { act, create } from 'react-test-renderer';
import { Provider } from 'react-redux';

import { AsyncTransactionManager } from '@/chains/transactions/asyncTransactionManager';
import { setTransactions } from '@/chains/transactions/transactionSlice';
import { useAsyncTransactions } from '@/chains/transactions/useAsyncTransactions';
import { store } from '@/core/store/store';

// Tells React that this environment supports act, which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('refuses work until the manager has started, then hands records out', async () => {
  store.dispatch(setTransactions([{ id: 'tx_1_a', status: 'failed', chainId: 1 }]));
  let hook!: ReturnType<typeof useAsyncTransactions>;
  function Probe() {
    // Copies the latest hook result out on each render, so the test can call it from outside the
    // component.
    hook = useAsyncTransactions();
    return null;
  }
  let renderer!: ReturnType<typeof create>;
  act(() => {
    renderer = create(createElement(Provider, { store } as Parameters<typeof Provider>[0], createElement(Probe)));
  });
  // The start timer has not fired yet, so operations reject while the plain lookup returns null.
  await expect(hook.stopTracking('tx_1_a')).rejects.toThrow('Transaction manager not initialized');
  expect(hook.getTransaction('tx_1_a')).toBeNull();
  await act(async () => {
    // Waits 150 ms, past the hook's 100 ms start delay, and leaves time for initialization to
    // finish.
    await new Promise((r) => setTimeout(r, 150));
  });
  expect(AsyncTransactionManager.getInstance().isInitialized).toBe(true);
  expect(hook.getTransaction('tx_1_a')?.status).toBe('failed');
  expect(hook.transactions).toHaveLength(1);
  act(() => renderer.unmount());
  expect(AsyncTransactionManager.getInstance().isInitialized).toBe(false);
});
