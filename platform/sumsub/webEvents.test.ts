/*
 * Feeds scripted event lists to the web tracker and compares the status moves and the result, then
 * checks how a base address setting is reduced to an origin. Each case gets a fresh tracker
 * through `run`, which stops at the first step that is done. One table holds checks that end by
 * themselves, the other those the user closes.
 */
import { sumsubWebBaseUrl } from './phone';
import { createSumsubWebTracker } from './webEvents';

type Event = [type: string, payload?: unknown];

const green = { reviewStatus: 'completed', reviewResult: { reviewAnswer: 'GREEN' } };
/**
 * Without an argument the reject type is left out entirely; the tracker treats a RED answer as
 * temporary only when the type is RETRY, so a missing one counts as final.
 */
const red = (reviewRejectType?: string) => ({ reviewStatus: 'completed', reviewResult: { reviewAnswer: 'RED', ...(reviewRejectType ? { reviewRejectType } : {}) } });
/**
 * An opening that moves nothing: 'init' maps to Initial, which is already the status, and the
 * tracker ignores the other four types.
 */
const loaded: Event[] = [
  ['idCheck.onReady'],
  ['idCheck.onApplicantLoaded', { applicantId: 'a1' }],
  ['idCheck.applicantStatus', { reviewStatus: 'init' }],
  ['idCheck.onInitialized'],
  ['idCheck.onResize', { height: 400 }],
];

/** Feeds the events in order; the first result ends the run, as it closes the frame. */
function run(events: Event[], closeAtEnd = false) {
  const tracker = createSumsubWebTracker();
  const statuses: string[] = [];
  for (const [type, payload] of events) {
    const step = tracker.take(type, payload);
    if (step.changed) statuses.push(`${step.changed.prevStatus}>${step.changed.newStatus}`);
    // One more approval goes in after the end; an ended tracker must answer it with an empty step,
    // whatever the payload.
    if (step.done) return { statuses, result: step.done, after: tracker.take('idCheck.onApplicantStatusChanged', green) };
  }
  // A null result means the events neither ended the check nor was a close asked for.
  return { statuses, result: closeAtEnd ? tracker.close() : null };
}

describe("the web SDK's events as the identity check's result", () => {
  // Columns are the case name, the events, the expected moves as "previous>next", and the result.
  // For a passed check, submission gives Initial>Pending and the GREEN review then gives
  // Pending>Approved.
  it.each<[string, Event[], string[], unknown]>([
    ['a check passed', [...loaded, ['idCheck.onApplicantSubmitted'], ['idCheck.onApplicantStatusChanged', green]], ['Initial>Pending', 'Pending>Approved'], { success: true, status: 'Approved' }],
    ['a final rejection', [...loaded, ['idCheck.onApplicantSubmitted'], ['idCheck.onApplicantStatusChanged', red('FINAL')]], ['Initial>Pending', 'Pending>FinallyRejected'], { success: true, status: 'FinallyRejected' }],
    ['a rejection without its kind', [['idCheck.onApplicantVerificationCompleted', red()]], ['Initial>FinallyRejected'], { success: true, status: 'FinallyRejected' }],
    ['an applicant approved before, on opening', [['idCheck.applicantStatus', green]], ['Initial>Approved'], { success: true, status: 'Approved' }],
    [
      'an SDK error',
      [...loaded, ['idCheck.onError', { code: 'token-expired', error: 'The access token could not be renewed' }]],
      ['Initial>Failed'],
      { success: true, status: 'Failed', errorMsg: 'The access token could not be renewed', error: { code: 'token-expired', error: 'The access token could not be renewed' } },
    ],
    ['an SDK error with a code only', [['idCheck.onError', { code: 'network' }]], ['Initial>Failed'], { success: true, status: 'Failed', errorMsg: 'network', error: { code: 'network' } }],
    // Nothing to tell: the check's result handling words it itself.
    ['an SDK error without a word', [['idCheck.onError', {}]], ['Initial>Failed'], { success: true, status: 'Failed', error: {} }],
  ])('%s ends the check by itself', (_, events, statuses, result) => {
    const outcome = run(events);
    // `after` exists only when a step reported done, so this also proves that the check ended
    // without a close.
    expect(outcome).toEqual({ statuses, result, after: {} });
  });

  // Here the last column is the status that close reports. Repeats add no move: queued and onHold
  // both map to Pending, and a second completed step finds the status already past Initial.
  it.each<[string, Event[], string[], string]>([
    ['before anything was done', loaded, [], 'Initial'],
    ['after a step of several', [...loaded, ['idCheck.onStepCompleted', { idDocSetType: 'IDENTITY' }], ['idCheck.stepCompleted', { idDocSetType: 'SELFIE' }]], ['Initial>Incomplete'], 'Incomplete'],
    ['with the documents in and the review under way', [...loaded, ['idCheck.onApplicantSubmitted'], ['idCheck.onApplicantStatusChanged', { reviewStatus: 'queued' }], ['idCheck.onApplicantStatusChanged', { reviewStatus: 'onHold' }]], ['Initial>Pending'], 'Pending'],
    // A rejection the applicant may answer stays open for the new documents.
    ['after a rejection open to new documents', [...loaded, ['idCheck.onApplicantSubmitted'], ['idCheck.onApplicantStatusChanged', red('RETRY')]], ['Initial>Pending', 'Pending>TemporarilyDeclined'], 'TemporarilyDeclined'],
    ['when the vendor waits for the applicant', [['idCheck.onApplicantStatusChanged', { reviewStatus: 'awaitingUser' }]], ['Initial>Incomplete'], 'Incomplete'],
    ['when a status names nothing known', [...loaded, ['idCheck.onApplicantStatusChanged', { reviewStatus: 'somethingNew' }], ['idCheck.onApplicantStatusChanged', null]], [], 'Initial'],
  ])('closed by the user %s, it ends where it stood', (_, events, statuses, status) => {
    // An early end would add an `after` key and fail the comparison, so each of these checks must
    // still be open when closed.
    expect(run(events, true)).toEqual({ statuses, result: { success: true, status } });
  });
});

describe("the web SDK's base address", () => {
  // Undefined means the SDK's own address, null a refused setting. The javascript: entry parses as
  // a URL but fails the protocol test, while 'not a url' makes the URL constructor throw; both
  // give null.
  it.each<[string | undefined, string | null | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['https://kyc.example.com/some/path/', 'https://kyc.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://kyc.example.com', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s gives %s', (setting, expected) => {
    // Passing undefined triggers the parameter's default, so the first case needs
    // EXPO_PUBLIC_SUMSUB_BASE_URL to be unset or empty; the empty string does not trigger it.
    expect(sumsubWebBaseUrl(setting)).toBe(expected);
  });
});
