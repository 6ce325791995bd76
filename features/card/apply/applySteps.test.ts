/*
 * Pins down how a card status, sub-status and platform turn into the four displayed steps. It
 * calls the pure builder directly, without rendering the hook, and compares statuses first, then
 * the buttons, badges and tags that depend on them.
 */
import { buildApplySteps } from './applySteps';

/**
 * The defaults choose Fiat24 with no sub-status, so no override can apply and the table below
 * tests the status thresholds alone.
 */
const statuses = (cardStatus: number | null, isFiat24 = true, subStatus: number | null = null) =>
  buildApplySteps({ isFiat24, cardStatus, subStatus }).map((s) => s.status);

describe('apply steps by card status', () => {
  // Null and 0 give the same row because a missing status is read as unknown, while -1 lies below
  // the start of the first step and leaves everything upcoming.
  test.each([
    [-1, ['upcoming', 'upcoming', 'upcoming', 'upcoming']],
    [null, ['current', 'upcoming', 'upcoming', 'upcoming']],
    [0, ['current', 'upcoming', 'upcoming', 'upcoming']],
    [1, ['in_review', 'upcoming', 'upcoming', 'upcoming']],
    [2, ['completed', 'current', 'upcoming', 'upcoming']],
    [3, ['completed', 'completed', 'in_review', 'upcoming']],
    [4, ['completed', 'completed', 'completed', 'current']],
    [5, ['completed', 'completed', 'completed', 'approved']],
    [6, ['completed', 'completed', 'completed', 'failed']],
  ])('status %p', (status, expected) => {
    expect(statuses(status)).toEqual(expected);
  });

  test('an errored status offers no call to action at all; no status offers sign-up', () => {
    expect(buildApplySteps({ isFiat24: true, cardStatus: -1, subStatus: null }).every((s) => !s.cta)).toBe(true);
    expect(buildApplySteps({ isFiat24: true, cardStatus: null, subStatus: null })[0]?.cta).toEqual({ text: 'Sign up now →', actionKey: 'signUp' });
  });

  // The failed state has no description of its own, so the step falls back to its current text; it
  // has no badge entry either, so the key is left out.
  test('a declined application shows a failed activation without badge, with its details', () => {
    const last = buildApplySteps({ isFiat24: false, cardStatus: 6, subStatus: null })[3];
    expect(last).toMatchObject({ status: 'failed', description: 'Your card is ready. Activate now to start using it.', cta: { text: 'View details', actionKey: 'viewFailedReason' } });
    expect(last?.badge).toBeUndefined();
  });

  test.each([
    [false, 3, { text: 'Update', actionKey: 'update' }],
    [false, 4, { text: 'Verify', actionKey: 'verifySub' }],
    [true, 3, undefined],
    [false, null, undefined],
    [false, 1, undefined],
  ])('review in progress, Fiat24 %p, sub-status %p', (isFiat24, subStatus, cta) => {
    const review = buildApplySteps({ isFiat24, cardStatus: 3, subStatus })[2];
    expect(review?.cta).toEqual(cta);
    expect(review?.badge?.text).toBe('In review');
    expect(review?.showProgressBar).toBe(true);
  });

  // The registration step defines no overrides, so sub-status 3, which adds an Update button
  // during review, changes nothing here.
  test('tags follow the platform; a registration in review never takes an override', () => {
    expect(buildApplySteps({ isFiat24: true, cardStatus: 2, subStatus: null })[1]?.tags?.map((t) => t.label)).toEqual(['Passport', 'National ID']);
    expect(buildApplySteps({ isFiat24: false, cardStatus: 2, subStatus: null })[1]?.tags).toHaveLength(3);
    expect(buildApplySteps({ isFiat24: false, cardStatus: 1, subStatus: 3 })[0]?.cta).toBeUndefined();
  });
});
