import { baseApi } from '@/core/api/baseApi';
import { markHandledFailure } from '@/core/errors/handledFailure';
import { activityCenterEndpoints, type CexConnectAirdropWithdrawBody } from '@/features/airdrop/activityCenterApi';

interface Envelope {
  code?: unknown;
  data?: unknown;
}

/** Whether the backend already took the payout request of a withdrawal. */
export const cexAirdropPayoutApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    cexConnectAirdropWithdrawStatus: build.mutation<boolean, { withdrawId: string; UID: string }>({
      query: (body) => ({ url: '/activity_center/cex-connect-airdrop/withdraw/status', method: 'POST', body }),
      extraOptions: { maxRetries: 0 },
      transformResponse: (reply: Envelope) => {
        if (reply?.code !== 0 || !reply.data || typeof reply.data !== 'object') throw markHandledFailure(new Error('Payout status unavailable'));
        return (reply.data as { recorded?: unknown }).recorded === true;
      },
    }),
  }),
});

type Dispatch = (action: unknown) => unknown;
interface Unwrappable<T> {
  unwrap(): Promise<T>;
}

/** No reply at all, a timeout or a server failure: the backend may have taken the request. */
function isLostReply(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  if (status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR') return true;
  return typeof status === 'number' && status >= 500;
}

/**
 * Asks the backend for the smart-gas airdrop of a created withdrawal: true when it answers that it pays.
 * The request is sent once; when its reply is lost, the backend is asked whether it took it, and only
 * a request it did not take is sent again. A backend without that look-up (no endpoint of the activity
 * center's contract) is sent the request again: it names its withdrawal, and the backend pays a
 * withdrawal once. Rejects when the request failed or its fate stays unknown.
 */
export async function requestCexAirdropPayout(dispatch: Dispatch, body: CexConnectAirdropWithdrawBody): Promise<boolean> {
  const send = () => (dispatch(activityCenterEndpoints.cexConnectAirdropWithdraw.initiate(body)) as Unwrappable<boolean>).unwrap();
  try {
    return await send();
  } catch (error) {
    if (!isLostReply(error)) throw error;
    let taken: boolean;
    try {
      taken = await (dispatch(cexAirdropPayoutApi.endpoints.cexConnectAirdropWithdrawStatus.initiate({ withdrawId: body.withdrawId, UID: body.UID })) as Unwrappable<boolean>).unwrap();
    } catch (lookUpError) {
      if (isLostReply(lookUpError)) throw error;
      return await send();
    }
    // Taken means paid: the backend records only the payouts it makes.
    if (taken) return true;
    return await send();
  }
}

export const payoutErrorMessage = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  const e = error as { error?: unknown; status?: unknown } | null;
  if (e && typeof e.error === 'string') return e.error;
  if (e && e.status !== undefined) return `HTTP ${String(e.status)}`;
  return String(error);
};
