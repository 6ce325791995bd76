import { configureRpcTimeoutFloor } from '@/chains/services/evm/jsonRpc';
import { API_CONFIG, configureApiEnvironment, type EnvName } from '@/core/config';
import { configurePredictionPongTimeout } from '@/features/prediction/socket/predictionSocketTimeouts';
import { configurePerpRequestTimeouts } from '@/features/perp/services/perpExchangeErrors';
import { configureTxFlowRequestTimeout } from '@/features/txflow/services/txflowHttp';
import { configureTxFlowSocketHeartbeatTimeout } from '@/features/txflow/socket/txflowSocketTimeouts';
import { configureSocketConnectTimeout } from '@/platform/socket/webSocketService';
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
// The sockets' own time-outs: an open's 15 s, the TxFlow socket's 30 s of silence and the prediction
// market channel's 15 s for a pong. A busy machine that slows a local peer's handshake or pong would
// drop a live subscription mid-test. A test of a heartbeat holds the clock and sets the shipped length.
configureSocketConnectTimeout(REPLY_GUARD_MS);
configureTxFlowSocketHeartbeatTimeout(REPLY_GUARD_MS);
configurePredictionPongTimeout(REPLY_GUARD_MS);
