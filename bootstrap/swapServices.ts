import { configureTokenDetailSwap } from '@/chains/screens/tokenDetailSwap';
import { registerSwapServices } from '@/features/swap/swapServices';
import { swapFromHeldToken } from '@/features/tokenDetail/services/navigateToSwap';

// The swap feature answers the wallet's owner-key and reset effects once its piece has loaded.
registerSwapServices();

// The wallet token page's swap shortcut: the chain layer's screen cannot import the swap.
configureTokenDetailSwap((fromToken) => swapFromHeldToken(fromToken as unknown as Parameters<typeof swapFromHeldToken>[0]));
