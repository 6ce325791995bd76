/*
 * Turns a numeric card status into the four steps of the card application, each with its state,
 * texts, button, badge and tags. APPLY_STEPS holds the content and the status thresholds as data;
 * derivedStatus compares the card status with them, and buildApplySteps looks up the content for
 * the resulting state. A sub-status can change a step that is in review, depending on the
 * platform. The hook wraps the builder and recomputes only when one of its three inputs changes.
 */
import { useMemo } from 'react';

import { CardPlatform, CardStatus, CardSubStatus } from '@/features/card/constants';

/**
 * These values are also the keys of the description, cta and badge maps in the step definitions,
 * so renaming one means changing those maps too.
 */
export const StepStatus = {
  Upcoming: 'upcoming',
  Current: 'current',
  InReview: 'in_review',
  Completed: 'completed',
  Approved: 'approved',
  Failed: 'failed',
} as const;
export type StepStatus = (typeof StepStatus)[keyof typeof StepStatus];

export const ApplyStepKey = { Register: 'register', Verify: 'verify', Review: 'review', Activate: 'activate' } as const;
export type ApplyStepKey = (typeof ApplyStepKey)[keyof typeof ApplyStepKey];

/**
 * A button names its action by key instead of holding a callback, which keeps the step definitions
 * plain data and leaves the handling to whoever renders them.
 */
export const ApplyStepActionKey = {
  SignUp: 'signUp',
  Verify: 'verify',
  Update: 'update',
  VerifySub: 'verifySub',
  Activate: 'activate',
  ViewMyCard: 'viewMyCard',
  ViewFailedReason: 'viewFailedReason',
} as const;
export type ApplyStepActionKey = (typeof ApplyStepActionKey)[keyof typeof ApplyStepActionKey];

export const STATUS_POLLING_INTERVAL = 30000;
export const PROGRESS_BAR_FILL = 0.65;
export const APPLY_BANNER_TEXT = { message: 'A card application is in progress', cta: 'View Details' } as const;

export interface ApplyStepCta {
  text: string;
  actionKey: ApplyStepActionKey;
}
export interface ApplyStepBadgeConfig {
  text: string;
  variant: 'warning' | 'success' | string;
  icon?: string;
}
export interface ApplyStepTag {
  label: string;
  variant?: 'highlight' | string;
}
export interface ApplyDescriptionSegment {
  text: string;
  variant?: 'green' | string;
}
export type ApplyDescription = string | ApplyDescriptionSegment[];

/**
 * Applies when both platform and sub-status match. A part left out of the override keeps the
 * step's normal value.
 */
export interface SubStateOverride {
  match: { platform: number; subState: number };
  override: { status?: StepStatus; description?: ApplyDescription; cta?: ApplyStepCta };
}

export interface ApplyStepDefinition {
  key: ApplyStepKey;
  index: number;
  /**
   * A threshold: this card status or any higher one completes the step. It also marks where the
   * next step starts.
   */
  completedAt: number;
  /**
   * An exact match, unlike completedAt: only this one status puts the step in review.
   */
  inReviewAt?: number;
  isLastStep?: boolean;
  title: string;
  description: Partial<Record<StepStatus, ApplyDescription>>;
  tags?: { common?: ApplyStepTag[]; fiat24?: ApplyStepTag[]; rain?: ApplyStepTag[]; hideIn?: StepStatus[] };
  cta?: Partial<Record<StepStatus, ApplyStepCta>>;
  badge: Partial<Record<StepStatus, ApplyStepBadgeConfig>>;
  showProgressBarIn?: StepStatus[];
  subStateOverrides?: SubStateOverride[];
}

export interface ResolvedApplyStep {
  key: ApplyStepKey;
  index: number;
  status: StepStatus;
  title: string;
  description?: ApplyDescription;
  tags?: ApplyStepTag[];
  cta?: ApplyStepCta;
  badge?: ApplyStepBadgeConfig;
  showProgressBar: boolean;
}

