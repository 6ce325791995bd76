import { useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { persistor, store } from '@/core/store/store';

const subscribe = (listener: () => void) => persistor.subscribe(listener);
const isRestored = () => persistor.getState().bootstrapped;

/**
 * The application store; nothing below renders until every stored slice has been restored. When
 * that has happened before the first render (the copies are read as the app loads), the tree
 * renders in that same pass.
 */
export function StoreProvider({ children }: { children: ReactNode }) {
  const restored = useSyncExternalStore(subscribe, isRestored, isRestored);
  return <Provider store={store}>{restored ? children : null}</Provider>;
}
