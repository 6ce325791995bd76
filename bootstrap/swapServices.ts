// The swap feature answers the wallet's owner-key and reset effects once its piece has loaded.
import { registerSwapServices } from '@/features/swap/swapServices';

registerSwapServices();