const BADGE = {
  current: { text: 'Current step', variant: 'warning' },
  inReview: { text: 'In review', variant: 'warning' },
  completed: { text: 'Completed', variant: 'success', icon: 'icon-check-line' },
  approved: { text: 'Approved', variant: 'success', icon: 'icon-check-line' },
} as const satisfies Record<string, ApplyStepBadgeConfig>;

const REVIEW_TEXT = "Your application is under review. We'll notify you once approved.";

/**
 * The order matters, because each step starts at the completedAt of the entry before it. Keep
 * those thresholds rising, or the steps would overlap or leave gaps.
 */
export const APPLY_STEPS: readonly ApplyStepDefinition[] = [
  {
    key: ApplyStepKey.Register,
    index: 1,
    completedAt: CardStatus.MINTED,
    inReviewAt: CardStatus.PENDING,
    title: 'Register Velzor Wallet Card account',
    description: {
      current: [{ text: 'Opening fee: ' }, { text: '$0.00', variant: 'green' }, { text: ' (limited offer).' }],
      completed: 'Account successfully created.',
    },
    cta: { current: { text: 'Sign up now →', actionKey: ApplyStepActionKey.SignUp } },
    badge: { current: BADGE.current, in_review: BADGE.inReview, completed: BADGE.completed },
  },
  {
    key: ApplyStepKey.Verify,
    index: 2,
    completedAt: CardStatus.KYC_PENDING,
    title: 'Identity verification (KYC)',
    description: { current: 'Prepare a valid document with 6+ months validity.', completed: 'Submitted.' },
    tags: {
      fiat24: [{ label: 'Passport' }, { label: 'National ID' }],
      rain: [{ label: 'Passport' }, { label: "Driver's license" }, { label: 'National ID' }],
    },
    cta: { current: { text: 'Verify now →', actionKey: ApplyStepActionKey.Verify } },
    badge: { current: BADGE.current, completed: BADGE.completed },
  },
  {
    key: ApplyStepKey.Review,
    index: 3,
    completedAt: CardStatus.KYC_VERIFIED,
    inReviewAt: CardStatus.KYC_PENDING,
    title: 'Review',
    description: { current: REVIEW_TEXT, in_review: REVIEW_TEXT, completed: 'Application approved.' },
    tags: {
      common: [
        { label: 'Within 10 mins', variant: 'highlight' },
        { label: 'Max 2 working days', variant: 'highlight' },
      ],
    },
    badge: { in_review: BADGE.inReview, completed: BADGE.completed },
    showProgressBarIn: [StepStatus.InReview],
    subStateOverrides: [
      { match: { platform: CardPlatform.RAIN, subState: CardSubStatus.SUPPLEMENT_INFO }, override: { cta: { text: 'Update', actionKey: ApplyStepActionKey.Update } } },
      { match: { platform: CardPlatform.RAIN, subState: CardSubStatus.VERIFICATION_INFO }, override: { cta: { text: 'Verify', actionKey: ApplyStepActionKey.VerifySub } } },
    ],
  },
  {
    key: ApplyStepKey.Activate,
    index: 4,
    completedAt: CardStatus.ACTIVED,
    isLastStep: true,
    title: 'Card activation',
    description: {
      current: 'Your card is ready. Activate now to start using it.',
      upcoming: 'Waiting for review to complete.',
      approved: 'Your Velzor Wallet Card is ready to use.',
    },
    cta: {
      current: { text: 'Activate', actionKey: ApplyStepActionKey.Activate },
      approved: { text: 'View my card →', actionKey: ApplyStepActionKey.ViewMyCard },
      failed: { text: 'View details', actionKey: ApplyStepActionKey.ViewFailedReason },
    },
    badge: { current: BADGE.current, approved: BADGE.approved },
  },
];

export interface ApplyStepsInput {
  isFiat24: boolean;
  cardStatus: number | null;
  subStatus: number | null;
}

