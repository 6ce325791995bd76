import { configurePerpRequestTimeouts } from '@/features/perp/services/perpExchangeErrors';
import { configureTxFlowRequestTimeout } from '@/features/txflow/services/txflowHttp';
import { VENUE_REQUEST_GUARD_MS } from '@/testing/heldRequestClock';

// The venues' reply time-outs are last guards in the tests, never verdicts on speed: a reply of the
// local venue that a busy machine slows past the app's 10 s is still an honest one. A test of a lost
// reply holds the time-out instead (`holdPerpRequestTimeouts`), or names its own (`timeoutMs`).
configurePerpRequestTimeouts({ request: VENUE_REQUEST_GUARD_MS, abstractionQuery: VENUE_REQUEST_GUARD_MS });
configureTxFlowRequestTimeout(VENUE_REQUEST_GUARD_MS);
