/*
 * Default-exports the route that `lazyRoute` builds for the key `SwapV2ConfirmScreen`.
 */
import { lazyRoute } from '@/bootstrap/lazyRoute';

export default lazyRoute('SwapV2ConfirmScreen');