/**
 * The checks run from most to least specific, and the first match wins. For status 2 (MINTED),
 * step one is completed, step two starts at 2 and ends at 3, so it is current, and the later steps
 * stay upcoming.
 */
function derivedStatus(d: ApplyStepDefinition, i: number, s: number, rejected: boolean): StepStatus {
  const start = i === 0 ? CardStatus.UNKNOWN : (APPLY_STEPS[i - 1]?.completedAt ?? CardStatus.UNKNOWN);
  // Must come before the threshold checks: the rejected status, 6, is above the activation
  // threshold of 5 and would otherwise read as approved.
  if (d.isLastStep && rejected) return StepStatus.Failed;
  if (d.isLastStep && s >= d.completedAt) return StepStatus.Approved;
  if (s >= d.completedAt) return StepStatus.Completed;
  // Must come before the range check. With status 3, the review step starts at 3 and ends at 4, so
  // the range alone would call it current.
  if (d.inReviewAt !== undefined && s === d.inReviewAt) return StepStatus.InReview;
  if (start <= s && s < d.completedAt) return StepStatus.Current;
  return StepStatus.Upcoming;
}

/** The four steps as shown for a card status, sub-status and platform. Pure. */
export function buildApplySteps({ isFiat24, cardStatus, subStatus }: ApplyStepsInput): ResolvedApplyStep[] {
  // No status yet is treated as unknown, which makes registration the current step.
  const s = cardStatus ?? CardStatus.UNKNOWN;
  const rejected = s === CardStatus.REJECTED;
  const platform = isFiat24 ? CardPlatform.FIAT24 : CardPlatform.RAIN;
  return APPLY_STEPS.map((d, i) => {
    const derived = derivedStatus(d, i, s, rejected);
    // An override is considered only for a step in review with a known sub-status. On the RAIN
    // platform, status 3 with sub-status 3 finds the Update button; the same pair on Fiat24 finds
    // nothing.
    const override =
      !d.isLastStep && !rejected && derived === StepStatus.InReview && d.subStateOverrides && subStatus !== null
        ? d.subStateOverrides.find((o) => o.match.platform === platform && o.match.subState === subStatus)?.override
        : undefined;
    // An override's status replaces the derived one before the lookups below, so description,
    // button, badge, tags and progress bar all follow the replaced state.
    const status = override?.status ?? derived;
    // A state without its own text falls back to the current text, so an upcoming verification
    // step already tells the user which document to prepare. Buttons and badges have no such
    // fallback.
    const description = override?.description ?? d.description[status] ?? d.description.current;
    const cta = override?.cta ?? d.cta?.[status];
    const badge = d.badge[status];
    let tags: ApplyStepTag[] | undefined;
    if (d.tags && !d.tags.hideIn?.includes(status)) {
      // Common tags come first, then those of the platform. An empty result becomes undefined, so
      // the step carries no tags key at all.
      const list = [...(d.tags.common ?? []), ...((isFiat24 ? d.tags.fiat24 : d.tags.rain) ?? [])];
      tags = list.length > 0 ? list : undefined;
    }
    // Optional parts are spread in only when they have a value, so a missing badge or button is an
    // absent key, not one set to undefined.
    return {
      key: d.key,
      index: d.index,
      status,
      title: d.title,
      ...(description !== undefined ? { description } : {}),
      ...(tags ? { tags } : {}),
      ...(cta ? { cta } : {}),
      ...(badge ? { badge } : {}),
      showProgressBar: d.showProgressBarIn?.includes(status) ?? false,
    };
  });
}

/**
 * The dependencies are the three plain values rather than the input object, so a caller may pass a
 * fresh object on each render and still get the same steps array back while the values are
 * unchanged.
 */
export function useCardApplySteps({ isFiat24, cardStatus, subStatus }: ApplyStepsInput): { steps: ResolvedApplyStep[] } {
  return useMemo(() => ({ steps: buildApplySteps({ isFiat24, cardStatus, subStatus }) }), [isFiat24, cardStatus, subStatus]);
}
