import type { SumsubResult } from './types';

/**
 * The vendor's web SDK reports events, not an ending: this turns them into the review statuses the
 * phone SDK ends with ("Initial", "Incomplete", "Pending", "TemporarilyDeclined", "FinallyRejected",
 * "Approved", "Failed") and says when the check is over.
 */
export interface SumsubWebStep {
  /** The status moved: the handlers hear of it. */
  changed?: { prevStatus: string; newStatus: string };
  /** The check has ended with this result: the frame closes. */
  done?: SumsubResult;
}

export interface SumsubWebTracker {
  take(type: string, payload: unknown): SumsubWebStep;
  /** The user closed the frame: the result is where the check stood. */
  close(): SumsubResult;
}

/** Review statuses of an applicant whose documents are in and not yet decided. */
const IN_REVIEW = new Set(['pending', 'prechecked', 'queued', 'onHold', 'awaitingService']);
/** Reviews the applicant can no longer change in the frame: nothing is left to do there. */
const FINAL = new Set(['Approved', 'FinallyRejected']);

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The status an applicant review payload stands for, or null for one that says nothing known. */
export function statusOfReview(payload: unknown): string | null {
  const review = record(payload);
  const reviewStatus = text(review.reviewStatus);
  if (reviewStatus === 'init') return 'Initial';
  if (reviewStatus === 'awaitingUser') return 'Incomplete';
  if (IN_REVIEW.has(reviewStatus)) return 'Pending';
  if (reviewStatus !== 'completed') return null;
  const result = record(review.reviewResult);
  const answer = text(result.reviewAnswer);
  if (answer === 'GREEN') return 'Approved';
  if (answer === 'RED') return text(result.reviewRejectType) === 'RETRY' ? 'TemporarilyDeclined' : 'FinallyRejected';
  return 'Pending';
}

export function createSumsubWebTracker(): SumsubWebTracker {
  let status = 'Initial';
  let ended = false;
  const move = (next: string | null): SumsubWebStep => {
    if (!next || next === status) return {};
    const changed = { prevStatus: status, newStatus: next };
    status = next;
    if (!FINAL.has(next)) return { changed };
    ended = true;
    return { changed, done: { success: true, status: next } };
  };
  return {
    take(type, payload) {
      if (ended) return {};
      switch (type) {
        case 'idCheck.applicantStatus':
        case 'idCheck.onApplicantStatusChanged':
        case 'idCheck.onApplicantVerificationCompleted':
          return move(statusOfReview(payload));
        case 'idCheck.onApplicantSubmitted':
        case 'idCheck.onApplicantResubmitted':
          return move('Pending');
        case 'idCheck.stepCompleted':
        case 'idCheck.onStepCompleted':
          return status === 'Initial' ? move('Incomplete') : {};
        case 'idCheck.onError': {
          // The SDK answers an expired token itself; an error that reaches here ends the check.
          const error = record(payload);
          ended = true;
          const changed = { prevStatus: status, newStatus: 'Failed' };
          status = 'Failed';
          const errorMsg = text(error.error) || text(error.reason) || text(error.code);
          return { changed, done: { success: true, status, ...(errorMsg ? { errorMsg } : {}), error: payload } };
        }
        default:
          return {};
      }
    },
    close() {
      ended = true;
      return { success: true, status };
    },
  };
}
