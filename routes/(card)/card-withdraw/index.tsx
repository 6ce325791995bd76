/*
 * Default-exports the route that `lazyRoute` builds for the key `CardWithdrawScreen`.
 */
import { lazyRoute } from '@/bootstrap/lazyRoute';

export default lazyRoute('CardWithdrawScreen');
