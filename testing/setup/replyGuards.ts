import { configureRpcTimeoutFloor } from '@/chains/services/evm/jsonRpc';
import { API_CONFIG, configureApiEnvironment, type EnvName } from '@/core/config';
import { configurePerpRequestTimeouts } from '@/features/perp/services/perpExchangeErrors';
import { configureTxFlowRequestTimeout } from '@/features/txflow/services/txflowHttp';
import { REPLY_GUARD_MS } from '@/testing/heldRequestClock';

// The app's reply time-outs are last guards in the tests, never verdicts on speed: a reply of a local
// peer that a busy machine slows past the app's 10 or 15 s is still an honest one (the backend's perps
// proxy answers only once the venue behind it has). A test of a lost reply holds the time-out instead
// (`holdRequestTimeouts`, `holdPerpRequestTimeouts`), or gives the request its own (`timeout`, `timeoutMs`).
for (const env of Object.keys(API_CONFIG) as EnvName[]) configureApiEnvironment(env, { timeout: REPLY_GUARD_MS });
configurePerpRequestTimeouts({ request: REPLY_GUARD_MS, abstractionQuery: REPLY_GUARD_MS });
configureTxFlowRequestTimeout(REPLY_GUARD_MS);
// The chain reads' own time-outs (an earn allowance or receipt, a TxFlow balance: 10 to 15 s).
configureRpcTimeoutFloor(REPLY_GUARD_MS);
