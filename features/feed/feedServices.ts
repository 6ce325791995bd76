import { store } from '@/core/store/store';
import { bumpFeedGeneration, setFeedItems } from '@/features/feed/feedSlice';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';

/** A change of the active wallet or account empties the feed and makes the home page load it anew. */
export function registerFeedServices(): () => void {
  return registerWalletEffectHandlers({
    resetFeed: () => {
      store.dispatch(setFeedItems([]));
      store.dispatch(bumpFeedGeneration());
    },
  });
}
