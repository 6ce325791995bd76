// The feed answers the wallet's reset effect once its slice has loaded.
import { registerFeedServices } from '@/features/feed/feedServices';

registerFeedServices();
